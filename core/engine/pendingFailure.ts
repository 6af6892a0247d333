// The failure line under a failed message: a failed outbox write first, then a rate limit
// (told apart for uploads), else the plain failure.

import type { PendingMessage } from '../outbox';

export type PendingFailureKey =
  | 'message.localSaveFailed'
  | 'message.failed'
  | 'message.uploadRateLimited'
  | 'message.rateLimited';

export function pendingFailureKey(message: Pick<PendingMessage, 'failure' | 'localSaveFailed'>): PendingFailureKey {
  if (message.localSaveFailed === true) return 'message.localSaveFailed';
  const { failure } = message;
  if (failure === undefined || failure.code !== 'rate_limited') return 'message.failed';
  return failure.operation === 'upload' ? 'message.uploadRateLimited' : 'message.rateLimited';
}
