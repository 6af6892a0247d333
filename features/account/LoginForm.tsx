import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { chat, errorKey } from '../../app/chat';
import type { SecondFactorChallenge } from '../../core/records';
import { useT } from '../../i18n/i18nContext';
import type { DictionaryKey } from '../../i18n/translate';
import { Button } from '../../ui';
import { FormError } from './FormError';
import { checkLogin } from './formRules';
import { PasswordField } from './PasswordField';
import { TargetField } from './TargetField';

export type LoginFormProps = {
  /** Gets the identifier text as typed, unchecked. */
  onForgot: (target: string) => void;
  onChallenge: (challenge: SecondFactorChallenge) => void;
};

export function LoginForm({ onForgot, onChallenge }: LoginFormProps) {
  const t = useT();
  const [target, setTarget] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [busy, setBusy] = useState(false);
  const passwordInput = useRef<TextInput>(null);

  const submit = async () => {
    if (busy) return;
    const checked = checkLogin({ target, password });
    if (checked.error !== null) {
      setError(checked.error);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const challenge = await chat.login(checked.value);
      // Without a challenge the session is adopted and the root swaps the whole route group,
      // so the form stays busy until it goes away.
      if (challenge !== null) {
        setPassword('');
        setBusy(false);
        onChallenge(challenge);
      }
    } catch (failure) {
      setError(errorKey(failure));
      setBusy(false);
    }
  };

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
