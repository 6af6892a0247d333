/*
 * Strokes two equal arms that meet at 12, 16, halfway across the box.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A chevron pointing down. */
export function ChevronDownIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M5.5 9.5L12 16l6.5-6.5" />
    </Icon>
  );
}
