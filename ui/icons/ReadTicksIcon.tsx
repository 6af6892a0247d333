import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

const BOX = { width: 19, height: 12 };

/** Two ticks, the mark of a read message. Always drawn on its 19 by 12 box. */
export function ReadTicksIcon(props: IconProps) {
  return (
    <Icon {...props} box={BOX} strokeWidth={1.5}>
      <Path d="M1.8 6.3l2.8 2.8 5.7-6.2" />
      <Path d="M8.2 8.4l.7.7 5.7-6.2" />
    </Icon>
  );
}
