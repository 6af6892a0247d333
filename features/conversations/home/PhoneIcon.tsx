/*
 * Draws a telephone handset as a single SVG path inside the shared `Icon`, which receives the
 * caller's props unchanged.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from '../../../ui/icons/Icon';

/** A telephone handset. */
export function PhoneIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M6.6 3.5h2.2c.5 0 .9.3 1 .8l.8 3.4c.1.4-.1.9-.4 1.1l-1.7 1.2a12.5 12.5 0 0 0 5.5 5.5l1.2-1.7c.3-.4.7-.5 1.1-.4l3.4.8c.5.1.8.5.8 1v2.2c0 1.1-.9 2-2 2A16.6 16.6 0 0 1 4.6 5.5c0-1.1.9-2 2-2z" />
    </Icon>
  );
}
