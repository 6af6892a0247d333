import { G, Path } from 'react-native-svg';

import { Icon, type IconProps } from '../../../ui/icons/Icon';
import { HANDSET } from './handset';

/** The handset turned by 135 degrees about the centre, as for hanging up. */
export function HangUpIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <G transform="rotate(135 12 12)">
        <Path d={HANDSET} fill="currentColor" stroke="none" />
      </G>
    </Icon>
  );
}
