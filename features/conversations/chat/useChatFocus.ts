import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { chat } from '../../../app/chat';

/**
 * Makes the conversation the engine's active one while the screen is focused. On leaving, it
 * closes it only when it is still the active one, since the next screen may already have
 * opened another.
 */
export function useChatFocus(conversationId: string): void {
  useFocusEffect(
    useCallback(() => {
      chat.open(conversationId).catch(() => undefined);
      return () => {
        if (chat.store.getState().activeId === conversationId) chat.open(null).catch(() => undefined);
      };
    }, [conversationId]),
  );
}
