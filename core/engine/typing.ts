// Typing. The user's own signal goes out at most once per conversation every 3 s, and never
// where the user cannot post; other people's indicators live 5 s after their last signal,
// swept by one timer set for the earliest expiry.

import { canPost, TYPING_INTERVAL_SEC, TYPING_TIMEOUT_SEC } from '../protocol';
import type { ServerEvent } from '../realtime';
import { detached } from './background';
import type { EngineContext } from './context';
import type { IdMap } from './maps';
import type { TypingEntry } from './types';

type TypingEvent = Extract<ServerEvent, { type: 'typing' }>;

const TYPING_INTERVAL_MS = TYPING_INTERVAL_SEC * 1000;
const TYPING_TIMEOUT_MS = TYPING_TIMEOUT_SEC * 1000;

export function typing(ctx: EngineContext, conversationId: string): void {
  const conversation = ctx.store.getState().conversations.get(conversationId);
  if (conversation === undefined || !canPost(conversation)) return;
  const { typingStamps } = ctx.book;
  const now = Date.now();
  if (now - (typingStamps.get(conversationId) ?? 0) < TYPING_INTERVAL_MS) return;
  typingStamps.set(conversationId, now);
  detached(ctx.api.signalTyping(conversationId));
}

type TypingMap = IdMap<readonly TypingEntry[]>;

/** The lists without the entries that have expired by `now`, and the earliest expiry left (Infinity when none). */
function swept(lists: TypingMap, now: number): { typing: TypingMap; earliest: number } {
  let typing = lists;
  let earliest = Infinity;
  for (const [conversationId, list] of lists) {
    const live = list.filter((entry) => entry.until > now);
    if (live.length !== list.length) typing = live.length === 0 ? typing.delete(conversationId) : typing.set(conversationId, live);
    for (const entry of live) earliest = Math.min(earliest, entry.until);
  }
  return { typing, earliest };
}

function armExpiry(ctx: EngineContext, earliest: number, now: number): void {
  const { book } = ctx;
  if (book.typingTimer !== null) clearTimeout(book.typingTimer);
  book.typingTimer = null;
  if (earliest === Infinity) return;
  book.typingTimer = setTimeout(() => {
    book.typingTimer = null;
    scheduleTypingExpiry(ctx);
  }, earliest - now);
}

/** Drops the entries that have expired and sets the timer for the earliest one left. */
export function scheduleTypingExpiry(ctx: EngineContext): void {
  const now = Date.now();
  const current = ctx.store.getState().typing;
  const { typing, earliest } = swept(current, now);
  if (typing !== current) ctx.store.setState({ typing });
  armExpiry(ctx, earliest, now);
}

/** Another user's signal, in one write with the sweep of expired entries: one entry per user, the most recent last. */
export function applyTyping(ctx: EngineContext, event: TypingEvent): void {
  if (event.user.id === ctx.store.getState().me?.id) return;
  const now = Date.now();
  const entry: TypingEntry = { user: event.user, until: now + TYPING_TIMEOUT_MS };
  let earliest = Infinity;
  ctx.store.setState((state) => {
    const others = (state.typing.get(event.conversationId) ?? []).filter((item) => item.user.id !== event.user.id);
    const result = swept(state.typing.set(event.conversationId, [...others, entry]), now);
    earliest = result.earliest;
    return { typing: result.typing };
  });
  armExpiry(ctx, earliest, now);
}

/** The lists without the user's entry in that conversation; the same map when there is none. */
export function withoutTypingOf(lists: TypingMap, conversationId: string, userId: string): TypingMap {
  const list = lists.get(conversationId);
  if (list === undefined || !list.some((item) => item.user.id === userId)) return lists;
  const rest = list.filter((item) => item.user.id !== userId);
  return rest.length === 0 ? lists.delete(conversationId) : lists.set(conversationId, rest);
}
