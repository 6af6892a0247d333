import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chat, errorKey } from '../../app/chat';
import { DISPLAY_NAME_MAX, LEGAL_VERSION } from '../../core/protocol';
import { useT } from '../../i18n/i18nContext';
import type { LegalDocumentKind } from '../../i18n/legal';
import type { DictionaryKey } from '../../i18n/translate';
import { Button, Field } from '../../ui';
import { CodeField } from './CodeField';
import { FormError } from './FormError';
import { MIN_PASSWORD_LENGTH, checkRegister } from './formRules';
import { PasswordField } from './PasswordField';
import { TargetField } from './TargetField';
import { TermsConsent } from './TermsConsent';

export type RegisterFormProps = { onOpenLegal: (document: LegalDocumentKind) => void };

export function RegisterForm({ onOpenLegal }: RegisterFormProps) {
  const t = useT();
  const [target, setTarget] = useState('');
  const [code, setCode] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [busy, setBusy] = useState(false);
  const [consent, setConsent] = useState(false);

  const submit = async () => {
    if (busy || !consent) return;
    const checked = checkRegister({ target, code, displayName, password });
    if (checked.error !== null) {
      setError(checked.error);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      // Success adopts the session; the root then replaces this whole route group.
      await chat.register({ ...checked.value, acceptedTermsVersion: LEGAL_VERSION });
    } catch (failure) {
      setError(errorKey(failure));
      setBusy(false);
    }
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
      <PasswordField
        label={t('auth.password.label')}
        hint={t('auth.password.hint', { min: MIN_PASSWORD_LENGTH })}
        value={password}
        onValueChange={setPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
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
