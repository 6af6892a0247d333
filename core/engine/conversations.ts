// The conversation list: merging server records into the local copies, refreshing the whole
// list without letting an older answer overwrite a newer one, and putting, re-reading and
// dropping single conversations.

import { ApiError } from '../http/apiError';
import type { Conversation, Presence } from '../records';
import { sessionGuard } from './context';
import type { EngineContext } from './context';
import { IdMap } from './maps';

/**
 * The incoming record, except that the last message follows the higher `lastSeq` (the
 * incoming one on a tie) and read marks never fall; an incoming null peer mark stays null.
 */
export function mergeConversation(local: Conversation | undefined, incoming: Conversation): Conversation {
  if (local === undefined) return incoming;
  const newest = incoming.lastSeq >= local.lastSeq ? incoming : local;
  return {
    ...incoming,
    lastSeq: newest.lastSeq,
    lastMessage: newest.lastMessage,
    lastReadSeq: Math.max(local.lastReadSeq, incoming.lastReadSeq),
    peerLastReadSeq:
      incoming.peerLastReadSeq === null ? null : Math.max(local.peerLastReadSeq ?? 0, incoming.peerLastReadSeq),
  };
}

/** The presence map with the peer presence of each record that has both a peer and a presence. */
export function withPeerPresence(presence: IdMap<Presence>, records: readonly Conversation[]): IdMap<Presence> {
  let next = presence;
  for (const record of records) {
    if (record.peer !== null && record.peerPresence !== null) next = next.set(record.peer.id, record.peerPresence);
  }
  return next;
}

export function putConversation(ctx: EngineContext, record: Conversation): void {
  ctx.store.setState((state) => ({
    conversations: state.conversations.set(record.id, mergeConversation(state.conversations.get(record.id), record)),
    presence: withPeerPresence(state.presence, [record]),
  }));
}

/**
 * Removes a conversation with its window, paging flags, pending messages and typing entries.
 * Focus, users, presence, the history version and its outbox records stay.
 */
export function dropConversation(ctx: EngineContext, conversationId: string): void {
  ctx.store.setState((state) => {
    if (state.conversations.get(conversationId) === undefined) return state;
    return {
      conversations: state.conversations.delete(conversationId),
      messages: state.messages.delete(conversationId),
      hasOlder: state.hasOlder.delete(conversationId),
      hasNewer: state.hasNewer.delete(conversationId),
      pending: state.pending.delete(conversationId),
      typing: state.typing.delete(conversationId),
      activeId: state.activeId === conversationId ? null : state.activeId,
    };
  });
}

/** Re-reads one conversation; one the server no longer knows leaves the store. */
export async function reloadConversation(ctx: EngineContext, conversationId: string): Promise<void> {
  const guard = sessionGuard(ctx);
  try {
    const record = await ctx.api.getConversation(conversationId);
    if (guard()) putConversation(ctx, record);
  } catch (error) {
    if (!(error instanceof ApiError) || error.code !== 'not_found') throw error;
    if (guard()) dropConversation(ctx, conversationId);
  }
}

/**
 * Reloads the list. Answers apply in the order their requests started: once a later request
 * has been applied, an earlier answer is void. A server failure keeps the previous map.
 */
export async function refreshConversations(ctx: EngineContext): Promise<void> {
  const { book } = ctx;
  const guard = sessionGuard(ctx);
  book.listRequests += 1;
  const request = book.listRequests;
  let list: Conversation[];
  try {
    list = await ctx.api.listConversations();
  } catch (error) {
    if (error instanceof ApiError) return;
    throw error;
  }
  if (!guard() || request < book.lastAppliedList) return;
  book.lastAppliedList = request;
  ctx.store.setState((state) => {
    const listed = new Set(list.map((record) => record.id));
    const entries = list.map((record): [string, Conversation] => [
      record.id,
      mergeConversation(state.conversations.get(record.id), record),
    ]);
    // A new one-to-one chat without messages may not be listed yet; keep it.
    for (const [id, local] of state.conversations) {
      if (!listed.has(id) && local.type === 'direct' && local.lastSeq === 0) entries.push([id, local]);
    }
    return { conversations: IdMap.of(entries), presence: withPeerPresence(state.presence, list) };
  });
}
