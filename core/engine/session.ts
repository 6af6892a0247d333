// The session: start-up with the stored token, entering a session, the pending-step gate that
// holds back the realtime link and the conversation list, and the local sign-out.

import { backoffDelay } from '../backoff';
import { ApiError } from '../http/apiError';
import { LEGAL_VERSION } from '../protocol';
import type { Me } from '../records';
import { detached } from './background';
import { sessionGuard } from './context';
import type { EngineContext } from './context';
import { refreshConversations } from './conversations';
import { accountScope, queueOutbox } from './outboxQueue';
import { signedOutState } from './store';
import type { PendingStep } from './types';

/** "password" before "terms": a forced password change comes first. */
export function pendingStep(me: Me): PendingStep {
  if (me.mustChangePassword) return 'password';
  if (me.termsVersion !== LEGAL_VERSION) return 'terms';
  return null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function startLinkAndList(ctx: EngineContext): void {
  ctx.realtime.start();
  detached(refreshConversations(ctx));
}

export function enterSession(ctx: EngineContext, me: Me): void {
  ctx.store.setState({ auth: 'signedIn', me });
  ctx.book.restore = ctx.hooks.restoreOutbox();
  if (pendingStep(me) === null) startLinkAndList(ctx);
}

/** Replaces `me`; when that clears the last pending step, the link and the list start now. */
export function updateMe(ctx: EngineContext, next: Me): void {
  const { me } = ctx.store.getState();
  const wasPending = me !== null && pendingStep(me) !== null;
  ctx.store.setState({ me: next });
  if (wasPending && pendingStep(next) === null) startLinkAndList(ctx);
}

/** The server's demand for a new password, from an answer or the close code 4403. */
export function requirePasswordChange(ctx: EngineContext): void {
  const { me } = ctx.store.getState();
  if (me === null || me.mustChangePassword) return;
  ctx.realtime.stop();
  ctx.store.setState({ me: { ...me, mustChangePassword: true } });
}

/**
 * Ends the session on this device. Requests still in flight are not cancelled: the advanced
 * generation makes their guards drop what they bring. The trusted-device token, the list
 * request counters and the outbox queue stay.
 */
export function signOutLocally(ctx: EngineContext): void {
  const { book } = ctx;
  const scope = accountScope(ctx);
  if (scope !== null) queueOutbox(ctx, (storage) => storage.clear(scope))?.catch(() => undefined);
  book.generation += 1;
  ctx.options.tokenStorage.clear();
  ctx.realtime.stop();
  book.flights.clear();
  book.historyVersions.clear();
  book.uploadIds.clear();
  // A turn still held by a message of this session must not hold the next session's posts.
  book.postTurns.clear();
  book.typingStamps.clear();
  if (book.typingTimer !== null) clearTimeout(book.typingTimer);
  book.typingTimer = null;
  ctx.calls.reset();
  ctx.store.setState(signedOutState());
}

/**
 * Acts once per engine. With a stored token it asks for the current user until the answer
 * comes or the session ends, waiting the shared back-off after every server failure.
 */
export async function start(ctx: EngineContext): Promise<void> {
  const { book, store } = ctx;
  if (book.starting || store.getState().auth !== 'unknown') return;
  if (!ctx.options.tokenStorage.get()) {
    store.setState({ auth: 'signedOut' });
    return;
  }
  book.starting = true;
  const guard = sessionGuard(ctx);
  try {
    for (let attempt = 0; ; attempt += 1) {
      try {
        const me = await ctx.api.me();
        if (guard()) enterSession(ctx, me);
        return;
      } catch (error) {
        // "unauthorized" with the current token has already signed out, which fails the guard.
        if (!(error instanceof ApiError)) throw error;
        if (!guard()) return;
      }
      await wait(backoffDelay(attempt, ctx.options.random));
      if (!guard()) return;
    }
  } finally {
    book.starting = false;
  }
}

/**
 * Ends a running call, tells the server and signs out locally. The local sign-out happens
 * however the first two steps fail; a failure other than a server's reaches the caller after it.
 */
export async function logout(ctx: EngineContext): Promise<void> {
  let fault: { error: unknown } | null = null;
  try {
    const phase = ctx.store.getState().call?.phase;
    if (phase === 'outgoing' || phase === 'active') await ctx.calls.endCall();
  } catch (error) {
    fault = { error };
  }
  try {
    await ctx.api.logout();
  } catch (error) {
    if (!(error instanceof ApiError)) fault ??= { error };
  }
  signOutLocally(ctx);
  if (fault !== null) throw fault.error;
}
