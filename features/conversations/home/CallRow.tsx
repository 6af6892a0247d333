/*
 * Draws one call in the calls list: the other person, the call's direction and result, its time,
 * and a button to call back. The person is looked up in the chat store through the message's
 * conversation, so the row follows changes there although it is memoised. Pressing the body hands
 * the parent a conversation id, pressing the phone button hands it the whole message; the row
 * itself neither navigates nor dials.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useChat } from '../../../app/chat';
import { callMessageKey, formatCallDuration } from '../../../core/calls';
import type { Message } from '../../../core/records';
import { isMissedCall } from '../../../core/rules/homeLists';
import { formatDateTime } from '../../../i18n/dates';
import { useI18n } from '../../../i18n/i18nContext';
import { Avatar, useTheme } from '../../../ui';
import { PhoneIcon } from './PhoneIcon';

export type CallRowProps = {
  message: Message;
  meId: string;
  canCallBack: boolean;
  onOpen: (conversationId: string) => void;
  onCallBack: (message: Message) => void;
};

export const CallRow = memo(function CallRow({ message, meId, canCallBack, onOpen, onCallBack }: CallRowProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  // A conversation that is not in the store and one without a peer both come out as null, and the
  // row then draws nothing.
  const peer = useChat((state) => state.conversations.get(message.conversationId)?.peer ?? null);
  // The card from the user map wins over the peer stored in the conversation, which serves only
  // while there is no card.
  const card = useChat((state) => (peer === null ? undefined : state.users.get(peer.id)));
  const { call } = message;
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (peer === null || call === null) return null;
  const person = card ?? peer;
  const key = callMessageKey(call, meId);
  // A completed call this user made reads as '↗ ', the translated text, then ' · ' and the
  // duration. A call from the other side that was not completed gets '↙ ' and the text alone.
  // Without a key only the arrow is left.
  const detail = `${call.callerId === meId ? '↗ ' : '↙ '}${key === null ? '' : (t(key) ?? '')}${
    call.outcome === 'completed' ? ` · ${formatCallDuration(call.durationSec)}` : ''
  }`;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onOpen(message.conversationId)}
        role="button"
        accessibilityLabel={`${person.displayName} ${t('home.openChat')}`}
        style={({ pressed }) => [styles.open, pressed && { backgroundColor: theme.pressed }]}
      >
        <Avatar id={person.id} name={person.displayName} url={person.avatarUrl} size={48} />
        <View style={styles.texts}>
          <Text
            numberOfLines={1}
            style={[styles.name, { color: isMissedCall(message, meId) ? theme.danger : theme.text }]}
          >
            {person.displayName}
          </Text>
          <Text numberOfLines={1} style={[styles.detail, { color: theme.textSecondary }]}>
            {detail}
          </Text>
          <Text numberOfLines={1} style={[styles.detail, { color: theme.textSecondary }]}>
            {formatDateTime(message.createdAt, lang)}
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onCallBack(message)}
        disabled={!canCallBack}
        role="button"
        accessibilityLabel={t('home.callBackName', { name: person.displayName })}
        aria-disabled={!canCallBack}
        style={[styles.callBack, !canCallBack && styles.disabled]}
      >
        <PhoneIcon color={theme.primaryText} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 12 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 13 },
  callBack: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
