// The member list of conversation info: loaded while the screen is focused and the user may see
// it, again on focus, on a change of the user's role or the member count, and on every reload.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { chat, errorKey } from '../../../app/chat';
import type { Member } from '../../../core/records';
import type { DictionaryKey } from '../../../i18n/translate';

export type MemberListState =
  | { status: 'loading' }
  | { status: 'loaded'; members: readonly Member[] }
  | { status: 'failed'; error: DictionaryKey };

export type MemberListInputs = {
  conversationId: string;
  /** False while the user may not see the list or the conversation is gone: nothing is asked. */
  enabled: boolean;
  role: string | undefined;
  memberCount: number | undefined;
};

export function useMemberList({ conversationId, enabled, role, memberCount }: MemberListInputs) {
  const focused = useIsFocused();
  const [state, setState] = useState<MemberListState>({ status: 'loading' });
  const [reloads, setReloads] = useState(0);

  useEffect(() => {
    if (!focused || !enabled) return undefined;
    // Cleared when a newer load starts, the screen loses focus or goes: only the newest answer lands.
    let current = true;
    // The previous list stays on screen until this answer arrives.
    chat.listMembers(conversationId).then(
      (members) => {
        if (current) setState({ status: 'loaded', members });
      },
      (failure: unknown) => {
        if (current) setState({ status: 'failed', error: errorKey(failure) });
      },
    );
    return () => {
      current = false;
    };
  }, [focused, enabled, conversationId, role, memberCount, reloads]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);
  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setReloads((count) => count + 1);
  }, []);
  return { state, reload, retry };
}
