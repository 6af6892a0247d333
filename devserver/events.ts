// Who hears of a change: each helper pushes the events one kind of change causes, to the
// sockets of every user it concerns, each user getting their own view of the records.

import type { DevContext } from './context';
import { relatedUserIds } from './store';
import type { CallRecord, ConversationRecord, StoredMessage } from './store';
import { callView, identityOf, messageView, publicUserOf } from './views';

/** A new message: every member hears of it, the sender's other devices included. */
export function pushNewMessage(ctx: DevContext, conversation: ConversationRecord, message: StoredMessage): void {
  ctx.hub.sendEach(conversation.members.keys(), (userId) => ({
    type: 'message',
    message: messageView(ctx.store, message, userId),
  }));
}

/** A changed message, to every member or only to the given users (a deletion for oneself). */
export function pushMessageUpdate(
  ctx: DevContext,
  conversation: ConversationRecord,
  message: StoredMessage,
  userIds: Iterable<string> = conversation.members.keys(),
): void {
  ctx.hub.sendEach(userIds, (userId) => ({
    type: 'message_updated',
    message: messageView(ctx.store, message, userId),
  }));
}

/** The conversation record changed for these users; their clients re-read it. */
export function pushConversation(
  ctx: DevContext,
  conversationId: string,
  userIds: Iterable<string>,
): void {
  ctx.hub.sendEach(userIds, () => ({ type: 'conversation', conversationId }));
}

export function pushConversationRemoved(ctx: DevContext, conversationId: string, userId: string): void {
  ctx.hub.send(userId, { type: 'conversation_removed', conversationId });
}

/**
 * A read mark moved: the reader's own devices hear of it and, in a one-to-one chat, the peer,
 * whose ticks show it. Other members of groups and channels are not told.
 */
export function pushRead(ctx: DevContext, conversation: ConversationRecord, userId: string, seq: number): void {
  const event = { type: 'read', conversationId: conversation.id, userId, seq } as const;
  ctx.hub.send(userId, event);
  if (conversation.type !== 'direct') return;
  for (const memberId of conversation.members.keys()) if (memberId !== userId) ctx.hub.send(memberId, event);
}

/** A user's name or avatar changed: everyone who shares a conversation with them, and themselves. */
export function pushUser(ctx: DevContext, userId: string): void {
  const user = ctx.store.users.get(userId);
  if (user === undefined) return;
  const card = publicUserOf(user);
  ctx.hub.sendEach(relatedUserIds(ctx.store, userId), () => ({ type: 'user', user: card }));
}

export function pushCall(ctx: DevContext, call: CallRecord): void {
  const record = callView(ctx.store, call);
  ctx.hub.sendEach([call.callerId, call.calleeId], () => ({ type: 'call', call: record }));
}

export function pushIdentity(ctx: DevContext, userId: string): void {
  ctx.hub.send(userId, { type: 'identity', identity: identityOf(ctx.store, userId) });
}
