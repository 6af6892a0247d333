// A new or changed message applied to its conversation record and its loaded window, each in
// one store write. A new message that follows the window's newest one is appended without any
// request; one that leaves a gap starts (or joins) the one catch-up of that conversation.

import type { Conversation, Message } from '../records';
import { mentionsUser } from '../rules/mentions';
import { replyPreviewOf } from '../rules/replyPreview';
import { detached } from './background';
import { isForeground } from './context';
import type { EngineContext } from './context';
import { refreshConversations, reloadConversation } from './conversations';
import { forgetPending } from './outbox';
import { tellRead } from './readMarks';
import { withChanges } from './store';
import { sameMessage, sameValue, withoutPending } from './storeUpdates';
import type { ChatState, MessageWindow } from './types';
import { withoutTypingOf } from './typing';
import { syncAfter } from './windows';

type Changes = Partial<ChatState>;

/** The number of fields of a conversation record. */
const CONVERSATION_FIELDS = 15;

/** Every field of a conversation is there and no other; read from JSON, no field is undefined. */
function hasOnlyConversationFields(c: Conversation): boolean {
  return (
    Object.keys(c).length === CONVERSATION_FIELDS &&
    c.id !== undefined &&
    c.type !== undefined &&
    c.title !== undefined &&
    c.peer !== undefined &&
    c.peerPresence !== undefined &&
    c.role !== undefined &&
    c.memberCount !== undefined &&
    c.lastSeq !== undefined &&
    c.lastMessage !== undefined &&
    c.lastReadSeq !== undefined &&
    c.peerLastReadSeq !== undefined &&
    c.lastMentionSeq !== undefined &&
    c.pinnedAt !== undefined &&
    c.muted !== undefined &&
    c.pinnedMessage !== undefined
  );
}

type MessageMarks = Pick<Conversation, 'lastReadSeq' | 'peerLastReadSeq' | 'lastSeq' | 'lastMessage' | 'lastMentionSeq'>;

/**
 * A copy of the record with new marks. Every live message copies its conversation's record,
 * and V8 builds an object literal of this size about ten times faster than it spreads one; a
 * record with fields of its own beyond a conversation's is spread, so none of them is lost.
 */
function withMarks(c: Conversation, marks: MessageMarks): Conversation {
  if (!hasOnlyConversationFields(c)) return { ...c, ...marks };
  return {
    id: c.id,
    type: c.type,
    title: c.title,
    peer: c.peer,
    peerPresence: c.peerPresence,
    role: c.role,
    memberCount: c.memberCount,
    lastSeq: marks.lastSeq,
    lastMessage: marks.lastMessage,
    lastReadSeq: marks.lastReadSeq,
    peerLastReadSeq: marks.peerLastReadSeq,
    lastMentionSeq: marks.lastMentionSeq,
    pinnedAt: c.pinnedAt,
    muted: c.muted,
    pinnedMessage: c.pinnedMessage,
  };
}

/**
 * The record after a new message: read marks, the last message and the mention mark, with the
 * read mark moved to the newest message when `viewing`; the same record when none moves.
 */
function withMessage(conversation: Conversation, message: Message, meId: string, viewing: boolean): Conversation {
  const { seq } = message;
  let { lastReadSeq, peerLastReadSeq, lastSeq, lastMessage, lastMentionSeq } = conversation;
  if (message.senderId === meId) lastReadSeq = Math.max(lastReadSeq, seq);
  // The peer has read up to the message they sent.
  else if (conversation.type === 'direct') peerLastReadSeq = Math.max(peerLastReadSeq ?? 0, seq);
  if (seq > lastSeq) {
    lastSeq = seq;
    lastMessage = message;
  }
  if (mentionsUser(message, meId)) lastMentionSeq = Math.max(lastMentionSeq, seq);
  if (viewing && lastSeq > lastReadSeq) lastReadSeq = lastSeq;
  if (
    lastReadSeq === conversation.lastReadSeq &&
    peerLastReadSeq === conversation.peerLastReadSeq &&
    lastSeq === conversation.lastSeq &&
    lastMentionSeq === conversation.lastMentionSeq
  ) {
    return conversation;
  }
  return withMarks(conversation, { lastReadSeq, peerLastReadSeq, lastSeq, lastMessage, lastMentionSeq });
}

/**
 * The server's copy of a message: from a "message" event, the answer to a post, or a forward.
 * Everything it changes (pending, typing, the record with the read mark of the conversation on
 * screen, the window) goes into one write; the requests it needs start after it.
 */
