import { useT } from '../../i18n/i18nContext';
import { MIN_PASSWORD_LENGTH } from './formRules';
import { PasswordField } from './PasswordField';
import type { PasswordFieldProps } from './PasswordField';

export type NewPasswordFieldProps = PasswordFieldProps;

/** The new password that ends a sign-up or reset form, with the minimum length as its hint. */
export function NewPasswordField(props: NewPasswordFieldProps) {
  const t = useT();
  return (
    <PasswordField
      hint={t('auth.password.hint', { min: MIN_PASSWORD_LENGTH })}
      autoComplete="new-password"
      textContentType="newPassword"
      returnKeyType="go"
      {...props}
    />
  );
}
