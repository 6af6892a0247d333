/*
 * Each dot is a stroke 0.01 long, which round caps widen to 2.6 units.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** Three vertical dots. */
export function MoreIcon(props: IconProps) {
  return (
    <Icon {...props} strokeWidth={2.6}>
      <Path d="M12 5.5h.01M12 12h.01M12 18.5h.01" />
    </Icon>
  );
}
