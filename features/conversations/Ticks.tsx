import { memo } from 'react';
import { View } from 'react-native';

import { useT } from '../../i18n/i18nContext';
import { ReadTicksIcon, SentTickIcon } from '../../ui';

export type TicksProps = { read: boolean; color: string };

/** The mark of the user's own delivered message: one tick once sent, two once the peer has read it. */
export const Ticks = memo(function Ticks({ read, color }: TicksProps) {
  const t = useT();
  return (
    <View accessible role="img" accessibilityLabel={t(read ? 'message.read' : 'message.sent')}>
      {read ? <ReadTicksIcon color={color} size={12} /> : <SentTickIcon color={color} size={12} />}
    </View>
  );
});
