import { G, Path } from 'react-native-svg';

import { CallIconFrame, type CallIconProps } from './CallIconFrame';
import { HANDSET } from './handset';

/** The handset turned by 135 degrees about the centre, as for hanging up. */
export function HangUpIcon(props: CallIconProps) {
  return (
    <CallIconFrame {...props}>
      <G transform="rotate(135 12 12)">
        <Path d={HANDSET} fill="currentColor" stroke="none" />
      </G>
    </CallIconFrame>
  );
}
