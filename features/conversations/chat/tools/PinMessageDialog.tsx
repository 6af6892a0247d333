// Confirms pinning, replacing or unpinning the pinned message of a group or channel. The
// message shown is re-read from the live window and conversation on every render, so a
// request that went stale meanwhile says so and cannot be confirmed.
import { StyleSheet, Text, View } from 'react-native';

import { chat, useChat, useMeId } from '../../../../app/chat';
import type { Conversation } from '../../../../core/records';
import { useT } from '../../../../i18n/i18nContext';
import { messageSummary } from '../../../../i18n/labels';
import { Button, Overlay, useTheme } from '../../../../ui';
import type { PinRequest } from '../useChatScreenState';
import { dialogMessage, dialogTexts, pinTarget, previewShown, requestValid } from './pinRules';
import { SheetError } from './SheetError';
import { useSheetRunner } from './useSheetRunner';

/**
 * The request holds the message as it was when the dialog was asked for, plus a remove flag that
 * chooses between unpinning and pinning.
 */
export type PinMessageDialogProps = {
  conversation: Conversation;
  request: PinRequest;
  onClose: () => void;
};

export function PinMessageDialog({ conversation, request, onClose }: PinMessageDialogProps) {
  const theme = useTheme();
  const t = useT();
  // Undefined when no window is held for the conversation; dialogMessage then falls back to the
  // pinned record or to the request's own copy.
  const window = useChat((state) => state.messages.get(conversation.id));
  const meId = useMeId();
  const { busy, error, running, run } = useSheetRunner();

  // Must come before the validity check, which judges this copy. A message deleted in the window
  // after the request was made is thus seen as deleted, though request.message still shows it
  // intact.
  const message = dialogMessage(conversation, window, request);
  // Unpinning seq 5 is valid only while seq 5 is still the pinned one; if seq 9 has taken its
  // place, the request is stale. Either way the user must still be allowed to manage the
  // conversation.
  const valid = requestValid(conversation, request, message);
  // The title is also the confirm button's label. Pinning seq 7 while seq 5 is pinned gives the
  // replace texts; with nothing pinned, or seq 7 itself, the plain pin texts.
  const { title, question } = dialogTexts(conversation, request);

  // pinTarget yields the seq to pin, or null to unpin. The dialog closes only after success; a
  // failure stays visible in it.
  const confirm = () => {
    if (!valid) return;
    void run(() => chat.setPinnedMessage(conversation.id, pinTarget(request, message)), onClose);
  };
  // For dismissals of the overlay, which has no disabled state as the cancel button does.
  // running() is asked at the moment of dismissal, while busy is the value of the last render.
  const closeUnlessRunning = () => {
    if (!running()) onClose();
  };

  // The preview and the validity are separate: a deleted message that is still the pinned one can
  // be unpinned, just without a preview.
  return (
    <Overlay label={t(title)} placement="bottom" onClose={closeUnlessRunning}>
      <View style={styles.sheet}>
        <Text role="heading" style={[styles.heading, { color: theme.text }]}>
          {t(title)}
        </Text>
        <Text style={[styles.question, { color: theme.text }]}>{t(question)}</Text>
        {previewShown(message) && (
          <View style={styles.preview}>
            <View style={[styles.edge, { backgroundColor: theme.primary }]} />
            <View style={styles.texts}>
              <Text numberOfLines={1} style={[styles.sender, { color: theme.primaryText }]}>
                {message.senderName}
              </Text>
              <Text numberOfLines={4} style={[styles.summary, { color: theme.text }]}>
                {messageSummary(message, t, meId)}
              </Text>
            </View>
          </View>
        )}
        {!valid && (
          <Text role="alert" style={[styles.stale, { color: theme.danger }]}>
            {t('message.pinChanged')}
          </Text>
        )}
        <SheetError text={error} />
        <Button title={t(title)} variant="primary" busy={busy} disabled={!valid} onPress={confirm} />
        <Button title={t('action.cancel')} disabled={busy} onPress={onClose} />
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  heading: { fontSize: 17, fontWeight: '600', paddingVertical: 4 },
  question: { fontSize: 15, lineHeight: 21 },
  preview: { flexDirection: 'row', gap: 8 },
  edge: { width: 3, borderRadius: 1.5 },
  texts: { flex: 1 },
  sender: { fontSize: 14, fontWeight: '600' },
  summary: { fontSize: 14, lineHeight: 20 },
  stale: { fontSize: 14 },
});
