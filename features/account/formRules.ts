// What the sign-in and password forms accept, and the order in which they check it. Each check
// answers the dictionary key of the first failure, or null when the input may be sent.
import { CODE_LENGTH, SECOND_PASSWORD_LENGTH, normalizeTarget, trimBlanks } from '../../core/protocol';
import type { DictionaryKey } from '../../i18n/translate';

/** The shortest new password the forms accept, in UTF-16 units of the text as typed. */
export const MIN_PASSWORD_LENGTH = 8;

/** The longest password any input takes. */
export const MAX_PASSWORD_LENGTH = 128;

/** The most characters the identifier input takes. */
export const MAX_TARGET_LENGTH = 254;

/**
 * Keeps the decimal digits and cuts them to `length`. Filtering comes first, so a pasted
 * "123 456" gives "123456" rather than losing its last digit to the cut.
 */
export function digitsOnly(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

const codeRule = new RegExp(`^[0-9]{${CODE_LENGTH}}$`);
const secondPasswordRule = new RegExp(`^[0-9]{${SECOND_PASSWORD_LENGTH}}$`);

export function isCode(text: string): boolean {
  return codeRule.test(text);
}

export function isSecondPassword(text: string): boolean {
  return secondPasswordRule.test(text);
}

/** The outcome of a form's checks: the first failure, or what to send. */
export type Checked<T> = { error: DictionaryKey } | { error: null; value: T };

function failed(error: DictionaryKey): { error: DictionaryKey } {
  return { error };
}

export type LoginInput = { target: string; password: string };

export function checkLogin(input: LoginInput): Checked<{ identifier: string; password: string }> {
  const target = normalizeTarget(input.target);
  if (target === null) return failed('error.target_invalid');
  // An existing password of any length may be sent; only new passwords have a minimum.
  if (input.password === '') return failed('auth.invalid.passwordRequired');
  return { error: null, value: { identifier: target.value, password: input.password } };
}

export type RegisterInput = { target: string; code: string; displayName: string; password: string };

export function checkRegister(
  input: RegisterInput,
): Checked<{ target: string; code: string; displayName: string; password: string }> {
  const target = normalizeTarget(input.target);
  if (target === null) return failed('error.target_invalid');
  if (!isCode(input.code)) return failed('auth.invalid.code');
  const displayName = trimBlanks(input.displayName);
  if (displayName === '') return failed('auth.invalid.name');
  if (input.password.length < MIN_PASSWORD_LENGTH) return failed('auth.invalid.password');
  return { error: null, value: { target: target.value, code: input.code, displayName, password: input.password } };
}

export type ResetInput = { target: string; code: string; password: string };

export function checkReset(input: ResetInput): Checked<{ target: string; code: string; password: string }> {
  const target = normalizeTarget(input.target);
  if (target === null) return failed('error.target_invalid');
  if (!isCode(input.code)) return failed('auth.invalid.code');
  if (input.password.length < MIN_PASSWORD_LENGTH) return failed('auth.invalid.password');
  return { error: null, value: { target: target.value, code: input.code, password: input.password } };
}

export type PasswordChangeInput = { current: string; next: string; repeat: string };

/** The keys of a password change's own failures; the forced change and the settings change differ. */
export type PasswordChangeKeys = { currentMissing: DictionaryKey; same: DictionaryKey };

export const FORCED_CHANGE_KEYS: PasswordChangeKeys = {
  currentMissing: 'password.invalid.current',
  same: 'password.invalid.same',
};

export const SETTINGS_CHANGE_KEYS: PasswordChangeKeys = {
  currentMissing: 'account.password.invalid.current',
  same: 'account.password.invalid.same',
};

/** A repetition that differs is reported before sameness with the current password. */
export function checkPasswordChange(input: PasswordChangeInput, keys: PasswordChangeKeys): DictionaryKey | null {
  if (input.current === '') return keys.currentMissing;
  if (input.next.length < MIN_PASSWORD_LENGTH) return 'auth.invalid.password';
  if (input.repeat !== input.next) return 'password.invalid.mismatch';
  if (input.next === input.current) return keys.same;
  return null;
}

/** `checkPasswordChange` as a form's submit takes it: the failure, or the input to send. */
export function checkedPasswordChange(input: PasswordChangeInput, keys: PasswordChangeKeys): Checked<PasswordChangeInput> {
  const error = checkPasswordChange(input, keys);
  return error === null ? { error: null, value: input } : failed(error);
}
