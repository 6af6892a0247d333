/*
 * Swaps between two views inside one FormScreen: the three password fields with a submit button,
 * and a confirmation with a close button once the change has gone through. The typed values pass
 * through checkedPasswordChange, and `send` gives the checked result to the callback that calls
 * the server. A failure ends up in the FormError line under the fields, while success sets `done`,
 * which replaces the form and drops the hint.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { chat } from '../../app/chat';
import type { ScreenProps } from '../../app/navigation/routes';
import { useT } from '../../i18n/i18nContext';
import { BackButton, Button, useTheme } from '../../ui';
import { FormError } from './FormError';
import { SETTINGS_CHANGE_KEYS, checkedPasswordChange } from './formRules';
import type { PasswordChangeInput } from './formRules';
import { FormScreen } from './FormScreen';
import { PasswordChangeFields } from './PasswordChangeFields';
import { passwordChangeFailure } from './passwordChangeFailure';
import { useFormSubmit } from './useFormSubmit';

/** The signed-in user's own password change; the server signs out every other device. */
export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePassword'>) {
  const theme = useTheme();
  const t = useT();
  const [passwords, setPasswords] = useState<PasswordChangeInput>({ current: '', next: '', repeat: '' });
  // The key passed here is this screen's own wording for a wrong current password; the forced
  // change passes a different one to the same helper.
  const { error, busy, setBusy, submit: send } = useFormSubmit((failure) =>
    passwordChangeFailure(failure, 'account.password.wrongCurrent'),
  );
  const [done, setDone] = useState(false);

  const submit = () =>
    send(checkedPasswordChange(passwords, SETTINGS_CHANGE_KEYS), async (change) => {
      // The repeated entry is not sent. If this call rejects, the two lines below are skipped, so
      // the form stays up with what was typed.
      await chat.changePassword({ currentPassword: change.current, newPassword: change.next });
      setDone(true);
      // A successful submit leaves the form busy, and this screen stays mounted afterwards, so the
      // flag has to be cleared by hand.
      setBusy(false);
    });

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
