// Small store updates shared by the live events, the read marks and the outbox. Each leaves
// the state object itself in place when nothing changes, so no subscriber is called for an
// idle write, and replaces only the records that do change.

import type { PendingMessage } from '../outbox';
import type { Conversation } from '../records';
import type { EngineContext } from './context';
import { own, withEntry, withoutEntry } from './maps';
import type { IdMap } from './maps';

/** Deep equality of plain JSON-like records; a re-read record equal to the stored one keeps the stored object. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]));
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
    const current = own(state.conversations, conversationId);
    if (current === undefined) return state;
    const next = change(current);
    return next === current ? state : { conversations: withEntry(state.conversations, conversationId, next) };
  });
}

type PendingMap = IdMap<readonly PendingMessage[]>;

export function findPending(pending: PendingMap, conversationId: string, clientMsgId: string): PendingMessage | undefined {
  return own(pending, conversationId)?.find((message) => message.clientMsgId === clientMsgId);
}

export function withPending(pending: PendingMap, conversationId: string, message: PendingMessage): PendingMap {
  return withEntry(pending, conversationId, [...(own(pending, conversationId) ?? []), message]);
}

/** Without that message; the same map when it is not there, and without the key once the list is empty. */
export function withoutPending(pending: PendingMap, conversationId: string, clientMsgId: string): PendingMap {
  const list = own(pending, conversationId);
  if (list === undefined || !list.some((message) => message.clientMsgId === clientMsgId)) return pending;
  const rest = list.filter((message) => message.clientMsgId !== clientMsgId);
  return rest.length === 0 ? withoutEntry(pending, conversationId) : withEntry(pending, conversationId, rest);
}

/** Rewrites one pending message; the same map when it is absent or `change` returns it unchanged. */
export function mapPending(
  pending: PendingMap,
  conversationId: string,
  clientMsgId: string,
  change: (message: PendingMessage) => PendingMessage,
): PendingMap {
  const list = own(pending, conversationId);
  const index = list?.findIndex((message) => message.clientMsgId === clientMsgId) ?? -1;
  if (list === undefined || index < 0) return pending;
  const current = list[index] as PendingMessage;
  const next = change(current);
  if (next === current) return pending;
  return withEntry(pending, conversationId, list.map((message, at) => (at === index ? next : message)));
}
