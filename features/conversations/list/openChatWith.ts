// Opening the one-to-one chat with a person found by the chat-list search.
import { chat, errorKey, sessionGuard } from '../../../app/chat';
import type { PublicUser } from '../../../core/records';
import type { DictionaryKey } from '../../../i18n/translate';
import { forgetActive } from '../activeChat';
import { directChatWith } from './searchConversations';

export type OpenChatHandlers = {
  setError: (error: DictionaryKey | null) => void;
  clearQuery: () => void;
  open: (id: string) => void;
};

export async function openChatWith(user: PublicUser, { setError, clearQuery, open }: OpenChatHandlers): Promise<void> {
  const guard = sessionGuard();
  setError(null);
  try {
    await chat.openDirectWith(user.id);
  } catch (failure) {
    if (!guard()) return;
    const key = errorKey(failure);
    // A rate limit is never hidden behind an older chat: the user must learn to wait.
    const existing = key === 'error.rate_limited' ? undefined : directChatWith(chat.store.getState().conversations, user);
    if (existing === undefined) {
      forgetActive();
      setError(key);
      return;
    }
    clearQuery();
    open(existing.id);
    return;
  }
  const found = directChatWith(chat.store.getState().conversations, user);
  if (found !== undefined && guard()) {
    clearQuery();
    open(found.id);
  }
}
