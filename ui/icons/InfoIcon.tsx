/*
 * Draws a circle with a dot above a bar; the dot is filled, as the frame only strokes.
 */
import { Circle, Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** The letter i in a circle. */
export function InfoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 11v5.5" />
      <Circle cx={12} cy={7.8} r={1.2} fill="currentColor" stroke="none" />
    </Icon>
  );
}
