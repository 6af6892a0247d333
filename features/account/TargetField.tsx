import { useT } from '../../i18n/i18nContext';
import { Field } from '../../ui';
import type { FieldProps } from '../../ui';
import { MAX_TARGET_LENGTH } from './formRules';

export type TargetFieldProps = Omit<FieldProps, 'label'>;

/** The e-mail or phone input of the sign-in forms; settings given to it override its own. */
export function TargetField(props: TargetFieldProps) {
  const t = useT();
  return (
    <Field
      label={t('auth.target.label')}
      hint={t('auth.target.hint')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="username"
      textContentType="username"
      returnKeyType="next"
      maxLength={MAX_TARGET_LENGTH}
      {...props}
    />
  );
}
