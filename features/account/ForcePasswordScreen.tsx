import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { chat, errorKey } from '../../app/chat';
import { ApiError } from '../../core/http/apiError';
import { useT } from '../../i18n/i18nContext';
import type { DictionaryKey } from '../../i18n/translate';
import { Button, KeyboardScroll, useTheme } from '../../ui';
import { FormError } from './FormError';
import { FORCED_CHANGE_KEYS, MIN_PASSWORD_LENGTH, checkPasswordChange } from './formRules';
import { PasswordField } from './PasswordField';
import { SetupHeader } from './SetupHeader';

/**
 * The replacement of a password an administrator reset. The root shows it in place of every
 * route, so its only ways out are completing the change and signing out.
 */
export function ForcePasswordScreen() {
  const theme = useTheme();
  const t = useT();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [busy, setBusy] = useState(false);
  const nextInput = useRef<TextInput>(null);
  const repeatInput = useRef<TextInput>(null);

  const submit = async () => {
    if (busy) return;
    const failed = checkPasswordChange({ current, next, repeat }, FORCED_CHANGE_KEYS);
    if (failed !== null) {
      setError(failed);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      // Success clears the must-change flag and the root moves on; until then the screen stays busy.
      await chat.changePassword({ currentPassword: current, newPassword: next });
    } catch (failure) {
      setError(
        failure instanceof ApiError && failure.code === 'credentials_invalid'
          ? 'password.wrongCurrent'
          : errorKey(failure),
      );
      setBusy(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <SetupHeader title={t('password.force.title')} hint={t('password.force.hint')} />
        <View style={styles.column}>
          <PasswordField
            label={t('password.force.current')}
            value={current}
            onValueChange={setCurrent}
            autoComplete="current-password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => nextInput.current?.focus()}
          />
          <PasswordField
            ref={nextInput}
            label={t('password.force.new')}
            hint={t('auth.password.hint', { min: MIN_PASSWORD_LENGTH })}
            value={next}
            onValueChange={setNext}
            autoComplete="new-password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => repeatInput.current?.focus()}
          />
          <PasswordField
            ref={repeatInput}
            label={t('password.force.repeat')}
            value={repeat}
            onValueChange={setRepeat}
            autoComplete="new-password"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
          />
          <FormError error={error} />
          <Button variant="primary" title={t('password.force.submit')} onPress={() => void submit()} busy={busy} />
          {/* Always usable, also while the change is under way. */}
          <Button title={t('password.force.signOut')} onPress={() => void chat.logout()} />
        </View>
      </KeyboardScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 32 },
  column: { width: '100%', maxWidth: 360, alignSelf: 'center', gap: 16, padding: 20 },
});
