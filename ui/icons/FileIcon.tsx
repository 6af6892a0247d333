/*
 * Strokes a closed page outline with its top-right corner cut, then the fold that fills the cut.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A document with a folded corner. */
export function FileIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M13.5 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8.5L13.5 3z" />
      <Path d="M13.5 3v5.5H19" />
    </Icon>
  );
}
