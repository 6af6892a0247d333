import { useCallback, useEffect, useRef, useState } from 'react';

export type PagingRunner = { busy: boolean; failed: boolean; run: (operation: () => Promise<unknown>) => void };

/** Runs one paging action of the list (newer, latest, a reply's jump): busy while it runs, a failure flag after. */
export function usePagingRunner(): PagingRunner {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((operation: () => Promise<unknown>) => {
    setBusy(true);
    setFailed(false);
    operation().then(
      () => {
        if (mounted.current) setBusy(false);
      },
      () => {
        if (!mounted.current) return;
        setFailed(true);
        setBusy(false);
      },
    );
  }, []);

  return { busy, failed, run };
}
