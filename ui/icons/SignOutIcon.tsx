import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A door with an arrow leading out of it. */
export function SignOutIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M13 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H13" />
      <Path d="M10 12h10M16.5 8.5L20 12l-3.5 3.5" />
    </Icon>
  );
}
