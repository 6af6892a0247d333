/*
 * Strokes a circle, a horizontal line through its middle and a closed, narrower curve for the
 * meridians.
 */
import { Circle, Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A globe. */
export function GlobeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M3 12h18" />
      <Path d="M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z" />
    </Icon>
  );
}
