/*
 * Pins the order in which a failed message's fields decide its key, one table row per outcome.
 */
import type { PendingMessage } from '../outbox';
import { pendingFailureKey } from './pendingFailure';

type Case = Pick<PendingMessage, 'failure' | 'localSaveFailed'>;
const rateLimited = (operation: 'upload' | 'message') => ({ code: 'rate_limited' as const, operation, retryAfterSec: 30 });

describe('pendingFailureKey', () => {
  // The first row carries both a failed save and a rate-limited upload, so it passes only if the
  // save is looked at first.
  it.each<[string, Case, string]>([
    ['a failed save before anything else', { localSaveFailed: true, failure: rateLimited('upload') }, 'message.localSaveFailed'],
    ['no failure', {}, 'message.failed'],
    ['another code', { failure: { code: 'network', operation: 'upload', retryAfterSec: null } }, 'message.failed'],
    ['a rate-limited upload', { localSaveFailed: false, failure: rateLimited('upload') }, 'message.uploadRateLimited'],
    ['a rate-limited post', { failure: rateLimited('message') }, 'message.rateLimited'],
  ])('gives %s its key', (_name, message, key) => {
    expect(pendingFailureKey(message)).toBe(key);
  });
});
