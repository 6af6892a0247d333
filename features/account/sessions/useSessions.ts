// The list of signed-in sessions as the server last answered it, with revocation. Answers are
// numbered as their requests go out and only the latest request's answer is kept: a refresh
// that started before a revocation's reload must not bring the revoked session back.
import { useCallback, useEffect, useRef, useState } from 'react';

import { chat } from '../../../app/chat';
import type { SessionInfo } from '../../../core/records';
import { useBusy } from '../../../ui/useBusy';

/** A session's id, or "all" for every session but this one. */
export type PendingRevocation = string | 'all';

export function useSessions() {
  const [sessions, setSessions] = useState<readonly SessionInfo[]>([]);
  const [failed, setFailed] = useState(false);
  const { busy, take, release } = useBusy();
  const [pending, setPending] = useState<PendingRevocation | null>(null);
  const latest = useRef(0);
  const shown = useRef(true);

  /** Resolves true when the answer was kept; a superseded or late answer changes nothing. */
  const load = useCallback((): Promise<boolean> => {
    latest.current += 1;
    const request = latest.current;
    const current = () => shown.current && request === latest.current;
    return chat.api.listSessions().then(
      (answer) => {
        if (!current()) return false;
        setSessions(answer);
        return true;
      },
      () => {
        if (current()) setFailed(true);
        return false;
      },
    );
  }, []);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const refresh = useCallback(() => {
    setFailed(false);
    void load();
  }, [load]);

  const confirm = useCallback(async () => {
    const target = pending;
    setPending(null);
    // Both presses of a double tap on the confirmation find the same pending target.
    if (target === null || !take()) return;
    setFailed(false);
    try {
      await chat.api.revokeSession(target === 'all' ? undefined : target);
      await load();
    } catch {
      if (shown.current) setFailed(true);
    } finally {
      if (shown.current) release();
    }
  }, [load, pending, take, release]);

  return { sessions, failed, busy, pending, ask: setPending, refresh, confirm };
}
