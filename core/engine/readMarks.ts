// Read marks. The user's own mark (`lastReadSeq`) and, in a one-to-one chat, the peer's
// (`peerLastReadSeq`) only ever rise. Marking read writes locally first and then tells the
// server, so a repeated call while the first is in flight sends nothing new, and a failed
// call keeps the local mark.

import type { ServerEvent } from '../realtime';
import { detached, rethrowUnlessApiError } from './background';
import { isForeground } from './context';
import type { EngineContext } from './context';
import { updateConversation } from './storeUpdates';

type ReadEvent = Extract<ServerEvent, { type: 'read' }>;

/** Tells the server the read mark already written locally; a server failure keeps the local mark. */
export async function tellRead(ctx: EngineContext, conversationId: string, seq: number): Promise<void> {
  try {
    await ctx.api.markRead(conversationId, seq);
  } catch (error) {
    rethrowUnlessApiError(error);
  }
}

export async function markRead(ctx: EngineContext, conversationId: string): Promise<void> {
  const conversation = ctx.store.getState().conversations.get(conversationId);
  if (conversation === undefined || conversation.lastSeq <= conversation.lastReadSeq) return;
  const seq = conversation.lastSeq;
  updateConversation(ctx, conversationId, (current) =>
    seq > current.lastReadSeq ? { ...current, lastReadSeq: seq } : current,
  );
  await tellRead(ctx, conversationId, seq);
}

/** Marks read, not awaited, only the conversation on screen while the app is in the foreground. */
export function markReadIfViewing(ctx: EngineContext, conversationId: string): void {
  if (ctx.store.getState().activeId === conversationId && isForeground(ctx)) detached(markRead(ctx, conversationId));
}

/**
 * A "read" event raises the user's own mark, or the peer's in a one-to-one chat; other
 * members' reads in groups and channels change nothing.
 */
export function applyRead(ctx: EngineContext, event: ReadEvent): void {
  const me = ctx.store.getState().me;
  if (me === null) return;
  updateConversation(ctx, event.conversationId, (conversation) => {
    if (event.userId === me.id) {
      return event.seq > conversation.lastReadSeq ? { ...conversation, lastReadSeq: event.seq } : conversation;
    }
    if (conversation.type !== 'direct' || event.seq <= (conversation.peerLastReadSeq ?? 0)) return conversation;
    return { ...conversation, peerLastReadSeq: event.seq };
  });
}
