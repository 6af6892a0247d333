import { useCallback, useMemo, useRef, useState } from 'react';

export type Busy = {
  busy: boolean;
  /** Marks the work as started; false, and nothing changes, while earlier work still runs. */
  take: () => boolean;
  release: () => void;
};

/**
 * The busy flag of one piece of work that runs at most once at a time. The flag a redraw shows
 * comes too late for a second press in the same moment, so the claim is kept beside it and set
 * at once.
 */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  const take = useCallback(() => {
    if (held.current) return false;
    held.current = true;
    setBusy(true);
    return true;
  }, []);
  const release = useCallback(() => {
    held.current = false;
    setBusy(false);
  }, []);
  return useMemo(() => ({ busy, take, release }), [busy, take, release]);
}
