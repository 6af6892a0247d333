/*
 * Draws the form for the second password and keeps no state of its own. Values come in through
 * `input`, every edit goes out through `onChange`, and the parent decides what a submit does and
 * which error is shown. The mode picks the fields and the look of the submit button.
 */
import { StyleSheet, View } from 'react-native';

import { SECOND_PASSWORD_LENGTH } from '../../../core/protocol';
import { useT } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { Button, Field } from '../../../ui';
import { FormError } from '../FormError';
import { digitsOnly } from '../formRules';
import { PasswordField } from '../PasswordField';
import type { SecondPasswordInput, SecondPasswordMode } from './secondPasswordRules';

export type SecondPasswordFormProps = {
  /**
   * 'set' serves both turning on and changing, and adds the two second-password fields; 'disable'
   * asks for the login password alone.
   */
  mode: SecondPasswordMode;
  input: SecondPasswordInput;
  error: DictionaryKey | null;
  /**
   * Blocks Cancel as well as marking the submit button busy, so the form can't be cancelled from
   * here while a request runs.
   */
  busy: boolean;
  /**
   * Gets the field's whole new text, not the keystroke. The login password arrives as typed, the
   * other two already reduced to digits.
   */
  onChange: (field: keyof SecondPasswordInput, text: string) => void;
  onSubmit: () => void;
  onCancel: () => void;
};

/** Turning the second password on, changing it ("set"), or turning it off; each needs the login password. */
export function SecondPasswordForm({ mode, input, error, busy, onChange, onSubmit, onCancel }: SecondPasswordFormProps) {
  const t = useT();
  // Builds the change handler of one field. With a length of six, pasting "12-34 5678" reports
  // "123456", and that is what the field then shows, because its value comes back through `input`.
  const digits = (field: 'secondPassword' | 'repeat') => (text: string) =>
    onChange(field, digitsOnly(text, SECOND_PASSWORD_LENGTH));
  return (
    <View style={styles.form}>
      <PasswordField
        label={t('secondPassword.loginPassword')}
        hint={t('secondPassword.loginPassword.hint')}
        value={input.loginPassword}
        onValueChange={(text) => onChange('loginPassword', text)}
        autoComplete="current-password"
      />
      {mode === 'set' && (
        <>
          <Field
            label={t('secondPassword.new')}
            value={input.secondPassword}
            onValueChange={digits('secondPassword')}
            secureTextEntry
            keyboardType="number-pad"
            autoComplete="off"
          />
          <Field
            label={t('secondPassword.repeat')}
            value={input.repeat}
            onValueChange={digits('repeat')}
            secureTextEntry
            keyboardType="number-pad"
            autoComplete="off"
          />
        </>
      )}
      <FormError error={error} />
      <Button
        variant="primary"
        danger={mode === 'disable'}
        title={t(mode === 'disable' ? 'secondPassword.disable' : 'action.save')}
        onPress={onSubmit}
        busy={busy}
      />
      <Button title={t('action.cancel')} onPress={onCancel} disabled={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
});
