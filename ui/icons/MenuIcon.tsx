/*
 * Draws strokes 5.5 units apart, centred on 12, inside the shared frame, which receives the props.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** Three horizontal lines. */
export function MenuIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M4 6.5h16M4 12h16M4 17.5h16" />
    </Icon>
  );
}
