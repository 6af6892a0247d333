import { Circle, Path, Rect } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** An identity card with a portrait and two lines. */
export function IdCardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Rect x={2.5} y={5} width={19} height={14} rx={2.5} />
      <Circle cx={8.5} cy={10.3} r={2} />
      <Path d="M5.6 15.8a3 3 0 0 1 5.8 0" />
      <Path d="M14.5 10h4M14.5 14h4" />
    </Icon>
  );
}
