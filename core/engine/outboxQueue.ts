// The outbox queue and the account scope. Storage calls run one at a time in call order: each
// starts when the one before has settled, whether it succeeded or failed, so the chain itself
// never stays broken.

import { draftScope } from '../rules/drafts';
import type { OutboxStorage } from '../outbox';
import type { EngineContext } from './context';

/** The JSON text [apiBaseUrl, me.id] that keys this account's outbox, or null while nobody is signed in. */
export function accountScope(ctx: EngineContext): string | null {
  const me = ctx.store.getState().me;
  return me === null ? null : draftScope(ctx.options.apiBaseUrl, me.id);
}

/** Chains one storage call behind the previous ones; the returned promise carries its own outcome. */
export function queueOutbox<T>(ctx: EngineContext, call: (storage: OutboxStorage) => Promise<T>): Promise<T> | null {
  const storage = ctx.options.outboxStorage;
  if (storage === undefined) return null;
  const result = ctx.book.outboxTail.then(() => call(storage));
  ctx.book.outboxTail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}
