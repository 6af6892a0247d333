import { useCallback, useEffect, useRef, useState } from 'react';

import type { AttachmentRef } from '../../../app/attachments/pickers';
import { openAttachment } from '../../../app/attachments/pickers';

export type DownloadState = 'idle' | 'busy' | 'failed';

/**
 * The download state of one attachment and the action that downloads it and opens the share
 * sheet. A press while a download runs is ignored; a press after a failure tries again. The
 * download outlives the view: it finishes in the cache queue even when the view has gone.
 */
export function useOpenAttachment(file: AttachmentRef | null | undefined): { state: DownloadState; open: () => void } {
  const [state, setState] = useState<DownloadState>('idle');
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(() => {
    if (file == null || running.current) return;
    running.current = true;
    setState('busy');
    openAttachment(file).then(
      () => {
        running.current = false;
        if (mounted.current) setState('idle');
      },
      () => {
        running.current = false;
        if (mounted.current) setState('failed');
      },
    );
  }, [file]);

  return { state, open };
}

/** The detail line under a file's name: the download state, or null for the size. */
export function fileDetailKey(state: DownloadState): 'file.downloading' | 'file.failed' | null {
  if (state === 'busy') return 'file.downloading';
  return state === 'failed' ? 'file.failed' : null;
}
