import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A paper plane, filled with the stroke colour. */
export function SendIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M4 4.5l16.5 7.5L4 19.5l2.6-7.5L4 4.5z" fill="currentColor" />
    </Icon>
  );
}
