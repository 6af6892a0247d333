// Work that nobody awaits: server failures are expected there and swallowed, anything else is
// a fault and must surface as an unhandled rejection.

import { ApiError } from '../http/apiError';

export function rethrowUnlessApiError(error: unknown): void {
  if (!(error instanceof ApiError)) throw error;
}

export function detached(work: Promise<unknown>): void {
  work.catch(rethrowUnlessApiError);
}
