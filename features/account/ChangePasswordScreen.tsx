import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';

import { chat, errorKey } from '../../app/chat';
import type { ScreenProps } from '../../app/navigation/routes';
import { ApiError } from '../../core/http/apiError';
import { useT } from '../../i18n/i18nContext';
import type { DictionaryKey } from '../../i18n/translate';
import { BackButton, Button, KeyboardScroll, ScreenHeader, useTheme } from '../../ui';
import { FormError } from './FormError';
import { MIN_PASSWORD_LENGTH, SETTINGS_CHANGE_KEYS, checkPasswordChange } from './formRules';
import { PasswordField } from './PasswordField';

/** The signed-in user's own password change; the server signs out every other device. */
export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePassword'>) {
  const theme = useTheme();
  const t = useT();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // Set at once, before any redraw, so a second Enter in the same moment finds it.
  const inFlight = useRef(false);
  const nextInput = useRef<TextInput>(null);
  const repeatInput = useRef<TextInput>(null);

  const submit = async () => {
    if (inFlight.current) return;
    const failed = checkPasswordChange({ current, next, repeat }, SETTINGS_CHANGE_KEYS);
    if (failed !== null) {
      setError(failed);
      return;
    }
    setError(null);
    inFlight.current = true;
    setBusy(true);
    try {
      await chat.changePassword({ currentPassword: current, newPassword: next });
      setDone(true);
    } catch (failure) {
      setError(
        failure instanceof ApiError && failure.code === 'credentials_invalid'
          ? 'account.password.wrongCurrent'
          : errorKey(failure),
      );
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader title={t('account.password.title')} left={<BackButton onPress={() => navigation.goBack()} />} />
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.column}>
          {done ? (
            <>
              <Text accessibilityLiveRegion="polite" style={[styles.text, { color: theme.text }]}>
                {t('account.password.done')}
              </Text>
              <Button variant="primary" title={t('action.close')} onPress={() => navigation.goBack()} />
            </>
          ) : (
            <>
              <Text style={[styles.text, { color: theme.textSecondary }]}>{t('account.password.hint')}</Text>
              <PasswordField
                label={t('account.password.current')}
                value={current}
                onValueChange={setCurrent}
                autoComplete="current-password"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => nextInput.current?.focus()}
              />
              <PasswordField
                ref={nextInput}
                label={t('account.password.new')}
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
                label={t('account.password.repeat')}
                value={repeat}
                onValueChange={setRepeat}
                autoComplete="new-password"
                returnKeyType="go"
                onSubmitEditing={() => void submit()}
              />
              <FormError error={error} />
              <Button
                variant="primary"
                title={t('account.password.submit')}
                onPress={() => void submit()}
                busy={busy}
              />
            </>
          )}
        </View>
      </KeyboardScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  column: { width: '100%', maxWidth: 360, alignSelf: 'center', gap: 16 },
  text: { fontSize: 15, lineHeight: 21 },
});
