/*
 * Draws the time of an entry and, when it is the user's own, a delivery mark beside it. A
 * delivered entry gets ticks that depend on `read`; one still pending gets a clock with a spoken
 * label, and there `read` has no effect.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatTime } from '../../../i18n/dates';
import { useI18n } from '../../../i18n/i18nContext';
import { ClockIcon } from '../../../ui';
import { Ticks } from '../Ticks';
import type { ListEntry } from './buildRows';
import { isDelivered } from './buildRows';

/**
 * `color` paints the time and the clock, while `tickColor` is for the ticks alone.
 */
export type MetaProps = { entry: ListEntry; own: boolean; read: boolean; color: string; tickColor: string };

/** The time of a message and, for the user's own, its delivery state. */
export const Meta = memo(function Meta({ entry, own, read, color, tickColor }: MetaProps) {
  const { lang, t } = useI18n();
  return (
    <View style={styles.row}>
      <Text style={[styles.time, { color }]}>{formatTime(entry.createdAt, lang)}</Text>
      {own &&
        (isDelivered(entry) ? (
          <Ticks read={read} color={tickColor} />
        ) : (
          <View accessible role="img" accessibilityLabel={t('message.sending')}>
            <ClockIcon size={13} color={color} />
          </View>
        ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 12, lineHeight: 16 },
});
