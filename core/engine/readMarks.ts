// Read marks. The user's own mark (`lastReadSeq`) and, in a one-to-one chat, the peer's
// (`peerLastReadSeq`) only ever rise. Marking read writes locally first and then tells the
// server, so a repeated call while the first is in flight sends nothing new, and a failed
// call keeps the local mark.

import type { ServerEvent } from '../realtime';
import { detached, rethrowUnlessApiError } from './background';
import { isForeground } from './context';
import type { EngineContext } from './context';
import { own } from './maps';
import { updateConversation } from './storeUpdates';

type ReadEvent = Extract<ServerEvent, { type: 'read' }>;

export async function markRead(ctx: EngineContext, conversationId: string): Promise<void> {
  const conversation = own(ctx.store.getState().conversations, conversationId);
  if (conversation === undefined || conversation.lastSeq <= conversation.lastReadSeq) return;
  const seq = conversation.lastSeq;
  updateConversation(ctx, conversationId, (current) =>
    seq > current.lastReadSeq ? { ...current, lastReadSeq: seq } : current,
  );
  try {
    await ctx.api.markRead(conversationId, seq);
  } catch (error) {
    rethrowUnlessApiError(error);
  }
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
