/*
 * Strokes two facing brackets and, between them, a line that swings 3.8 units above and below the
 * middle.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A pulse line between two brackets. */
export function ReceptionIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M6.5 4.5H4v15h2.5M17.5 4.5H20v15h-2.5" />
      <Path d="M7 12h2.2l1.6-3.8 2.6 7.6 1.6-3.8H17" />
    </Icon>
  );
}
