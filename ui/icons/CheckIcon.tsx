/*
 * Strokes one open line that turns at its lowest point, 9.5, 17.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A check mark. */
export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  );
}
