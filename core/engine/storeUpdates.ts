// Small store updates shared by the live events, the read marks and the outbox. Each leaves
// the state object itself in place when nothing changes, so no subscriber is called for an
// idle write, and replaces only the records that do change.

import type { PendingMessage } from '../outbox';
import type { Conversation, Message } from '../records';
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
  if (depth >= MAX_COMPARED_DEPTH) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let at = 0; at < a.length; at += 1) if (!sameValue(a[at], b[at], depth + 1)) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(right, key) || !sameValue(left[key], right[key], depth + 1)) return false;
  }
  return true;
}

/** The number of fields of a message record. */
const MESSAGE_FIELDS = 18;

/** Every field of a message is there; read from JSON, no field is undefined. */
function complete(m: Message): boolean {
  return (
    m.id !== undefined &&
    m.conversationId !== undefined &&
    m.seq !== undefined &&
    m.senderId !== undefined &&
    m.senderName !== undefined &&
    m.senderAvatarUrl !== undefined &&
    m.clientMsgId !== undefined &&
    m.type !== undefined &&
    m.text !== undefined &&
    m.attachment !== undefined &&
    m.call !== undefined &&
    m.mentions !== undefined &&
    m.replyTo !== undefined &&
    m.createdAt !== undefined &&
    m.editedAt !== undefined &&
    m.deletedAt !== undefined &&
    m.hidden !== undefined &&
    m.forwardedFrom !== undefined
  );
}

/**
 * `sameValue` of two messages, quicker for the re-read of whole windows: the fields that an
 * edit, a deletion, a hiding or a profile change touches are compared first, then the rest by
 * name. A record with other fields than a message's is compared key by key.
 */
export function sameMessage(a: Message, b: Message): boolean {
  if (a === b) return true;
  if (
    a.text !== b.text ||
    a.editedAt !== b.editedAt ||
    a.deletedAt !== b.deletedAt ||
    a.hidden !== b.hidden ||
    a.senderName !== b.senderName ||
    a.senderAvatarUrl !== b.senderAvatarUrl
  ) {
    return false;
  }
  // Eighteen keys that include every field of a message are exactly those fields.
  if (Object.keys(a).length !== MESSAGE_FIELDS || Object.keys(b).length !== MESSAGE_FIELDS || !complete(a)) {
    return sameValue(a, b);
  }
  return (
    a.id === b.id &&
    a.conversationId === b.conversationId &&
    a.seq === b.seq &&
    a.senderId === b.senderId &&
    a.clientMsgId === b.clientMsgId &&
    a.type === b.type &&
    a.createdAt === b.createdAt &&
    sameValue(a.attachment, b.attachment, 1) &&
    sameValue(a.call, b.call, 1) &&
    sameValue(a.mentions, b.mentions, 1) &&
    sameValue(a.replyTo, b.replyTo, 1) &&
    sameValue(a.forwardedFrom, b.forwardedFrom, 1)
  );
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
