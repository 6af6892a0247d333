// Calling back the peer of a call record from the calls tab.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorKey, sessionGuard } from '../../../app/chat';
import type { Message } from '../../../core/records';
import type { DictionaryKey, Language } from '../../../i18n/translate';

export type DialConditions = {
  callsEnabled: boolean;
  callsSupported: boolean;
  inCall: boolean;
  mediaPending: boolean;
};

/** Why a call back cannot start now, or null when it can. */
export function dialRefusal({ callsEnabled, callsSupported, inCall, mediaPending }: DialConditions): DictionaryKey | null {
  if (callsEnabled && callsSupported && !inCall && !mediaPending) return null;
  return inCall || mediaPending ? 'error.call_busy' : 'error.calls_unavailable';
}

export type PlaceCall = (conversationId: string, lang: Language) => Promise<void>;

/**
 * `dial` reads the conditions as they are when it runs: they may have changed while the user
 * was confirming.
 */
export function useDial(conditions: DialConditions, placeCall: PlaceCall, lang: Language) {
  const [dialing, setDialing] = useState(false);
  const [callError, setCallError] = useState<DictionaryKey | null>(null);
  const latest = useRef({ conditions, placeCall, lang });
  useEffect(() => {
    latest.current = { conditions, placeCall, lang };
  });
  const running = useRef(false);

  const dial = useCallback(async (message: Message) => {
    if (running.current) return;
    const guard = sessionGuard();
    const now = latest.current;
    const refusal = dialRefusal(now.conditions);
    if (refusal !== null) {
      setCallError(refusal);
      return;
    }
    running.current = true;
    setDialing(true);
    setCallError(null);
    try {
      await now.placeCall(message.conversationId, now.lang);
    } catch (failure) {
      if (guard()) setCallError(errorKey(failure));
    } finally {
      running.current = false;
      if (guard()) setDialing(false);
    }
  }, []);

  return { dial, dialing, callError };
}
