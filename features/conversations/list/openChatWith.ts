// Opening the one-to-one chat with a person found by the chat-list search.
import { chat, errorKey, sessionGuard } from '../../../app/chat';
import type { PublicUser } from '../../../core/records';
import type { DictionaryKey } from '../../../i18n/translate';
import { watchOpening } from '../activeChat';
import { directChatWith } from './searchConversations';

export type OpenChatHandlers = {
  setError: (error: DictionaryKey | null) => void;
  clearQuery: () => void;
  open: (id: string) => void;
};

export async function openChatWith(user: PublicUser, { setError, clearQuery, open }: OpenChatHandlers): Promise<void> {
  const guard = sessionGuard();
  setError(null);
  // Whatever this pick made active is either shown below or made inactive again.
  const opening = watchOpening();
  try {
    await chat.openDirectWith(user.id);
  } catch (failure) {
    if (!guard()) {
      opening.end();
      return;
    }
    const key = errorKey(failure);
    // A rate limit is never hidden behind an older chat: the user must learn to wait.
    const existing = key === 'error.rate_limited' ? undefined : directChatWith(chat.store.getState().conversations, user);
    if (existing === undefined) {
      opening.forget();
      setError(key);
      return;
    }
    opening.end();
    clearQuery();
    open(existing.id);
    return;
  }
  const found = directChatWith(chat.store.getState().conversations, user);
  if (found !== undefined && guard()) {
    opening.end();
    clearQuery();
    open(found.id);
  } else {
    opening.forget();
  }
}
