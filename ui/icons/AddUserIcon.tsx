/*
 * Draws a head and shoulders on the left and a plus centred at 19, 10.5 beside them.
 */
import { Circle, Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A person with a plus sign. */
export function AddUserIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={9.5} cy={8} r={3.5} />
      <Path d="M3 20v-.8a5 5 0 0 1 5-5h3a5 5 0 0 1 5 5v.8" />
      <Path d="M19 7.5v6M16 10.5h6" />
    </Icon>
  );
}
