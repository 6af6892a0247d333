/*
 * Strokes a closed outline and sets four filled dots inside it, all in the one icon colour.
 */
import { Circle, Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A painter's palette with four dots of paint. */
export function PaletteIcon(props: IconProps) {
  // The frame strokes shapes without filling them, so each dot reverses both settings. A 2-unit
  // stroke left on would grow its radius from 1.1 to 2.1.
  return (
    <Icon {...props}>
      <Path d="M12 3.5c-4.9 0-8.5 3.7-8.5 8.4 0 4.8 3.8 8.6 8.3 8.6 1.3 0 2-.8 2-1.8 0-.5-.2-.9-.5-1.3-.3-.4-.5-.8-.5-1.3 0-1 .8-1.8 1.9-1.8h2.1c2.6 0 4.7-2 4.7-4.5 0-3.4-4-6.3-9.5-6.3z" />
      <Circle cx={7.6} cy={11.6} r={1.1} fill="currentColor" stroke="none" />
      <Circle cx={9.4} cy={7.6} r={1.1} fill="currentColor" stroke="none" />
      <Circle cx={13.8} cy={7} r={1.1} fill="currentColor" stroke="none" />
      <Circle cx={17.2} cy={9.8} r={1.1} fill="currentColor" stroke="none" />
    </Icon>
  );
}
