// The ringing of an incoming call on the call screen: vibration and the native ringtone while
// the app is on screen, the native ringing stopped while it is away, everything stopped once
// the call is answered, answering starts, or another phase or call takes over.
import { useEffect } from 'react';
import { Vibration } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { CallView } from '../../core/calls';
import { CALL_RING_TIMEOUT_SEC } from '../../core/protocol';
import type { CallsRuntime } from './callsRuntime';

/** Wait, vibrate, pause, repeated. */
const RING_PATTERN = [0, 1000, 1000];

function ignore(): void {}

export function useRinging(view: CallView | null, answering: boolean, runtime: CallsRuntime): void {
  const { device, appState } = runtime;
  const ringingId = view?.phase === 'incoming' && !answering ? view.call.id : null;
  const createdAt = view?.call.createdAt ?? '';

  useEffect(() => {
    if (ringingId === null) return;
    const ringUntil = Date.parse(createdAt) + CALL_RING_TIMEOUT_SEC * 1000;
    const ring = (state: AppStateStatus) => {
      Vibration.cancel();
      if (state === 'active') {
        Vibration.vibrate(RING_PATTERN, true);
        const remainingMs = ringUntil - Date.now();
        if (remainingMs > 0) void device?.ringForeground(ringingId, remainingMs).catch(ignore);
      } else {
        void device?.stopRinging().catch(ignore);
      }
    };
    ring(appState.current());
    const unsubscribe = appState.subscribe(ring);
    return () => {
      unsubscribe();
      Vibration.cancel();
      void device?.stopRinging().catch(ignore);
    };
  }, [ringingId, createdAt, device, appState]);
}
