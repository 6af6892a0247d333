/*
 * Previews the message being replied to, with its sender and a short body, beside a cancel button.
 * It holds no state: the parent supplies `reply` and has to stop rendering the bar once `onCancel`
 * fires.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Message } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import { Button, useTheme } from '../../../ui';

export type ReplyBarProps = { reply: Message; onCancel: () => void };

/** The message the next send replies to, above the composer's input. */
export function ReplyBar({ reply, onCancel }: ReplyBarProps) {
  const theme = useTheme();
  const t = useT();
  // An empty text falls through to the attachment's name, and to a generic attachment label when
  // there is no attachment. The strict comparison means a text of spaces is still shown as it is.
  const body = reply.text !== '' ? reply.text : (reply.attachment?.name ?? t('message.attachment'));
  return (
    <View style={styles.bar}>
      <View style={[styles.edge, { backgroundColor: theme.primary }]} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.primaryText }]}>
          {`${t('message.reply')} · ${reply.senderName}`}
        </Text>
        <Text numberOfLines={2} style={[styles.body, { color: theme.textSecondary }]}>
          {body}
        </Text>
      </View>
      <Button title={t('action.cancel')} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingTop: 8, gap: 8 },
  edge: { width: 3, alignSelf: 'stretch', borderRadius: 1.5 },
  texts: { flex: 1 },
  title: { fontSize: 13, fontWeight: '600' },
  body: { fontSize: 14 },
});
