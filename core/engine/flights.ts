// Single flights and history versions: one history load of each kind per conversation at a
// time, and a number per conversation that tells a running load whether its window has been
// replaced meanwhile.

import type { EngineContext } from './context';

export type FlightKind = 'latest' | 'older' | 'newer' | 'sync';

/**
 * Joins the running load under `kind:conversationId`, or starts `work` as that load. A caller
 * that joins gets the same promise, and so the same failure.
 */
export function once(ctx: EngineContext, kind: FlightKind, conversationId: string, work: () => Promise<void>): Promise<void> {
  const key = `${kind}:${conversationId}`;
  const { flights } = ctx.book;
  const running = flights.get(key);
  if (running !== undefined) return running;
  const promise = work();
  flights.set(key, promise);
  // A sign-out empties the map; a flight of the earlier session must not remove a newer entry.
  const settle = () => {
    if (flights.get(key) === promise) flights.delete(key);
  };
  promise.then(settle, settle);
  return promise;
}

export function historyVersion(ctx: EngineContext, conversationId: string): number {
  return ctx.book.historyVersions.get(conversationId) ?? 0;
}

/** Raised by every newest-page load and every jump, so catch-ups and newer pages already running drop their answers. */
export function nextHistoryVersion(ctx: EngineContext, conversationId: string): number {
  const next = historyVersion(ctx, conversationId) + 1;
  ctx.book.historyVersions.set(conversationId, next);
  return next;
}
