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
import { sameMessage, sameValue, withoutPending } from './storeUpdates';
import type { ChatState, MessageWindow } from './types';
import { withoutTypingOf } from './typing';
import { syncAfter } from './windows';

type Changes = Partial<ChatState>;

/** The record after a new message: read marks, the last message and the mention mark; the same record when none moves. */
function withMessage(conversation: Conversation, message: Message, meId: string): Conversation {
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
  if (
    lastReadSeq === conversation.lastReadSeq &&
    peerLastReadSeq === conversation.peerLastReadSeq &&
    lastSeq === conversation.lastSeq &&
    lastMentionSeq === conversation.lastMentionSeq
  ) {
    return conversation;
  }
  return { ...conversation, lastReadSeq, peerLastReadSeq, lastSeq, lastMessage, lastMentionSeq };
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
    const changes: Changes = {};
    if (mine) {
      const pending = withoutPending(state.pending, id, message.clientMsgId);
      taken = pending !== state.pending;
      if (taken) changes.pending = pending;
    } else {
      const typing = withoutTypingOf(state.typing, id, message.senderId);
      if (typing !== state.typing) changes.typing = typing;
    }
    const conversation = state.conversations.get(id);
    known = conversation !== undefined;
    if (conversation !== undefined) {
      let next = withMessage(conversation, message, me.id);
      if (viewing && next.lastSeq > next.lastReadSeq) {
        readTo = next.lastSeq;
        next = { ...next, lastReadSeq: readTo };
      }
      if (next !== conversation) changes.conversations = state.conversations.set(id, next);
      // The window is read without being made, so a message costs the same at any window length.
      const loaded = state.messages.has(id);
      const newest = state.messages.lastOf(id)?.seq ?? 0;
      if (loaded && state.hasNewer.get(id) !== true && message.seq > newest) {
        if (message.seq === newest + 1) changes.messages = state.messages.appended(id, [message]);
        else gap = true;
      }
    }
    return Object.keys(changes).length === 0 ? state : changes;
  });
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
