/*
 * Fills the shared handset outline with `currentColor`; `stroke="none"` keeps a line from
 * thickening its edge.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from '../../../ui/icons/Icon';
import { HANDSET } from './handset';

/** A telephone handset, filled. */
export function PhoneIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d={HANDSET} fill="currentColor" stroke="none" />
    </Icon>
  );
}
