/*
 * Strokes a circle and one bent line, whose corner at the centre joins both hands.
 */
import { Circle, Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A clock. */
export function ClockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7v5l3.3 2" />
    </Icon>
  );
}
