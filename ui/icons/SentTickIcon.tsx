import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

const BOX = { width: 19, height: 12 };

/** One tick, the mark of a sent message. Always drawn on its 19 by 12 box. */
export function SentTickIcon(props: IconProps) {
  return (
    <Icon {...props} box={BOX} strokeWidth={1.5}>
      <Path d="M5.5 6.3l2.8 2.8 5.7-6.2" />
    </Icon>
  );
}
