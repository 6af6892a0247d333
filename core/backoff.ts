// The shared retry pace: the realtime link's reconnects, the engine's start-up user fetch and
// the retries of ending a call all wait this long before attempt n + 1.

const BASE_MS = 1000;
const CAP_MS = 30000;
/** Up to this share of the delay is added at random, so clients do not retry in step. */
const JITTER = 0.25;

/** A source of uniform numbers in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/**
 * Milliseconds to wait for attempt `n`, counted from 0: 1 s doubling to at most 30 s, plus up
 * to a quarter of that at random (attempt 0 waits 1 to 1.25 s, 5 and later 30 to 37.5 s).
 */
export function backoffDelay(n: number, random: RandomSource = Math.random): number {
  // 2^5 already passes the cap; bounding the exponent keeps huge attempt counts finite.
  const base = Math.min(CAP_MS, BASE_MS * 2 ** Math.min(Math.max(n, 0), 5));
  return base * (1 + random() * JITTER);
}
