import { useCallback, useEffect, useRef, useState } from 'react';

import type { DictionaryKey } from '../../../i18n/translate';

export const NOTICE_MS = 4000;

/**
 * The chat screen's notice pill: a dictionary key that clears itself 4 s after it was set. The
 * same key set again while it shows does not extend it.
 */
export function useNotice(): [DictionaryKey | null, (key: DictionaryKey | null) => void] {
  const [notice, setNotice] = useState<DictionaryKey | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (notice === null) return;
    timer.current = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [notice]);

  const show = useCallback((key: DictionaryKey | null) => setNotice(key), []);
  return [notice, show];
}
