/*
 * Strokes a closed, symmetrical shield outline that tapers to a point, and an open check mark
 * inside it.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A shield with a check mark. */
export function ShieldIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M12 3l7.5 3v5.4c0 4.6-3.1 8.3-7.5 9.6-4.4-1.3-7.5-5-7.5-9.6V6L12 3z" />
      <Path d="M8.7 12l2.3 2.3 4.3-4.6" />
    </Icon>
  );
}
