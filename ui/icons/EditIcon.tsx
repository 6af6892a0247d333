/*
 * Strokes a closed, slanted pencil outline and a short line that sets off its upper end.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A pencil. */
export function EditIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M4.5 19.5l.9-4.2L15.6 5.1a2 2 0 0 1 2.8 0l.5.5a2 2 0 0 1 0 2.8L8.7 18.6l-4.2.9z" />
      <Path d="M13.8 6.9l3.3 3.3" />
    </Icon>
  );
}
