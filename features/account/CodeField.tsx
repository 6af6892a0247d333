import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CODE_LENGTH, normalizeTarget } from '../../core/protocol';
import type { RequestCodePurpose } from '../../core/http/requests';
import { useT } from '../../i18n/i18nContext';
import type { DictionaryKey } from '../../i18n/translate';
import { Button, Field, useTheme } from '../../ui';
import { chat, errorKey } from '../../app/chat';
import { useCooldown } from './codeCooldown';
import { digitsOnly } from './formRules';
import { useBusy } from '../../ui/useBusy';

export type CodeFieldProps = {
  purpose: RequestCodePurpose;
  /** The raw text of the form's identifier input. */
  target: string;
  code: string;
  onCodeChange: (code: string) => void;
  /** Writes the form's error line. */
  onError: (error: DictionaryKey | null) => void;
};

/** Shown once a request has succeeded; a trial server hands back the code itself. */
type Note = { devCode: string | null };

/** The verification-code input with its "Get code" button and the note on what was sent. */
export function CodeField({ purpose, target, code, onCodeChange, onError }: CodeFieldProps) {
  const theme = useTheme();
  const t = useT();
  // One request at a time: a second one would meet the server's rate limit beside the first's note.
  const { busy: requesting, take, release } = useBusy();
  const [note, setNote] = useState<Note | null>(null);
  const cooldown = useCooldown();

  const request = async () => {
    const normalized = normalizeTarget(target);
    if (normalized === null) {
      onError('error.target_invalid');
      return;
    }
    if (!take()) return;
    onError(null);
    try {
      const answer = await chat.requestCode(normalized.value, purpose);
      cooldown.start();
      // Put in as it came: the code is the server's own, not something the user typed.
      const devCode = answer.devCode !== undefined && answer.devCode !== '' ? answer.devCode : null;
      setNote({ devCode });
      if (devCode !== null) onCodeChange(devCode);
    } catch (error) {
      onError(errorKey(error));
    } finally {
      release();
    }
  };

  const waiting = cooldown.seconds > 0;
  return (
    <View style={styles.column}>
      <Field
        label={t('auth.code.label')}
        value={code}
        // No native length limit: it would cut a pasted code before the blanks are filtered out.
        onValueChange={(text) => onCodeChange(digitsOnly(text, CODE_LENGTH))}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        trailing={
          <Button
            title={waiting ? t('auth.code.cooldown', { seconds: cooldown.seconds }) : t('auth.code.get')}
            onPress={() => void request()}
            disabled={requesting || waiting}
          />
        }
      />
      {note !== null && (
        <View accessibilityLiveRegion="polite" style={styles.note}>
          {note.devCode !== null ? (
            <>
              <Text style={[styles.badge, { backgroundColor: theme.noteBg, color: theme.noteText }]}>
                {t('auth.dev.badge')}
              </Text>
              <Text style={[styles.noteText, { color: theme.textSecondary }]}>
                {t('auth.dev.code', { code: note.devCode })}
              </Text>
            </>
          ) : (
            <Text style={[styles.noteText, { color: theme.textSecondary }]}>
              {t(purpose === 'reset' ? 'auth.reset.sent' : 'auth.code.sent')}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  note: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  badge: { fontSize: 12, fontWeight: '600', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 6, overflow: 'hidden' },
  noteText: { fontSize: 13, flexShrink: 1 },
});
