// The sheet behind the chat header's settings button: pinning and muting the conversation for
// the user, and for managers the way to the unpin dialog. It stays open after a change, and its
// labels follow the conversation the server returned.
import { StyleSheet, Text, View } from 'react-native';

import { chat } from '../../../../app/chat';
import type { ConversationSettingsBody } from '../../../../core/http/requests';
import { canManage } from '../../../../core/protocol';
import type { Conversation, Message } from '../../../../core/records';
import { useT } from '../../../../i18n/i18nContext';
import { Button, Overlay, useTheme } from '../../../../ui';
import { SheetError } from './SheetError';
import { useSheetRunner } from './useSheetRunner';

export type ConversationSettingsProps = {
  conversation: Conversation;
  onClose: () => void;
  /**
   * Receives the pinned message after onClose has been called.
   */
  onUnpin: (pinned: Message) => void;
};

/**
 * Keeps no copy of the pinned and muted flags. The buttons read them from the `conversation` prop,
 * so after a failed change they still offer the same action and a second press is a plain retry.
 */
export function ConversationSettings({ conversation, onClose, onUnpin }: ConversationSettingsProps) {
  const theme = useTheme();
  const t = useT();
  const { busy, error, run } = useSheetRunner();
  // Two different pins: `pinnedChat` is the conversation pinned by the user, `pinned` is the
  // message pinned inside it, or null.
  const pinnedChat = conversation.pinnedAt !== null;
  const pinned = conversation.pinnedMessage;

  // Sends just the field that changes, for example { muted: true }, so the request says nothing
  // about the other setting. The runner gets no completion callback, which is why success does not
  // close the sheet.
  const update = (change: ConversationSettingsBody) => void run(() => chat.setConversationSettings(conversation.id, change));
  // Closes first, then asks for the dialog. In the other order, a parent that keeps one open sheet
  // in its state would clear the dialog it had just opened.
  const unpinMessage = (message: Message) => {
    onClose();
    onUnpin(message);
  };

  // The setting buttons are disabled while a request runs, but closing is not: the overlay and the
  // close button both go straight to onClose.
  return (
    <Overlay label={t('conversation.settings')} placement="bottom" onClose={onClose}>
      <View style={styles.sheet}>
        <Text role="heading" style={[styles.heading, { color: theme.text }]}>
          {t('conversation.settings')}
        </Text>
        <Button
          title={t(pinnedChat ? 'conversation.unpin' : 'conversation.pin')}
          disabled={busy}
          onPress={() => update({ pinned: !pinnedChat })}
        />
        <Button
          title={t(conversation.muted ? 'conversation.unmute' : 'conversation.mute')}
          disabled={busy}
          onPress={() => update({ muted: !conversation.muted })}
        />
        <Text style={[styles.hint, { color: theme.textSecondary }]}>{t('conversation.muteHint')}</Text>
        {canManage(conversation) && pinned !== null && (
          <Button title={t('message.unpin')} danger disabled={busy} onPress={() => unpinMessage(pinned)} />
        )}
        <SheetError text={error} />
        <Button title={t('action.close')} onPress={onClose} />
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  heading: { fontSize: 17, fontWeight: '600', paddingVertical: 4 },
  hint: { fontSize: 13, lineHeight: 18, paddingHorizontal: 14 },
});
