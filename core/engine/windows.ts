// The message windows: every load that creates, extends, replaces or re-reads a window. Only
// a newest page and a page around a message replace a window; older pages go in front, and
// messages are appended only when their `seq` follows the newest one, so a window stays
// ascending and gap-free. One load of each kind runs per conversation at a time.

import { MESSAGE_PAGE_LIMIT } from '../protocol';
import type { Message } from '../records';
import { sessionGuard } from './context';
import type { EngineContext } from './context';
import { historyVersion, nextHistoryVersion, once } from './flights';
import { followingMessages, isBehind, newestSeq, olderRemain, WINDOW_PAGE } from './windowRules';

/** Of a page around a message, this many at or below it mean older messages may remain. */
const HALF_PAGE = Math.ceil(WINDOW_PAGE / 2);

function windowOf(ctx: EngineContext, conversationId: string) {
  return ctx.store.getState().messages.get(conversationId);
}

function flag(ctx: EngineContext, field: 'hasOlder' | 'hasNewer', conversationId: string): boolean {
  return ctx.store.getState()[field].get(conversationId) === true;
}

/** Appends the messages of `page` that follow the window's newest one; true when any did. */
export function appendMessages(ctx: EngineContext, conversationId: string, page: readonly Message[]): boolean {
  ctx.hooks.acknowledgeHistory(page);
  const window = windowOf(ctx, conversationId);
  if (window === undefined) return false;
  const added = followingMessages(window, page);
  if (added.length === 0) return false;
  ctx.store.setState((state) => ({ messages: state.messages.set(conversationId, window.concat(added)) }));
  return true;
}

/** Replaces the window with the newest page. */
export function loadLatest(ctx: EngineContext, conversationId: string): Promise<void> {
  return once(ctx, 'latest', conversationId, async () => {
    const guard = sessionGuard(ctx);
    const version = nextHistoryVersion(ctx, conversationId);
    const page = await ctx.api.listMessages(conversationId, { limit: WINDOW_PAGE });
    if (!guard() || historyVersion(ctx, conversationId) !== version) return;
    ctx.hooks.acknowledgeHistory(page);
    ctx.store.setState((state) => ({
      messages: state.messages.set(conversationId, page),
      hasOlder: state.hasOlder.set(conversationId, olderRemain(page)),
      hasNewer: state.hasNewer.set(conversationId, false),
    }));
  });
}

/** Catches a window up in pages of 100 until it reaches the conversation's last message. */
export function syncAfter(ctx: EngineContext, conversationId: string): Promise<void> {
  return once(ctx, 'sync', conversationId, async () => {
    const guard = sessionGuard(ctx);
    const version = historyVersion(ctx, conversationId);
    for (;;) {
      const window = windowOf(ctx, conversationId);
      if (window === undefined || flag(ctx, 'hasNewer', conversationId)) return;
      const page = await ctx.api.listMessages(conversationId, {
        afterSeq: newestSeq(window),
        limit: MESSAGE_PAGE_LIMIT,
      });
      if (!guard() || historyVersion(ctx, conversationId) !== version || flag(ctx, 'hasNewer', conversationId)) return;
      const added = appendMessages(ctx, conversationId, page);
      if (!added || (page.length < MESSAGE_PAGE_LIMIT && !isBehind(ctx.store.getState(), conversationId))) {
        ctx.hooks.markReadIfViewing(conversationId);
        return;
      }
    }
  });
}

/** Loads a window when there is none, then catches it up when it is behind. */
export async function ensureLoaded(ctx: EngineContext, conversationId: string): Promise<void> {
  if (windowOf(ctx, conversationId) === undefined) await loadLatest(ctx, conversationId);
  if (isBehind(ctx.store.getState(), conversationId)) await syncAfter(ctx, conversationId);
}

/** Makes a conversation the active one (null closes it), loads it and marks it read. */
export async function open(ctx: EngineContext, conversationId: string | null): Promise<void> {
  ctx.store.setState({ activeId: conversationId });
  if (conversationId === null) return;
  await ensureLoaded(ctx, conversationId);
  if (ctx.store.getState().activeId === conversationId) await ctx.hooks.markRead(conversationId);
}

export function loadOlder(ctx: EngineContext, conversationId: string): Promise<void> {
  return once(ctx, 'older', conversationId, async () => {
    const first = windowOf(ctx, conversationId)?.[0];
    if (first === undefined || !flag(ctx, 'hasOlder', conversationId)) return;
    const guard = sessionGuard(ctx);
    const page = await ctx.api.listMessages(conversationId, { beforeSeq: first.seq, limit: WINDOW_PAGE });
    if (!guard()) return;
    ctx.hooks.acknowledgeHistory(page);
    ctx.store.setState((state) => {
      // A jump or a newest page may have replaced the window meanwhile.
      const window = state.messages.get(conversationId);
      if (window === undefined || window[0]?.seq !== first.seq) return state;
      return {
        messages: state.messages.set(conversationId, [...page, ...window]),
        hasOlder: state.hasOlder.set(conversationId, olderRemain(page)),
      };
    });
  });
}

