// What a form that asks for the current login password shows when the server refuses it.
import { errorKey } from '../../app/errorKey';
import { ApiError } from '../../core/http/apiError';
import type { DictionaryKey } from '../../i18n/translate';

/** A wrong current password gets the screen's own `wrongCurrent` key; anything else its code's. */
export function passwordChangeFailure(failure: unknown, wrongCurrent: DictionaryKey): DictionaryKey {
  return failure instanceof ApiError && failure.code === 'credentials_invalid' ? wrongCurrent : errorKey(failure);
}
