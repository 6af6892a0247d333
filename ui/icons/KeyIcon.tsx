/*
 * Strokes a ring at the lower left, a diagonal shaft and two teeth along it.
 */
import { Circle, Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A key. */
export function KeyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={8} cy={15.5} r={4} />
      <Path d="M10.9 12.6L19.5 4M16.5 7l2.5 2.5M14 9.5l2 2" />
    </Icon>
  );
}
