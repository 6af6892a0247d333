/*
 * Strokes two diagonals of equal length that cross at the centre, 12, 12.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** An X. */
export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </Icon>
  );
}
