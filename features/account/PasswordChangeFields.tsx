/*
 * Renders the three password inputs shared by the voluntary and the forced password change, and
 * chains them so that Enter walks from the first to the last and then submits. The values live in
 * the parent as one object; each input writes back its own part. Checking them is left to the
 * parent's submit.
 */
import { useRef } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import type { TextInput } from 'react-native';

import { useT } from '../../i18n/i18nContext';
import { MIN_PASSWORD_LENGTH } from './formRules';
import type { PasswordChangeInput } from './formRules';
import { PasswordField } from './PasswordField';

/**
 * Supplied by the parent because the two screens word the same three fields differently.
 */
export type PasswordChangeLabels = { current: string; next: string; repeat: string };

export type PasswordChangeFieldsProps = {
  labels: PasswordChangeLabels;
  value: PasswordChangeInput;
  /**
   * A state setter and not a plain callback, because the fields pass it updater functions.
   */
  onChange: Dispatch<SetStateAction<PasswordChangeInput>>;
  /** Enter on the last field; Enter on the others moves on to the next field. */
  onSubmit: () => void;
};

/** The current, new and repeated password of a password change. */
export function PasswordChangeFields({ labels, value, onChange, onSubmit }: PasswordChangeFieldsProps) {
  const t = useT();
  // Enter in the current password focuses this input, and Enter here focuses the repeated one.
  const nextInput = useRef<TextInput>(null);
  const repeatInput = useRef<TextInput>(null);
  // Each change is merged into the latest state, not into the `value` of this render, so two
  // fields filled in quickly one after the other, as by a password manager, do not overwrite each
  // other.
  return (
    <>
      <PasswordField
        label={labels.current}
        value={value.current}
        onValueChange={(current) => onChange((old) => ({ ...old, current }))}
        autoComplete="current-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => nextInput.current?.focus()}
      />
      <PasswordField
        ref={nextInput}
        label={labels.next}
        hint={t('auth.password.hint', { min: MIN_PASSWORD_LENGTH })}
        value={value.next}
        onValueChange={(next) => onChange((old) => ({ ...old, next }))}
        autoComplete="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => repeatInput.current?.focus()}
      />
      <PasswordField
        ref={repeatInput}
        label={labels.repeat}
        value={value.repeat}
        onValueChange={(repeat) => onChange((old) => ({ ...old, repeat }))}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
