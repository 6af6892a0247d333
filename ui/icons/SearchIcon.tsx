/*
 * Strokes a circle and a diagonal handle that starts at its lower-right edge.
 */
import { Circle, Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A magnifier. */
export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Path d="M15.3 15.3L20 20" />
    </Icon>
  );
}