export function loadNewer(ctx: EngineContext, conversationId: string): Promise<void> {
  return once(ctx, 'newer', conversationId, async () => {
    const window = windowOf(ctx, conversationId);
    if (window === undefined || !flag(ctx, 'hasNewer', conversationId)) return;
    const guard = sessionGuard(ctx);
    const version = historyVersion(ctx, conversationId);
    const page = await ctx.api.listMessages(conversationId, { afterSeq: newestSeq(window), limit: WINDOW_PAGE });
    if (!guard() || historyVersion(ctx, conversationId) !== version || !flag(ctx, 'hasNewer', conversationId)) return;
    appendMessages(ctx, conversationId, page);
    const state = ctx.store.getState();
    const lastSeq = state.conversations.get(conversationId)?.lastSeq ?? 0;
    if (page.length < WINDOW_PAGE || newestSeq(state.messages.get(conversationId) ?? []) >= lastSeq) {
      ctx.store.setState((current) => ({ hasNewer: current.hasNewer.set(conversationId, false) }));
      if (isBehind(ctx.store.getState(), conversationId)) await syncAfter(ctx, conversationId);
    }
  });
}

/** Shows the window around one message and focuses it. */
export async function jumpTo(ctx: EngineContext, conversationId: string, seq: number): Promise<void> {
  ctx.store.setState({ activeId: conversationId });
  const version = nextHistoryVersion(ctx, conversationId);
  const window = windowOf(ctx, conversationId);
  const first = window?.[0];
  const inside = window !== undefined && first !== undefined && first.seq <= seq && seq <= newestSeq(window);
  if (!inside) {
    const guard = sessionGuard(ctx);
    const page = await ctx.api.listMessages(conversationId, { aroundSeq: seq, limit: WINDOW_PAGE });
    if (!guard() || historyVersion(ctx, conversationId) !== version) return;
    ctx.hooks.acknowledgeHistory(page);
    ctx.store.setState((state) => {
      const atOrBelow = page.filter((message) => message.seq <= seq).length;
      const lastSeq = state.conversations.get(conversationId)?.lastSeq ?? 0;
      return {
        messages: state.messages.set(conversationId, page),
        hasOlder: state.hasOlder.set(conversationId, atOrBelow === HALF_PAGE && (page[0]?.seq ?? 1) > 1),
        hasNewer: state.hasNewer.set(conversationId, newestSeq(page) < lastSeq),
      };
    });
  }
  ctx.store.setState({ focus: { conversationId, seq, at: Date.now() } });
  if (ctx.store.getState().activeId === conversationId) await ctx.hooks.markRead(conversationId);
}

/** Leaves a jumped-to position for the newest messages. */
export async function jumpToLatest(ctx: EngineContext, conversationId: string): Promise<void> {
  if (!flag(ctx, 'hasNewer', conversationId)) return;
  const guard = sessionGuard(ctx);
  await loadLatest(ctx, conversationId);
  if (!guard()) return;
  ctx.store.setState({ focus: null });
  if (isBehind(ctx.store.getState(), conversationId)) await syncAfter(ctx, conversationId);
}

export function clearFocus(ctx: EngineContext): void {
  if (ctx.store.getState().focus !== null) ctx.store.setState({ focus: null });
}

/** Re-reads the loaded range in pages of 100, so that edits and deletions made elsewhere show. */
export async function refreshLoaded(ctx: EngineContext, conversationId: string): Promise<void> {
  const guard = sessionGuard(ctx);
  const window = windowOf(ctx, conversationId);
  const first = window?.[0];
  if (window === undefined || first === undefined) return;
  const upper = newestSeq(window);
  let after = first.seq - 1;
  while (after < upper) {
    const page = await ctx.api.listMessages(conversationId, { afterSeq: after, limit: MESSAGE_PAGE_LIMIT });
    if (!guard()) return;
    ctx.hooks.acknowledgeHistory(page);
    // Messages above the loaded range are the catch-up's to add.
    ctx.hooks.replaceMessages(conversationId, page.filter((message) => message.seq <= upper));
    const last = page[page.length - 1];
    if (page.length < MESSAGE_PAGE_LIMIT || last === undefined) return;
    after = last.seq;
  }
}
