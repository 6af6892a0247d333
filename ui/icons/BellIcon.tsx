/*
 * Strokes a closed bell body, with a separate open arc below it as the clapper.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A bell. */
export function BellIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M12 3.5a5.5 5.5 0 0 0-5.5 5.5v4.2L4.8 16.5h14.4l-1.7-3.3V9A5.5 5.5 0 0 0 12 3.5z" />
      <Path d="M9.8 19.5a2.3 2.3 0 0 0 4.4 0" />
    </Icon>
  );
}
