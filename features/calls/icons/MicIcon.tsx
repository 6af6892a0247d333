/*
 * Strokes a capsule and an arc of radius 6.5 that bottoms at y 17.5, where the stem starts.
 */
import { Path, Rect } from 'react-native-svg';

import { Icon, type IconProps } from '../../../ui/icons/Icon';

/** A microphone on its cradle. */
export function MicIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Rect x={9} y={3.5} width={6} height={10.5} rx={3} />
      <Path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </Icon>
  );
}
