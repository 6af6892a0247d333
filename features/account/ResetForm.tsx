import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chat, errorKey } from '../../app/chat';
import type { SecondFactorChallenge } from '../../core/records';
import { useT } from '../../i18n/i18nContext';
import type { DictionaryKey } from '../../i18n/translate';
import { Button } from '../../ui';
import { CodeField } from './CodeField';
import { FormError } from './FormError';
import { MIN_PASSWORD_LENGTH, checkReset } from './formRules';
import { PasswordField } from './PasswordField';
import { TargetField } from './TargetField';

export type ResetFormProps = {
  initialTarget: string;
  onChallenge: (challenge: SecondFactorChallenge) => void;
};

export function ResetForm({ initialTarget, onChallenge }: ResetFormProps) {
  const t = useT();
  const [target, setTarget] = useState(initialTarget);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    const checked = checkReset({ target, code, password });
    if (checked.error !== null) {
      setError(checked.error);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const challenge = await chat.resetPassword(checked.value);
      // Without a challenge the session is adopted and the root takes over.
      if (challenge !== null) {
        setPassword('');
        setCode('');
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
      <TargetField value={target} onValueChange={setTarget} />
      <CodeField purpose="reset" target={target} code={code} onCodeChange={setCode} onError={setError} />
      <PasswordField
        label={t('auth.reset.password.label')}
        hint={t('auth.password.hint', { min: MIN_PASSWORD_LENGTH })}
        value={password}
        onValueChange={setPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <FormError error={error} />
      <Button variant="primary" title={t('auth.reset.submit')} onPress={() => void submit()} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
});
