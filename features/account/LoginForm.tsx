/*
 * Takes an identifier and a password, checks them with checkLogin and logs in through `chat`. The
 * result decides what happens next: null means the user is signed in and the form waits to be
 * replaced, while a challenge goes to the parent for the second step. Errors from the check and
 * from the server share one FormError line.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { chat } from '../../app/chat';
import type { SecondFactorChallenge } from '../../core/records';
import { useT } from '../../i18n/i18nContext';
import { Button } from '../../ui';
import { FormError } from './FormError';
import { checkLogin } from './formRules';
import { PasswordField } from './PasswordField';
import { TargetField } from './TargetField';
import { useFormSubmit } from './useFormSubmit';

export type LoginFormProps = {
  /** Gets the identifier text as typed, unchecked. */
  onForgot: (target: string) => void;
  /**
   * Called when the login needs a second factor; by then the password has been cleared and the
   * form is usable again.
   */
  onChallenge: (challenge: SecondFactorChallenge) => void;
};

export function LoginForm({ onForgot, onChallenge }: LoginFormProps) {
  const t = useT();
  const [target, setTarget] = useState('');
  const [password, setPassword] = useState('');
  const { error, busy, setBusy, submit: send } = useFormSubmit();
  // Lets Enter in the identifier field move the focus to the password; "submit" as that field's
  // submitBehavior keeps it from blurring first.
  const passwordInput = useRef<TextInput>(null);

  // Both the button and Enter in the password field end up here, so they go through the same
  // check.
  const submit = () =>
    send(checkLogin({ target, password }), async (login) => {
      const challenge = await chat.login(login);
      // Without a challenge the session is adopted and the root swaps the whole route group,
      // so the form stays busy until it goes away.
      if (challenge !== null) {
        // The password is not needed after the challenge, so it does not linger in a form the user
        // may come back to.
        setPassword('');
        setBusy(false);
        onChallenge(challenge);
      }
    });

  return (
    <View style={styles.form}>
      <TargetField
        value={target}
        onValueChange={setTarget}
        onSubmitEditing={() => passwordInput.current?.focus()}
        submitBehavior="submit"
      />
      <PasswordField
        ref={passwordInput}
        label={t('auth.password.label')}
        value={password}
        onValueChange={setPassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <FormError error={error} />
      <Button variant="primary" title={t('auth.login.submit')} onPress={() => void submit()} busy={busy} />
      <Button title={t('auth.forgot')} onPress={() => onForgot(target)} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
});
