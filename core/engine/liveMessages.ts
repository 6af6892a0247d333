// A new or changed message applied to its conversation record and its loaded window. A new
// message that follows the window's newest one is appended without any request; one that
// leaves a gap starts (or joins) the one catch-up of that conversation.

import type { Message } from '../records';
import { mentionsUser } from '../rules/mentions';
import { replyPreviewOf } from '../rules/replyPreview';
import { detached } from './background';
import { isForeground } from './context';
import type { EngineContext } from './context';
import { refreshConversations, reloadConversation } from './conversations';
import { own, withEntry } from './maps';
import { takeOutPending } from './outbox';
import { markRead } from './readMarks';
import { sameValue, updateConversation } from './storeUpdates';
import { clearTypingOf } from './typing';
import { newestSeq } from './windowRules';
import { appendMessages, syncAfter } from './windows';

/** The server's copy of a message: from a "message" event, the answer to a post, or a forward. */
export function applyMessage(ctx: EngineContext, message: Message): void {
  const me = ctx.store.getState().me;
  if (me === null) return;
  const id = message.conversationId;
  const mine = message.senderId === me.id;
  if (mine) takeOutPending(ctx, id, message.clientMsgId);
  else clearTypingOf(ctx, id, { id: message.senderId });

  if (own(ctx.store.getState().conversations, id) === undefined) {
    // The list names the new conversation; the message itself shows once it is opened.
    detached(refreshConversations(ctx));
    return;
  }
  updateConversation(ctx, id, (conversation) => {
    const next = { ...conversation };
    if (mine) next.lastReadSeq = Math.max(conversation.lastReadSeq, message.seq);
    // The peer has read up to the message they sent.
    else if (conversation.type === 'direct') next.peerLastReadSeq = Math.max(conversation.peerLastReadSeq ?? 0, message.seq);
    if (message.seq > conversation.lastSeq) {
      next.lastSeq = message.seq;
      next.lastMessage = message;
    }
    if (mentionsUser(message, me.id)) next.lastMentionSeq = Math.max(conversation.lastMentionSeq, message.seq);
    return sameValue(next, conversation) ? conversation : next;
  });

  const state = ctx.store.getState();
  const window = own(state.messages, id);
  if (window !== undefined && own(state.hasNewer, id) !== true && message.seq > newestSeq(window)) {
    if (!appendMessages(ctx, id, [message])) detached(syncAfter(ctx, id));
  }
  if (!mine && ctx.store.getState().activeId === id && isForeground(ctx)) detached(markRead(ctx, id));
}

/**
 * Puts a re-read or changed message in place of the loaded one with its `seq`, and refreshes
 * the reply previews that quote it. One write, only when anything changed.
 */
export function replaceMessage(ctx: EngineContext, message: Message): void {
  ctx.store.setState((state) => {
    const window = own(state.messages, message.conversationId);
    if (window === undefined) return state;
    const preview = replyPreviewOf(message);
    let changed = false;
    const next = window.map((loaded) => {
      if (loaded.seq === message.seq) {
        if (sameValue(loaded, message)) return loaded;
        changed = true;
        return message;
      }
      if (loaded.replyTo?.seq !== message.seq || sameValue(loaded.replyTo, preview)) return loaded;
      changed = true;
      return { ...loaded, replyTo: preview };
    });
    return changed ? { messages: withEntry(state.messages, message.conversationId, next) } : state;
  });
}

/** An edit, deletion or hiding: the window, the last message and the pinned message follow it. */
export function applyUpdate(ctx: EngineContext, message: Message): void {
  replaceMessage(ctx, message);
  const id = message.conversationId;
  const conversation = own(ctx.store.getState().conversations, id);
  if (conversation === undefined) return;
  const gone = message.deletedAt !== null || message.hidden;
  const isLast = conversation.lastMessage?.seq === message.seq;
  const isPinned = conversation.pinnedMessage?.seq === message.seq;
  updateConversation(ctx, id, (current) => {
    const next = { ...current };
    if (isLast) next.lastMessage = gone ? null : message;
    // A message hidden for this user stays pinned; one deleted for everyone does not.
    if (isPinned) next.pinnedMessage = message.deletedAt !== null ? null : message;
    return sameValue(next, current) ? current : next;
  });
  // Only the server can name the message that is now the last one.
  if (isLast && gone) detached(reloadConversation(ctx, id));
}
