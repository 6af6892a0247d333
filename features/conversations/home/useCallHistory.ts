// One call history per signed-in user, fed from the store's conversations and loaded windows.
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';

import { chat, sessionGuard, useChat } from '../../../app/chat';
import { createCallHistory } from '../../../core/rules/callHistory';
import type { CallHistory, CallHistoryState } from '../../../core/rules/callHistory';

export function useCallHistory(meId: string): { history: CallHistory; state: CallHistoryState } {
  // meId picks the history: a new user gets a new one, with its own session guard.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const history = useMemo(() => createCallHistory(chat.api, sessionGuard()), [meId]);
  const conversations = useChat((state) => state.conversations);
  const messages = useChat((state) => state.messages);

  useEffect(() => () => history.stop(), [history]);
  useEffect(() => {
    history.sync(conversations, messages);
  }, [history, conversations, messages]);

  return { history, state: useStore(history.store) };
}
