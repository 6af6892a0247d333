// The profile of one user as the screen loads it: loaded on mount, again whenever the user id
// changes or Retry asks for it. Only the newest load may land; an answer for an earlier user
// id or an earlier attempt, or one that arrives after the screen closed, is dropped.
import { useCallback, useEffect, useState } from 'react';

import { chat, errorKey } from '../../../app/chat';
import type { UserProfile } from '../../../core/records';
import type { DictionaryKey } from '../../../i18n/translate';

export type ProfileLoad = {
  /** The last profile that arrived; it stays on screen while another user's loads. */
  profile: UserProfile | null;
  error: DictionaryKey | null;
  setError: (error: DictionaryKey | null) => void;
  retry: () => void;
};

export function useProfile(userId: string): ProfileLoad {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [reloads, setReloads] = useState(0);
  const [loadedFor, setLoadedFor] = useState(userId);
  // Another user's load starts clean; the profile on screen stays until the new one arrives.
  if (loadedFor !== userId) {
    setLoadedFor(userId);
    setError(null);
  }

  useEffect(() => {
    let current = true;
    chat.loadProfile(userId).then(
      (loaded) => {
        if (current) setProfile(loaded);
      },
      (failure: unknown) => {
        if (current) setError(errorKey(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [userId, reloads]);

  const retry = useCallback(() => {
    setError(null);
    setReloads((count) => count + 1);
  }, []);
  return { profile, error, setError, retry };
}
