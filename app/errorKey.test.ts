/*
 * Checks errorKey with one table of ApiError values, where the code decides the key, and one of
 * other values, which share a single key.
 */
import { ApiError } from '../core/http/apiError';
import { errorKey } from './errorKey';

describe('errorKey', () => {
  it.each([
    [new ApiError(429, 'rate_limited', 'Too many requests', 30), 'error.rate_limited'],
    [new ApiError(0, 'network', 'The server could not be reached'), 'error.network'],
    [new ApiError(401, 'unauthorized', 'Unauthorized'), 'error.unauthorized'],
  ])('names the code of a server failure', (error, key) => {
    expect(errorKey(error)).toBe(key);
  });

  // The plain object has a matching code, yet instanceof refuses it.
  it.each([[new Error('disk full')], [new TypeError('x is undefined')], ['thrown text'], [null], [undefined], [{ code: 'rate_limited' }]])(
    'gives "error.internal" for anything that is not an ApiError (%p)',
    (value) => {
      expect(errorKey(value)).toBe('error.internal');
    },
  );
});
