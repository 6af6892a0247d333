import { Path } from 'react-native-svg';

import { CallIconFrame, type CallIconProps } from './CallIconFrame';
import { HANDSET } from './handset';

/** A telephone handset, filled. */
export function PhoneIcon(props: CallIconProps) {
  return (
    <CallIconFrame {...props}>
      <Path d={HANDSET} fill="currentColor" stroke="none" />
    </CallIconFrame>
  );
}
