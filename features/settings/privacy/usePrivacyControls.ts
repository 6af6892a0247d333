// The contact permissions and the blocked list, held by the screen alone: every request
// answers with the whole state, which replaces what is shown.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiClient } from '../../../core/http/apiClient';
import type { PrivacySettings, PrivacyState } from '../../../core/records';

export type PrivacyApi = Pick<ApiClient, 'privacy' | 'updatePrivacy' | 'blockUser'>;

export type PrivacyControls = {
  /** Null until the first answer. */
  privacy: PrivacyState | null;
  /** True while a change or an unblock is in flight. */
  disabled: boolean;
  /** True after a failed request until the next one starts. */
  failed: boolean;
  refresh: () => void;
  change: (setting: keyof PrivacySettings, value: boolean) => void;
  unblock: (userId: string) => void;
};

export function usePrivacyControls(api: PrivacyApi): PrivacyControls {
  const [privacy, setPrivacyState] = useState<PrivacyState | null>(null);
  const [disabled, setDisabled] = useState(false);
  const [failed, setFailed] = useState(false);
  const shown = useRef<PrivacyState | null>(null);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  const show = useCallback((next: PrivacyState | null) => {
    shown.current = next;
    if (mounted.current) setPrivacyState(next);
  }, []);

  const load = useCallback(() => {
    api.privacy().then(show, () => {
      if (mounted.current) setFailed(true);
    });
  }, [api, show]);

  const refresh = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // One change or unblock at a time; on failure the state from before it comes back.
  const write = useCallback(
    async (request: () => Promise<PrivacyState>, optimistic: PrivacyState | null) => {
      if (inFlight.current) return;
      inFlight.current = true;
      const before = shown.current;
      const sent = request();
      if (optimistic !== null) show(optimistic);
      setDisabled(true);
      setFailed(false);
      try {
        show(await sent);
      } catch {
        show(before);
        if (mounted.current) setFailed(true);
      } finally {
        inFlight.current = false;
        if (mounted.current) setDisabled(false);
      }
    },
    [show],
  );

  const change = useCallback(
    (setting: keyof PrivacySettings, value: boolean) => {
      const current = shown.current;
      if (current === null || inFlight.current) return;
      const settings: PrivacySettings = { ...current.settings, [setting]: value };
      void write(() => api.updatePrivacy(settings), { ...current, settings });
    },
    [api, write],
  );

  const unblock = useCallback(
    (userId: string) => {
      void write(() => api.blockUser(userId, false), null);
    },
    [api, write],
  );

  return { privacy, disabled, failed, refresh, change, unblock };
}
