// The call keep-alive task's run: it keeps the process busy while a call is outgoing or
// active or a media operation (placing or answering) is under way, and ends once neither holds.
import type { StoreApi } from 'zustand/vanilla';

import type { ChatStore } from '../../core/engine/types';
import type { CallMediaState } from '../../features/calls/mediaState';

function callSettled(store: ChatStore, media: StoreApi<CallMediaState>): boolean {
  const phase = store.getState().call?.phase;
  return media.getState().pending === null && phase !== 'active' && phase !== 'outgoing';
}

/** Completes when no call needs the process any longer; at once when none does now. */
export function untilCallSettled(store: ChatStore, media: StoreApi<CallMediaState>): Promise<void> {
  if (callSettled(store, media)) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!callSettled(store, media)) return;
      removeChat();
      removeMedia();
      resolve();
    };
    const removeChat = store.subscribe(check);
    const removeMedia = media.subscribe(check);
  });
}
