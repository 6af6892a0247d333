// The live-event dispatcher, the realtime link's event callback, and the resynchronisation
// that follows every "ready". Events are handled one at a time in arrival order; work they
// start in the background swallows server failures and lets every other error surface.

import type { ServerEvent } from '../realtime';
import { detached } from './background';
import { isForeground, sessionGuard } from './context';
import type { EngineContext } from './context';
import { dropConversation, refreshConversations, reloadConversation } from './conversations';
import { refreshIdentity } from './identity';
import { applyMessage, applyUpdate } from './liveMessages';
import { applyRead, markRead } from './readMarks';
import { applyTyping } from './typing';
import { applyUser } from './users';
import { isBehind } from './windowRules';
import { ensureLoaded, refreshLoaded, syncAfter } from './windows';

/**
 * Catches everything up after the link (re)connects: calls, identity, the list, every loaded
 * window, and the open conversation when it has no window yet.
 */
export async function resync(ctx: EngineContext): Promise<void> {
  const guard = sessionGuard(ctx);
  detached(ctx.calls.sync());
  detached(refreshIdentity(ctx));
  await refreshConversations(ctx);
  if (!guard()) return;
  const state = ctx.store.getState();
  for (const conversationId of state.messages.keys()) {
    detached(refreshLoaded(ctx, conversationId));
    if (isBehind(state, conversationId)) detached(syncAfter(ctx, conversationId));
  }
  const { activeId } = state;
  if (activeId !== null && state.messages.get(activeId) === undefined) {
    detached(
      (async () => {
        await ensureLoaded(ctx, activeId);
        if (ctx.store.getState().activeId === activeId && isForeground(ctx)) await markRead(ctx, activeId);
      })(),
    );
  }
}

export function handleEvent(ctx: EngineContext, event: ServerEvent): void {
  switch (event.type) {
    case 'ping':
      // The link has already counted it as a sign of life.
      return;
    case 'ready':
      detached(resync(ctx));
      return;
    case 'message':
      applyMessage(ctx, event.message);
      return;
    case 'message_updated':
      applyUpdate(ctx, event.message);
      return;
    case 'read':
      applyRead(ctx, event);
      return;
    case 'conversation':
      detached(reloadConversation(ctx, event.conversationId));
      return;
    case 'conversation_removed':
      dropConversation(ctx, event.conversationId);
      return;
    case 'call':
      ctx.calls.apply(event.call);
      return;
    case 'identity':
      ctx.store.setState({ identity: event.identity });
      return;
    case 'user':
      applyUser(ctx, event.user);
      return;
    case 'presence':
      ctx.store.setState((state) => ({ presence: state.presence.set(event.userId, event.presence) }));
      return;
    case 'typing':
      applyTyping(ctx, event);
      return;
    default:
      event satisfies never;
  }
}
