import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { chat } from '../../app/chat';
import type { ScreenProps } from '../../app/navigation/routes';
import { useT } from '../../i18n/i18nContext';
import type { DictionaryKey } from '../../i18n/translate';
import { BackButton, Button, useTheme } from '../../ui';
import { FormError } from './FormError';
import { SETTINGS_CHANGE_KEYS, checkPasswordChange } from './formRules';
import type { PasswordChangeInput } from './formRules';
import { FormScreen } from './FormScreen';
import { PasswordChangeFields } from './PasswordChangeFields';
import { passwordChangeFailure } from './passwordChangeFailure';

/** The signed-in user's own password change; the server signs out every other device. */
export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePassword'>) {
  const theme = useTheme();
  const t = useT();
  const [passwords, setPasswords] = useState<PasswordChangeInput>({ current: '', next: '', repeat: '' });
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // Set at once, before any redraw, so a second Enter in the same moment finds it.
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    const failed = checkPasswordChange(passwords, SETTINGS_CHANGE_KEYS);
    if (failed !== null) {
      setError(failed);
      return;
    }
    setError(null);
    inFlight.current = true;
    setBusy(true);
    try {
      await chat.changePassword({ currentPassword: passwords.current, newPassword: passwords.next });
      setDone(true);
    } catch (failure) {
      setError(passwordChangeFailure(failure, 'account.password.wrongCurrent'));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <FormScreen
      title={t('account.password.title')}
      back={<BackButton onPress={() => navigation.goBack()} />}
      hint={done ? undefined : t('account.password.hint')}
    >
      {done ? (
        <>
          <Text accessibilityLiveRegion="polite" style={[styles.text, { color: theme.text }]}>
            {t('account.password.done')}
          </Text>
          <Button variant="primary" title={t('action.close')} onPress={() => navigation.goBack()} />
        </>
      ) : (
        <>
          <PasswordChangeFields
            labels={{
              current: t('account.password.current'),
              next: t('account.password.new'),
              repeat: t('account.password.repeat'),
            }}
            value={passwords}
            onChange={setPasswords}
            onSubmit={() => void submit()}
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
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 21 },
});
