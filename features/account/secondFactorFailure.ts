// What the second-factor step shows when the server refuses it.
import { ApiError } from '../../core/http/apiError';
import type { DictionaryKey } from '../../i18n/translate';
import { errorKey } from '../../app/errorKey';

export type SecondFactorError = { key: DictionaryKey; minutes?: number };

/** A lock that says when it ends is shown in whole minutes, rounded up; anything else by its code. */
export function secondFactorFailure(failure: unknown): SecondFactorError {
  if (failure instanceof ApiError && failure.code === 'second_factor_locked' && failure.retryAfterSec !== null) {
    return { key: 'secondFactor.locked', minutes: Math.ceil(failure.retryAfterSec / 60) };
  }
  return { key: errorKey(failure) };
}
