/*
 * Strokes one whole figure and only the right-hand edges of a second, which therefore seems to
 * stand behind it.
 */
import { Circle, Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** Two people. */
export function GroupIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={9} cy={8.5} r={3.3} />
      <Path d="M3 19.5v-.8a4.7 4.7 0 0 1 4.7-4.7h2.6a4.7 4.7 0 0 1 4.7 4.7v.8" />
      <Path d="M15.5 5.3a3.3 3.3 0 0 1 0 6.4M17.8 14.2a4.7 4.7 0 0 1 3.2 4.5v.8" />
    </Icon>
  );
}
