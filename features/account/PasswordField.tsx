import { Field } from '../../ui';
import type { FieldProps } from '../../ui';
import { MAX_PASSWORD_LENGTH } from './formRules';

export type PasswordFieldProps = FieldProps;

/** A hidden-entry password input of at most 128 characters, without capitalisation or correction. */
export function PasswordField(props: PasswordFieldProps) {
  return (
    <Field
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      maxLength={MAX_PASSWORD_LENGTH}
      {...props}
    />
  );
}
