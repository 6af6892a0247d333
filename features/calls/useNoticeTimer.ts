import { useEffect } from 'react';

import type { MediaNotice } from './mediaState';

export const NOTICE_MS = 6000;
export const SETTINGS_NOTICE_MS = 12000;

/**
 * Dismisses the notice after its time. The wait belongs to the notice object, not to where it
 * is drawn, so moving between the call screen and the app keeps it; a newer notice starts it again.
 */
export function useNoticeTimer(notice: MediaNotice | null, onDismiss: () => void): void {
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(onDismiss, notice.settings ? SETTINGS_NOTICE_MS : NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, onDismiss]);
}
