/*
 * Draws a cross from 6 to 18 on both axes, as one stroked path.
 */
import { Path } from 'react-native-svg';

import { CallIconFrame, type CallIconProps } from './CallIconFrame';

/** Two crossing diagonals. */
export function CloseIcon(props: CallIconProps) {
  return (
    <CallIconFrame {...props}>
      <Path d="M6 6l12 12M18 6L6 18" />
    </CallIconFrame>
  );
}
