// The debounced server search for users, shared by the member picker, the chat-list search and
// the contacts tab. Each pause of 300 ms in typing costs at most one request, and an answer for
// an older query never shows under a newer one.
import { useEffect, useState } from 'react';

import { chat, errorKey } from '../../../app/chat';
import { trimBlanks } from '../../../core/protocol';
import type { PublicUser } from '../../../core/records';
import type { DictionaryKey } from '../../../i18n/translate';

export const USER_SEARCH_DELAY_MS = 300;

export type UserSearchState =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'failed'; error: DictionaryKey }
  | { status: 'loaded'; users: readonly PublicUser[] };

type Answer = { query: string; users: readonly PublicUser[] } | { query: string; error: DictionaryKey };

export type SearchUsers = (query: string) => Promise<readonly PublicUser[]>;

const engineSearch: SearchUsers = (query) => chat.searchUsers(query);

export function searchState(query: string, answer: Answer | null): UserSearchState {
  if (query === '') return { status: 'idle' };
  if (answer === null || answer.query !== query) return { status: 'loading' };
  return 'error' in answer ? { status: 'failed', error: answer.error } : { status: 'loaded', users: answer.users };
}

export function useUserSearch(query: string, search: SearchUsers = engineSearch): UserSearchState {
  const trimmed = trimBlanks(query);
  // Kept while the query changes, so returning to its query shows it at once.
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (trimmed === '') return undefined;
    let current = true;
    const timer = setTimeout(() => {
      search(trimmed).then(
        (users) => {
          if (current) setAnswer({ query: trimmed, users });
        },
        (error: unknown) => {
          if (current) setAnswer({ query: trimmed, error: errorKey(error) });
        },
      );
    }, USER_SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [trimmed, search]);

  return searchState(trimmed, answer);
}
