/*
 * The body sets its own fill, while the waves leave theirs to the frame, as do all the strokes.
 */
import { Path } from 'react-native-svg';

import { Icon, type IconProps } from '../../../ui/icons/Icon';

/** A loudspeaker with two sound waves. */
export function SpeakerIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M4 9h3.5L12 5.5v13L7.5 15H4z" fill="currentColor" />
      <Path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" />
    </Icon>
  );
}
