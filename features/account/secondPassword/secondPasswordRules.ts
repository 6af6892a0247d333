// What the second-password form sends, checked in order; the first failure is shown alone.
import type { DictionaryKey } from '../../../i18n/translate';
import { isSecondPassword } from '../formRules';

export type SecondPasswordMode = 'set' | 'disable';

export type SecondPasswordInput = { loginPassword: string; secondPassword: string; repeat: string };

export type SecondPasswordRequest =
  | { error: DictionaryKey }
  | { error: null; action: 'disable'; password: string }
  | { error: null; action: 'set'; password: string; secondPassword: string };

/** Turning it off needs only the login password; the digit inputs are not looked at then. */
export function checkSecondPasswordForm(mode: SecondPasswordMode, input: SecondPasswordInput): SecondPasswordRequest {
  if (input.loginPassword === '') return { error: 'secondPassword.invalid.loginPassword' };
  if (mode === 'disable') return { error: null, action: 'disable', password: input.loginPassword };
  if (!isSecondPassword(input.secondPassword)) return { error: 'secondPassword.invalid.format' };
  if (input.repeat !== input.secondPassword) return { error: 'secondPassword.invalid.mismatch' };
  return { error: null, action: 'set', password: input.loginPassword, secondPassword: input.secondPassword };
}

/** The notice of a successful form: turning on and changing say different things. */
export function noticeFor(action: 'set' | 'disable', wasOn: boolean): DictionaryKey {
  if (action === 'disable') return 'secondPassword.disabled';
  return wasOn ? 'secondPassword.changed' : 'secondPassword.enabled';
}
