/*
 * Strokes a wide rounded box and places two dots in its left half, filled and unstroked so that
 * they stay small.
 */
import { Circle, Rect } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A drive with two indicator dots. */
export function StorageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Rect x={3} y={7} width={18} height={10} rx={2.5} />
      <Circle cx={7.5} cy={12} r={1.1} fill="currentColor" stroke="none" />
      <Circle cx={10.5} cy={12} r={1.1} fill="currentColor" stroke="none" />
    </Icon>
  );
}
