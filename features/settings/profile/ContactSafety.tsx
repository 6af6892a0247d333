// Blocking and reporting one user. The panel does not know whether the user is blocked
// already, so it offers Block every time; unblocking lives in the privacy controls.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { chat } from '../../../app/chat';
import { trimBlanks } from '../../../core/protocol';
import { useI18n } from '../../../i18n/i18nContext';
import { Button, ConfirmDialog, useTheme } from '../../../ui';
import { useActionRunner } from '../useActionRunner';
import { REPORT_REASON_MAX, contactSafetyTexts } from './contactSafetyTexts';

export type ContactSafetyProps = { userId: string };

/**
 * One value for both panels, so the report form and the block question cannot be open together;
 * null shows neither.
 */
type Mode = 'block' | 'report' | null;

export function ContactSafety({ userId }: ContactSafetyProps) {
  const theme = useTheme();
  const { lang } = useI18n();
  // Looked up on each render, so a change of language also reaches the failure text handed to the
  // runner below.
  const texts = contactSafetyTexts(lang);
  const [mode, setMode] = useState<Mode>(null);
  // Kept when the report form is cancelled, so reopening it shows what was typed.
  const [reason, setReason] = useState('');
  // One request at a time, also for a double tap that comes before the buttons are disabled.
  const { busy: disabled, message: notice, setMessage: setNotice, perform } = useActionRunner({
    failureText: texts.failed,
  });

  // Block and report both go through here. When the request rejects, the lines after the await are
  // skipped, so the form stays open with its text and can be sent again.
  const run = (request: () => Promise<unknown>) =>
    perform(async () => {
      await request();
      // The notice is drawn outside the form and the dialog, so it is still on screen after the
      // next line closes them.
      setNotice(texts.done);
      setMode(null);
      // This runs after a block as well, so a report draft kept from an earlier Cancel is gone
      // then too.
      setReason('');
    });

  // Only this copy is trimmed; the field keeps the raw text, so a space typed between two words is
  // not taken away. '  Spam links \n' is sent as 'Spam links', and a reason of blanks alone
  // becomes '' and leaves Submit disabled.
  const trimmedReason = trimBlanks(reason);

  // The two top buttons only choose a mode. A request starts from Submit in the form or from the
  // confirmation in the dialog, and both wrap it in a function so that the runner decides whether
  // it is sent.
  return (
    <View style={styles.panel}>
      <Button title={texts.block} danger disabled={disabled} onPress={() => setMode('block')} />
      <Button title={texts.report} disabled={disabled} onPress={() => setMode('report')} />
      {notice !== '' && (
        <Text accessibilityLiveRegion="polite" style={[styles.notice, { color: theme.text }]}>
          {notice}
        </Text>
      )}
      {mode === 'report' && (
        <View style={styles.report}>
          <TextInput
            accessibilityLabel={texts.reasonLabel}
            placeholder={texts.reasonPlaceholder}
            placeholderTextColor={theme.textSecondary}
            multiline
            maxLength={REPORT_REASON_MAX}
            value={reason}
            onChangeText={setReason}
            cursorColor={theme.primary}
            selectionColor={theme.primary}
            style={[styles.input, { color: theme.text, borderColor: theme.borderInput, backgroundColor: theme.surface }]}
          />
          <Button
            title={texts.submit}
            variant="primary"
            disabled={disabled || trimmedReason === ''}
            onPress={() => void run(() => chat.api.reportUser(userId, trimmedReason))}
          />
          <Button title={texts.cancel} onPress={() => setMode(null)} />
        </View>
      )}
      {mode === 'block' && (
        <ConfirmDialog
          message={texts.blockQuestion}
          confirmLabel={texts.blockConfirm}
          onClose={() => setMode(null)}
          onConfirm={() => void run(() => chat.api.blockUser(userId, true))}
        />
      )}
    </View>
  );
}

/**
 * The input starts at 96 high with its text at the top; Android would otherwise centre the text
 * vertically.
 */
const styles = StyleSheet.create({
  panel: { gap: 8, marginTop: 8 },
  notice: { fontSize: 15, lineHeight: 21 },
  report: { gap: 8 },
  input: { minHeight: 96, borderWidth: 1, borderRadius: 12, padding: 12, fontSize: 16, textAlignVertical: 'top' },
});
