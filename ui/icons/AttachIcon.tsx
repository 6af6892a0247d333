/*
 * Strokes a single open path that winds back on itself; the shared frame supplies colour and size.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A paper clip. */
export function AttachIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M15.5 8l-6.2 6.2a1.6 1.6 0 0 0 2.3 2.3l6.6-6.6a3.4 3.4 0 0 0-4.8-4.8l-6.8 6.8a5.2 5.2 0 0 0 7.4 7.4l6-6" />
    </Icon>
  );
}
