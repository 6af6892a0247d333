import { ApiError } from '../../../core/http/apiError';

/** Work nobody waits for: a server failure is expected and dropped, anything else surfaces. */
export function detached(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    if (!(error instanceof ApiError)) throw error;
  });
}
