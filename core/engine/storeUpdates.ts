// Small store updates shared by the live events, the read marks and the outbox. Each leaves
// the state object itself in place when nothing changes, so no subscriber is called for an
// idle write, and replaces only the records that do change.

import type { PendingMessage } from '../outbox';
import type { Conversation } from '../records';
import type { EngineContext } from './context';
import type { IdMap } from './maps';

// The records nest a few levels (a conversation's last message and its reply preview); a
// server value nested deeper is never compared to the end, so it cannot exhaust the stack.
const MAX_COMPARED_DEPTH = 32;

/**
 * Deep equality of plain JSON-like records; a re-read record equal to the stored one keeps the
 * stored object. Past `MAX_COMPARED_DEPTH` levels values count as different, which only costs
 * a replaced record.
 */
export function sameValue(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || depth >= MAX_COMPARED_DEPTH) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key], depth + 1));
}

/**
 * Rewrites one known conversation. `change` returns the record itself to leave it alone;
 * an unknown conversation is never created here.
 */
export function updateConversation(
  ctx: EngineContext,
  conversationId: string,
  change: (conversation: Conversation) => Conversation,
): void {
  ctx.store.setState((state) => {
    const current = state.conversations.get(conversationId);
    if (current === undefined) return state;
    const next = change(current);
    return next === current ? state : { conversations: state.conversations.set(conversationId, next) };
  });
}

type PendingMap = IdMap<readonly PendingMessage[]>;

export function findPending(pending: PendingMap, conversationId: string, clientMsgId: string): PendingMessage | undefined {
  return pending.get(conversationId)?.find((message) => message.clientMsgId === clientMsgId);
}

export function withPending(pending: PendingMap, conversationId: string, message: PendingMessage): PendingMap {
  return pending.set(conversationId, [...(pending.get(conversationId) ?? []), message]);
}

/** Without that message; the same map when it is not there, and without the key once the list is empty. */
export function withoutPending(pending: PendingMap, conversationId: string, clientMsgId: string): PendingMap {
  const list = pending.get(conversationId);
  if (list === undefined || !list.some((message) => message.clientMsgId === clientMsgId)) return pending;
  const rest = list.filter((message) => message.clientMsgId !== clientMsgId);
  return rest.length === 0 ? pending.delete(conversationId) : pending.set(conversationId, rest);
}

/** Rewrites one pending message; the same map when it is absent or `change` returns it unchanged. */
export function mapPending(
  pending: PendingMap,
  conversationId: string,
  clientMsgId: string,
  change: (message: PendingMessage) => PendingMessage,
): PendingMap {
  const list = pending.get(conversationId);
  const index = list?.findIndex((message) => message.clientMsgId === clientMsgId) ?? -1;
  if (list === undefined || index < 0) return pending;
  const current = list[index] as PendingMessage;
  const next = change(current);
  if (next === current) return pending;
  return pending.set(conversationId, list.map((message, at) => (at === index ? next : message)));
}
