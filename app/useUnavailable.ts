import { useCallback, useState } from 'react';

import type { AuthState } from '../core/engine/types';

export type Unavailable = { shown: boolean; show: () => void; clear: () => void };

/**
 * The flag of the "chat unavailable" notice: set when a tapped conversation cannot be shown,
 * cleared by its close button, by opening a chat, and whenever `auth` leaves "signedIn".
 */
export function useUnavailable(auth: AuthState): Unavailable {
  const [shown, setShown] = useState(false);
  const [seenAuth, setSeenAuth] = useState(auth);
  if (auth !== seenAuth) {
    setSeenAuth(auth);
    if (auth !== 'signedIn') setShown(false);
  }
  const show = useCallback(() => setShown(true), []);
  const clear = useCallback(() => setShown(false), []);
  return { shown, show, clear };
}
