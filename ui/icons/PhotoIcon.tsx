import { Circle, Path, Rect } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A picture of a mountain under the sun. */
export function PhotoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Rect x={3} y={4.5} width={18} height={15} rx={2.5} />
      <Circle cx={8.5} cy={9.5} r={1.7} />
      <Path d="M3.5 17l4.8-4.8 3.7 3.7 2.5-2.5 5.5 5.5" />
    </Icon>
  );
}
