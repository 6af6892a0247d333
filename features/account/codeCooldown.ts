// The wait between two code requests, and the clock that counts it down.
import { useEffect, useState } from 'react';

export const CODE_COOLDOWN_MS = 60_000;
const TICK_MS = 1000;

/** Whole seconds until `end`, rounded up; never below 0. */
export function secondsLeft(end: number, clock: number): number {
  return Math.max(0, Math.ceil((end - clock) / TICK_MS));
}

/**
 * The seconds left of a cooldown and its start. While time is left a one-second timer moves
 * the clock; each move arms the next timer, and a change or unmount cancels the pending one.
 */
export function useCooldown(): { seconds: number; start: () => void } {
  const [clock, setClock] = useState(() => Date.now());
  const [end, setEnd] = useState(0);

  useEffect(() => {
    if (clock >= end) return undefined;
    const timer = setTimeout(() => setClock(Date.now()), TICK_MS);
    return () => clearTimeout(timer);
  }, [clock, end]);

  const start = () => {
    const now = Date.now();
    setClock(now);
    setEnd(now + CODE_COOLDOWN_MS);
  };

  return { seconds: secondsLeft(end, clock), start };
}
