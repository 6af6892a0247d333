/*
 * Draws a circle, a bar and a dot; the dot sets its own fill because the frame has none.
 */
import { Circle, Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** An exclamation mark in a circle. */
export function ErrorIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 7.3v5.7" />
      <Circle cx={12} cy={16.3} r={1.2} fill="currentColor" stroke="none" />
    </Icon>
  );
}
