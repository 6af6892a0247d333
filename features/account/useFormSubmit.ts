import { useRef, useState } from 'react';

import { errorKey } from '../../app/errorKey';
import type { DictionaryKey } from '../../i18n/translate';
import type { Checked } from './formRules';

/**
 * The error line and busy state of a sign-in or password form, and its submit. The first failure of the
 * checks is shown and nothing is sent; otherwise the form is busy while `send` runs, and a
 * failure shows `failureKey`'s key for it and frees the form. Success leaves the form busy,
 * because the root then replaces it; a `send` after which the form stays frees it itself.
 */
export function useFormSubmit(failureKey: (failure: unknown) => DictionaryKey = errorKey) {
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [busy, setBusyState] = useState(false);
  // Set at once, before any redraw, so a second Enter in the same moment finds it.
  const held = useRef(false);

  const setBusy = (next: boolean) => {
    held.current = next;
    setBusyState(next);
  };

  const submit = async <T>(checked: Checked<T>, send: (value: T) => Promise<void>) => {
    if (held.current) return;
    if (checked.error !== null) {
      setError(checked.error);
      return;
    }
    setError(null);
    setBusy(true);
    try {
      await send(checked.value);
    } catch (failure) {
      setError(failureKey(failure));
      setBusy(false);
    }
  };

  return { error, setError, busy, setBusy, submit };
}
