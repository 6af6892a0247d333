import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** A speech bubble holding two lines of text. */
export function ChatIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M5.5 4h13A2.5 2.5 0 0 1 21 6.5v8a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 3.5V17h-1A2.5 2.5 0 0 1 3 14.5v-8A2.5 2.5 0 0 1 5.5 4z" />
      <Path d="M7.5 9h9M7.5 12.5h5.5" />
    </Icon>
  );
}