export function applyMessage(ctx: EngineContext, message: Message): void {
  const me = ctx.store.getState().me;
  if (me === null) return;
  const id = message.conversationId;
  const mine = message.senderId === me.id;
  const viewing = !mine && ctx.store.getState().activeId === id && isForeground(ctx);
  let taken = false;
  let known = false;
  let gap = false;
  let readTo: number | null = null;
  ctx.store.setState((state) => {
    let { pending, typing, conversations, messages } = state;
    if (mine) {
      pending = withoutPending(pending, id, message.clientMsgId);
      taken = pending !== state.pending;
    } else {
      typing = withoutTypingOf(typing, id, message.senderId);
    }
    const conversation = conversations.get(id);
    known = conversation !== undefined;
    if (conversation !== undefined) {
      const next = withMessage(conversation, message, me.id, viewing);
      if (next !== conversation) {
        conversations = conversations.set(id, next);
        if (viewing && next.lastReadSeq > conversation.lastReadSeq) readTo = next.lastReadSeq;
      }
      // The window is read without being made, so a message costs the same at any window length.
      const last = messages.lastOf(id);
      const loaded = last !== undefined || messages.has(id);
      const newest = last?.seq ?? 0;
      if (loaded && state.hasNewer.get(id) !== true && message.seq > newest) {
        if (message.seq === newest + 1) messages = messages.appended(id, [message]);
        else gap = true;
      }
    }
    const same =
      pending === state.pending && typing === state.typing && conversations === state.conversations && messages === state.messages;
    // A whole state, so the store takes it as it is instead of merging.
    return same ? state : withChanges(state, { pending, typing, conversations, messages });
  }, true);
  if (taken) forgetPending(ctx, message.clientMsgId);
  if (!known) {
    // The list names the new conversation; the message itself shows once it is opened.
    detached(refreshConversations(ctx));
    return;
  }
  if (gap) detached(syncAfter(ctx, id));
  if (readTo !== null) detached(tellRead(ctx, id, readTo));
}

/**
 * The window with each of `messages` put in place of the loaded one with its `seq`, and the
 * replies quoting them given fresh previews, in one pass: the same result as applying them
 * one after the other in their order. The same window when nothing changed.
 */
export function withReplacedMessages(window: MessageWindow, messages: readonly Message[]): MessageWindow {
  if (messages.length === 0) return window;
  const bySeq = new Map<number, Message>();
  let low = Infinity;
  let high = -Infinity;
  for (const message of messages) {
    bySeq.set(message.seq, message);
    low = Math.min(low, message.seq);
    high = Math.max(high, message.seq);
  }
  // Only seqs within the given ones are looked up: a page is one short run of a long window.
  const given = (seq: number | undefined) => (seq !== undefined && seq >= low && seq <= high ? bySeq.get(seq) : undefined);
  let next: Message[] | null = null;
  for (let at = 0; at < window.length; at += 1) {
    const loaded = window[at] as Message;
    const copy = given(loaded.seq);
    const quoted = (copy ?? loaded).replyTo?.seq;
    if (copy === undefined && (quoted === undefined || quoted < low || quoted > high)) continue;
    let result = copy === undefined || sameMessage(loaded, copy) ? loaded : copy;
    const source = given(result.replyTo?.seq);
    // A reply replaced after the message it quotes keeps the server's own preview.
    if (source !== undefined && (copy === undefined || source.seq > loaded.seq)) {
      const preview = replyPreviewOf(source);
      if (!sameValue(result.replyTo, preview)) result = { ...result, replyTo: preview };
    }
    if (result !== loaded) (next ??= window.slice())[at] = result;
  }
  return next ?? window;
}

/** Re-read messages of one conversation put in place of the loaded ones, in one write, only when anything changed. */
export function replaceMessages(ctx: EngineContext, conversationId: string, messages: readonly Message[]): void {
  ctx.store.setState((state) => {
    const window = state.messages.get(conversationId);
    if (window === undefined) return state;
    const next = withReplacedMessages(window, messages);
    return next === window ? state : { messages: state.messages.set(conversationId, next) };
  });
}

/** An edit, deletion or hiding, in one write: the window, the last message and the pinned message follow it. */
export function applyUpdate(ctx: EngineContext, message: Message): void {
  const id = message.conversationId;
  const gone = message.deletedAt !== null || message.hidden;
  let reload = false;
  ctx.store.setState((state) => {
    const changes: Changes = {};
    const window = state.messages.get(id);
    const replaced = window === undefined ? window : withReplacedMessages(window, [message]);
    if (replaced !== window && replaced !== undefined) changes.messages = state.messages.set(id, replaced);
    const conversation = state.conversations.get(id);
    if (conversation !== undefined) {
      const isLast = conversation.lastMessage?.seq === message.seq;
      const next = { ...conversation };
      if (isLast) next.lastMessage = gone ? null : message;
      // A message hidden for this user stays pinned; one deleted for everyone does not.
      if (conversation.pinnedMessage?.seq === message.seq) next.pinnedMessage = message.deletedAt !== null ? null : message;
      if (!sameValue(next, conversation)) changes.conversations = state.conversations.set(id, next);
      reload = isLast && gone;
    }
    return Object.keys(changes).length === 0 ? state : changes;
  });
  // Only the server can name the message that is now the last one.
  if (reload) detached(reloadConversation(ctx, id));
}
