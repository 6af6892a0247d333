import { Path } from 'react-native-svg';

import { Icon, type IconProps } from './Icon';

/** An arrow pointing down onto a line. */
export function DownloadIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" />
    </Icon>
  );
}
