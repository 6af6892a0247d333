import { useState } from 'react';

import { errorKey } from '../../app/errorKey';
import type { DictionaryKey } from '../../i18n/translate';
import type { Checked } from './formRules';
import { useBusy } from '../../ui/useBusy';

/**
 * The error line and busy state of a sign-in or password form, and its submit. The first failure of the
 * checks is shown and nothing is sent; otherwise the form is busy while `send` runs, and a
 * failure shows `failureKey`'s key for it and frees the form. Success leaves the form busy,
 * because the root then replaces it; a `send` after which the form stays frees it itself.
 * A second submit while one runs, even one made before the screen has redrawn, does nothing.
 */
export function useFormSubmit(failureKey: (failure: unknown) => DictionaryKey = errorKey) {
  const [error, setError] = useState<DictionaryKey | null>(null);
  const { busy, take, release } = useBusy();

  const setBusy = (next: boolean) => {
    if (next) take();
    else release();
  };

  const submit = async <T>(checked: Checked<T>, send: (value: T) => Promise<void>) => {
    if (busy) return;
    if (checked.error !== null) {
      setError(checked.error);
      return;
    }
    if (!take()) return;
    setError(null);
    try {
      await send(checked.value);
    } catch (failure) {
      setError(failureKey(failure));
      release();
    }
  };

  return { error, setError, busy, setBusy, submit };
}
