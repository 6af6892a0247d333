// The rules of conversations and messages that several routes share: membership, who may post
// or manage, the privacy and block rules of one-to-one contact, mention checks, and appending a
// message with the next sequence number.

import { canManage, canPost } from '../core/protocol';
import type { Mention } from '../core/records';
import type { DevContext } from './context';
import { fail } from './errors';
import { pushNewMessage } from './events';
import { isBlockedBetween, isContact } from './store';
import type { ConversationRecord, MemberState, Store, StoredMessage } from './store';
import { peerIdOf } from './views';

export type Membership = { conversation: ConversationRecord; member: MemberState };

/** The conversation as seen by a member; to anyone else it does not exist. */
export function membership(store: Store, conversationId: string, userId: string): Membership {
  const conversation = store.conversations.get(conversationId);
  const member = conversation?.members.get(userId);
  if (conversation === undefined || member === undefined) return fail('not_found');
  return { conversation, member };
}

export function requireManager({ conversation, member }: Membership): void {
  if (!canManage({ type: conversation.type, role: member.role })) fail('forbidden');
}

export type ContactKind = 'message' | 'call';

/**
 * Whether `fromId` may start contact with `toId` one-to-one: never across a block in either
 * direction, and a stranger only when the other allows strangers of that kind.
 */
export function mayContact(store: Store, fromId: string, toId: string, kind: ContactKind): boolean {
  if (isBlockedBetween(store, fromId, toId)) return false;
  const to = store.users.get(toId);
  if (to === undefined) return false;
  const allowsStrangers = kind === 'message' ? to.privacy.allowStrangerMessages : to.privacy.allowStrangerCalls;
  return allowsStrangers || isContact(store, toId, fromId);
}

/** Writing into the conversation: not as a plain member of a channel, nor to a peer who refuses it. */
export function requirePost(store: Store, { conversation, member }: Membership, userId: string): void {
  if (!canPost({ type: conversation.type, role: member.role })) fail('forbidden');
  const peerId = peerIdOf(conversation, userId);
  if (peerId !== null && !mayContact(store, userId, peerId, 'message')) fail('forbidden');
}

/**
 * Every mention must cover an "@" span inside the text and name a member; mentioning
 * everyone is for the managers of a group or channel.
 */
export function checkMentions(
  { conversation, member }: Membership,
  text: string,
  mentions: readonly Mention[],
): void {
  for (const mention of mentions) {
    if (mention.offset + mention.length > text.length || text[mention.offset] !== '@') {
      fail('invalid_request', 'Invalid request: mentions');
    }
    if (mention.userId === null) {
      if (!canManage({ type: conversation.type, role: member.role })) fail('forbidden');
    } else if (!conversation.members.has(mention.userId)) {
      fail('invalid_request', 'Invalid request: mentions');
    }
  }
}

/** What a new message is made from; the server adds its id, seq, times and hidden set. */
export type MessageDraft = Pick<
  StoredMessage,
  'senderId' | 'clientMsgId' | 'type' | 'text' | 'attachmentId' | 'call' | 'mentions' | 'replyToSeq' | 'forwardedFrom'
>;

/** Dedup key of a sender's client message id within one conversation. */
export function clientKey(senderId: string, clientMsgId: string): string {
  return `${senderId}\n${clientMsgId}`;
}

/** Raises the mention marks of the members a message mentions (the sender's own never). */
export function raiseMentionMarks(conversation: ConversationRecord, message: StoredMessage): void {
  for (const [userId, state] of conversation.members) {
    if (userId === message.senderId) continue;
    const mentioned = message.mentions.some((mention) => mention.userId === null || mention.userId === userId);
    if (mentioned) state.lastMentionSeq = Math.max(state.lastMentionSeq, message.seq);
  }
}

/**
 * Appends a message with the next sequence number, raises the sender's read mark to it and
 * the mention marks of the mentioned, and pushes it to every member.
 */
export function appendMessage(ctx: DevContext, conversation: ConversationRecord, draft: MessageDraft): StoredMessage {
  const { store } = ctx;
  const message: StoredMessage = {
    ...draft,
    id: store.nextMessageId,
    conversationId: conversation.id,
    seq: conversation.messages.length + 1,
    createdAt: store.clock.iso(),
    editedAt: null,
    deletedAt: null,
    hiddenFor: new Set(),
  };
  store.nextMessageId += 1;
  conversation.messages.push(message);
  conversation.clientIds.set(clientKey(draft.senderId, draft.clientMsgId), message.seq);
  const sender = conversation.members.get(draft.senderId);
  if (sender !== undefined) sender.lastReadSeq = Math.max(sender.lastReadSeq, message.seq);
  raiseMentionMarks(conversation, message);
  pushNewMessage(ctx, conversation, message);
  return message;
}
