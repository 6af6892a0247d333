import { useEffect, useState } from 'react';

import type { DictionaryKey } from '../../../i18n/translate';

export const NOTICE_MS = 4000;

/**
 * The chat screen's notice pill: a dictionary key that clears itself 4 s after it was set. The
 * same key set again while it shows does not extend it.
 */
export function useNotice(): [DictionaryKey | null, (key: DictionaryKey | null) => void] {
  const [notice, setNotice] = useState<DictionaryKey | null>(null);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return [notice, setNotice];
}
