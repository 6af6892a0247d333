// Typing. The user's own signal goes out at most once per conversation every 3 s, and never
// where the user cannot post; other people's indicators live 5 s after their last signal,
// swept by one timer set for the earliest expiry.

import { canPost, TYPING_INTERVAL_SEC, TYPING_TIMEOUT_SEC } from '../protocol';
import type { PublicUser } from '../records';
import type { ServerEvent } from '../realtime';
import { detached } from './background';
import type { EngineContext } from './context';
import { own, withEntry, withoutEntry } from './maps';
import type { TypingEntry } from './types';

type TypingEvent = Extract<ServerEvent, { type: 'typing' }>;

const TYPING_INTERVAL_MS = TYPING_INTERVAL_SEC * 1000;
const TYPING_TIMEOUT_MS = TYPING_TIMEOUT_SEC * 1000;

export function typing(ctx: EngineContext, conversationId: string): void {
  const conversation = own(ctx.store.getState().conversations, conversationId);
  if (conversation === undefined || !canPost(conversation)) return;
  const { typingStamps } = ctx.book;
  const now = Date.now();
  if (now - (typingStamps.get(conversationId) ?? 0) < TYPING_INTERVAL_MS) return;
  typingStamps.set(conversationId, now);
  detached(ctx.api.signalTyping(conversationId));
}

/** Drops the entries that have expired and sets the timer for the earliest one left. */
export function scheduleTypingExpiry(ctx: EngineContext): void {
  const { book } = ctx;
  if (book.typingTimer !== null) clearTimeout(book.typingTimer);
  book.typingTimer = null;
  const now = Date.now();
  const { typing: lists } = ctx.store.getState();
  const kept: [string, readonly TypingEntry[]][] = [];
  let removed = false;
  let earliest = Infinity;
  for (const [conversationId, list] of Object.entries(lists)) {
    const live = list.filter((entry) => entry.until > now);
    if (live.length !== list.length) removed = true;
    if (live.length > 0) kept.push([conversationId, live.length === list.length ? list : live]);
    for (const entry of live) earliest = Math.min(earliest, entry.until);
  }
  if (removed) ctx.store.setState({ typing: Object.fromEntries(kept) });
  if (earliest !== Infinity) {
    book.typingTimer = setTimeout(() => {
      book.typingTimer = null;
      scheduleTypingExpiry(ctx);
    }, earliest - now);
  }
}

/** Another user's signal: one entry per user, the most recent last. */
export function applyTyping(ctx: EngineContext, event: TypingEvent): void {
  if (event.user.id === ctx.store.getState().me?.id) return;
  const entry: TypingEntry = { user: event.user, until: Date.now() + TYPING_TIMEOUT_MS };
  ctx.store.setState((state) => {
    const others = (own(state.typing, event.conversationId) ?? []).filter((item) => item.user.id !== event.user.id);
    return { typing: withEntry(state.typing, event.conversationId, [...others, entry]) };
  });
  scheduleTypingExpiry(ctx);
}

/** A user's message ends their typing in that conversation. */
export function clearTypingOf(ctx: EngineContext, conversationId: string, user: Pick<PublicUser, 'id'>): void {
  ctx.store.setState((state) => {
    const list = own(state.typing, conversationId);
    if (list === undefined || !list.some((item) => item.user.id === user.id)) return state;
    const rest = list.filter((item) => item.user.id !== user.id);
    const typing = rest.length === 0 ? withoutEntry(state.typing, conversationId) : withEntry(state.typing, conversationId, rest);
    return { typing };
  });
}
