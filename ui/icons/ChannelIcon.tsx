/*
 * Strokes a closed horn, a short handle below it and one arc of sound to its right.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A megaphone. */
export function ChannelIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M4 10v4a1.5 1.5 0 0 0 1.5 1.5H7l8.5 4.5V4L7 8.5H5.5A1.5 1.5 0 0 0 4 10z" />
      <Path d="M7.3 15.5l1.4 4.5" />
      <Path d="M18.5 9.5a3.2 3.2 0 0 1 0 5" />
    </Icon>
  );
}
