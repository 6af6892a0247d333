/*
 * Collects an identifier, a verification code, a display name and a password, and registers an
 * account once the terms are accepted. Each field is controlled by local state; submitting passes
 * the values through checkRegister and hands the outcome to the shared submit hook, whose error
 * and busy state drive the message and the button. The code field reports its errors into that
 * same state, so one message area serves both.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chat } from '../../app/chat';
import { DISPLAY_NAME_MAX, LEGAL_VERSION } from '../../core/protocol';
import { useT } from '../../i18n/i18nContext';
import type { LegalDocumentKind } from '../../i18n/legal';
import { Button, Field } from '../../ui';
import { CodeField } from './CodeField';
import { FormError } from './FormError';
import { checkRegister } from './formRules';
import { NewPasswordField } from './NewPasswordField';
import { TargetField } from './TargetField';
import { TermsConsent } from './TermsConsent';
import { useFormSubmit } from './useFormSubmit';

export type RegisterFormProps = { onOpenLegal: (document: LegalDocumentKind) => void };

export function RegisterForm({ onOpenLegal }: RegisterFormProps) {
  const t = useT();
  const [target, setTarget] = useState('');
  const [code, setCode] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [password, setPassword] = useState('');
  // Renamed because the local submit wraps it with the consent guard; both the button and Enter
  // must go through the wrapper.
  const { error, setError, busy, submit: send } = useFormSubmit();
  const [consent, setConsent] = useState(false);

  const submit = async () => {
    // Needed besides the disabled button, because Enter in the password field calls submit
    // directly. It returns silently, before any field is checked, so an unticked box shows no
    // error.
    if (!consent) return;
    // Success adopts the session; the root then replaces this whole route group.
    await send(checkRegister({ target, code, displayName, password }), (registration) =>
      chat.register({ ...registration, acceptedTermsVersion: LEGAL_VERSION }),
    );
  };

  return (
    <View style={styles.form}>
      <TargetField value={target} onValueChange={setTarget} />
      <CodeField purpose="register" target={target} code={code} onCodeChange={setCode} onError={setError} />
      <Field
        label={t('auth.name.label')}
        value={displayName}
        onValueChange={setDisplayName}
        autoComplete="nickname"
        returnKeyType="next"
        maxLength={DISPLAY_NAME_MAX}
      />
      <NewPasswordField
        label={t('auth.password.label')}
        value={password}
        onValueChange={setPassword}
        onSubmitEditing={() => void submit()}
      />
      <TermsConsent checked={consent} onChange={setConsent} onOpen={onOpenLegal} />
      <FormError error={error} />
      <Button
        variant="primary"
        title={t('auth.register.submit')}
        onPress={() => void submit()}
        busy={busy}
        disabled={!consent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
});
