// The dictionary key that tells the user why something failed. Every code an `ApiError` can
// carry has its key "error." + code in the dictionary.
import { ApiError } from '../core/http/apiError';
import type { DictionaryKey } from '../i18n/translate';

/** "error." and the code of an `ApiError`; "error.internal" for any other value (a local fault, a thrown text). */
export function errorKey(error: unknown): DictionaryKey {
  return error instanceof ApiError ? `error.${error.code}` : 'error.internal';
}
