/*
 * Strokes a shaft and two head lines that meet at 4.5, 12.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** An arrow pointing left. */
export function BackIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M19.5 12h-15M10.5 6l-6 6 6 6" />
    </Icon>
  );
}
