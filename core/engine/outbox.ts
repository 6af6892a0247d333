// The pending messages and their outbox records: saving one, restoring the outbox of a new
// session (every restored message comes back as failed), marking delivery states, and taking
// a message out once its server copy has been seen. Storage calls go through the outbox queue,
// so they run one at a time in call order.

import type { OutboxEntry, PendingMessage, SendFailure } from '../outbox';
import type { Message } from '../records';
import { sessionGuard } from './context';
import type { EngineContext } from './context';
import { accountScope, queueOutbox } from './outboxQueue';
import { findPending, mapPending, withoutPending, withPending } from './storeUpdates';

function queueRemove(ctx: EngineContext, clientMsgId: string): void {
  const scope = accountScope(ctx);
  if (scope === null) return;
  // A failed remove leaves the entry to come back as a failed message at the next restore.
  queueOutbox(ctx, (storage) => storage.remove(scope, clientMsgId))?.catch(() => undefined);
}

/** After its server copy has been seen: the upload id is forgotten and the outbox record removed. */
export function forgetPending(ctx: EngineContext, clientMsgId: string): void {
  ctx.book.uploadIds.delete(clientMsgId);
  queueRemove(ctx, clientMsgId);
}

/**
 * Takes a message whose server copy has been seen out of `pending`, forgets its upload id and
 * queues the removal of its outbox record. True when it was pending; a message that is not
 * pending causes no storage call, so a copy seen twice is removed once.
 */
export function takeOutPending(ctx: EngineContext, conversationId: string, clientMsgId: string): boolean {
  const { pending } = ctx.store.getState();
  const next = withoutPending(pending, conversationId, clientMsgId);
  if (next === pending) return false;
  forgetPending(ctx, clientMsgId);
  ctx.store.setState({ pending: next });
  return true;
}

/** Deletes a pending message and its outbox record, whether or not it is still in `pending`. */
export function removePending(ctx: EngineContext, conversationId: string, clientMsgId: string): void {
  if (!takeOutPending(ctx, conversationId, clientMsgId)) queueRemove(ctx, clientMsgId);
}

/** Removes, in one write, the pending messages whose server copies a fetched history page holds. */
export function acknowledgeHistory(ctx: EngineContext, page: readonly Message[]): void {
  const me = ctx.store.getState().me;
  if (me === null) return;
  const taken: string[] = [];
  ctx.store.setState((state) => {
    let { pending } = state;
    for (const message of page) {
      if (message.senderId !== me.id) continue;
      const next = withoutPending(pending, message.conversationId, message.clientMsgId);
      if (next === pending) continue;
      taken.push(message.clientMsgId);
      pending = next;
    }
    return pending === state.pending ? state : { pending };
  });
  for (const clientMsgId of taken) forgetPending(ctx, clientMsgId);
}

/** "failed" with the reason, or "sending" again without one. */
export function setPendingStatus(
  ctx: EngineContext,
  conversationId: string,
  clientMsgId: string,
  status: PendingMessage['status'],
  failure?: SendFailure,
): void {
  ctx.store.setState((state) => {
    const pending = mapPending(state.pending, conversationId, clientMsgId, (message) => {
      const next: PendingMessage = { ...message, status };
      if (failure === undefined) delete next.failure;
      else next.failure = failure;
      return next;
    });
    return pending === state.pending ? state : { pending };
  });
}

function setLocalSaveFailed(ctx: EngineContext, conversationId: string, clientMsgId: string, failed: boolean): void {
  ctx.store.setState((state) => {
    const pending = mapPending(state.pending, conversationId, clientMsgId, (message) =>
      (message.localSaveFailed === true) === failed ? message : { ...message, localSaveFailed: failed },
    );
    return pending === state.pending ? state : { pending };
  });
}

/**
 * Stores the message with its remembered upload id and the conversation record of this moment.
 * Never fails its caller: a failed write marks the message `localSaveFailed` instead.
 */
export async function savePending(ctx: EngineContext, conversationId: string, message: PendingMessage): Promise<void> {
  const scope = accountScope(ctx);
  const guard = sessionGuard(ctx);
  if (scope === null) return;
  const attachmentId = ctx.book.uploadIds.get(message.clientMsgId);
  const conversation = ctx.store.getState().conversations.get(conversationId);
  const entry: OutboxEntry = {
    conversationId,
    message: { ...message, localSaveFailed: false },
    ...(attachmentId === undefined ? {} : { attachmentId }),
    ...(conversation === undefined ? {} : { conversation }),
  };
  const put = queueOutbox(ctx, (storage) => storage.put(scope, entry));
  if (put === null) return;
  let failed = false;
  try {
    await put;
  } catch {
    failed = true;
  }
  if (guard()) setLocalSaveFailed(ctx, conversationId, message.clientMsgId, failed);
}

function windowHoldsOwn(ctx: EngineContext, conversationId: string, clientMsgId: string, meId: string): boolean {
  const window = ctx.store.getState().messages.get(conversationId);
  return window?.some((message) => message.senderId === meId && message.clientMsgId === clientMsgId) === true;
}

function restoreEntry(ctx: EngineContext, entry: OutboxEntry, meId: string): void {
  const conversationId: unknown = entry.conversationId;
  const clientMsgId: unknown = entry.message?.clientMsgId;
  if (typeof conversationId !== 'string' || conversationId === '') return;
  if (typeof clientMsgId !== 'string' || clientMsgId === '') return;
  if (windowHoldsOwn(ctx, conversationId, clientMsgId, meId)) {
    removePending(ctx, conversationId, clientMsgId);
    return;
  }
  const state = ctx.store.getState();
  const record = entry.conversation;
  // A one-to-one chat created just before sending may not be listed by the server yet.
  if (record?.type === 'direct' && record.lastSeq === 0 && state.conversations.get(conversationId) === undefined) {
    ctx.store.setState({ conversations: state.conversations.set(conversationId, record) });
  }
  if (findPending(ctx.store.getState().pending, conversationId, clientMsgId) !== undefined) return;
  if (entry.attachmentId !== undefined) ctx.book.uploadIds.set(clientMsgId, entry.attachmentId);
  const restored: PendingMessage = { ...entry.message, status: 'failed' };
  ctx.store.setState((current) => ({ pending: withPending(current.pending, conversationId, restored) }));
}

/**
 * Brings back the stored outbox of the account that just signed in, after every storage call
 * queued before it (such as the previous account's clear) has settled. Never fails: a failure
 * sets `outboxLoadFailed`, and what was restored before it stays.
 */
export async function restoreOutbox(ctx: EngineContext): Promise<void> {
  const storage = ctx.options.outboxStorage;
  const scope = accountScope(ctx);
  const meId = ctx.store.getState().me?.id;
  const guard = sessionGuard(ctx);
  if (storage === undefined || scope === null || meId === undefined) return;
  await ctx.book.outboxTail;
  if (!guard()) return;
  try {
    const entries = await storage.load(scope);
    for (const entry of entries) {
      if (!guard()) return;
      restoreEntry(ctx, entry, meId);
    }
  } catch {
    if (guard()) ctx.store.setState({ outboxLoadFailed: true });
  }
}
