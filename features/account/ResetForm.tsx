/*
 * Sets a new password from an identifier and a verification code, then either signs in or passes
 * on a second-factor challenge. Submitted values go through checkReset to the shared submit hook,
 * which supplies the error and busy state; the callback given to it calls the chat client and
 * looks at the result. Null means signed in, with nothing left to do here, and a challenge goes to
 * the parent.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chat } from '../../app/chat';
import type { SecondFactorChallenge } from '../../core/records';
import { useT } from '../../i18n/i18nContext';
import { Button } from '../../ui';
import { CodeField } from './CodeField';
import { FormError } from './FormError';
import { checkReset } from './formRules';
import { NewPasswordField } from './NewPasswordField';
import { TargetField } from './TargetField';
import { useFormSubmit } from './useFormSubmit';

export type ResetFormProps = {
  initialTarget: string;
  onChallenge: (challenge: SecondFactorChallenge) => void;
};

export function ResetForm({ initialTarget, onChallenge }: ResetFormProps) {
  const t = useT();
  // Only the first render reads initialTarget; a later change of the prop doesn't replace what is
  // in the field.
  const [target, setTarget] = useState(initialTarget);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const { error, setError, busy, setBusy, submit: send } = useFormSubmit();

  const submit = () =>
    send(checkReset({ target, code, password }), async (reset) => {
      const challenge = await chat.resetPassword(reset);
      // Without a challenge the session is adopted and the root takes over.
      if (challenge !== null) {
        // The form can stay mounted after a challenge, so both inputs are emptied and the button
        // is released before the parent is told.
        setPassword('');
        setCode('');
        setBusy(false);
        onChallenge(challenge);
      }
    });

  return (
    <View style={styles.form}>
      <TargetField value={target} onValueChange={setTarget} />
      <CodeField purpose="reset" target={target} code={code} onCodeChange={setCode} onError={setError} />
      <NewPasswordField
        label={t('auth.reset.password.label')}
        value={password}
        onValueChange={setPassword}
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
