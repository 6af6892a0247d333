/*
 * Strokes one open line from (6, 9) down to (12, 15) and up to (18, 9).
 */
import { Path } from 'react-native-svg';

import { CallIconFrame, type CallIconProps } from './CallIconFrame';

/** A chevron pointing down. */
export function MinimizeIcon(props: CallIconProps) {
  return (
    <CallIconFrame {...props}>
      <Path d="M6 9l6 6 6-6" />
    </CallIconFrame>
  );
}
