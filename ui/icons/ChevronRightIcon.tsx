/*
 * Strokes two equal arms that meet at 16, 12, halfway down the box.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A chevron pointing right. */
export function ChevronRightIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M9.5 5.5L16 12l-6.5 6.5" />
    </Icon>
  );
}
