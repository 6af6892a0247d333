/*
 * Answers one query from two sources: the conversations in the store, filtered on the spot, and
 * the people delivered by useUserSearch. A single list shows both, with the conversations in its
 * header and the people as its data, so the note on the user search can take the list's empty
 * slot. A tapped conversation goes to onOpen by id, while a tapped person goes to onPick as a
 * whole record.
 */
import { useCallback, useMemo } from 'react';
import { FlatList } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChat, useMeId } from '../../../app/chat';
import type { PublicUser } from '../../../core/records';
import { useI18n } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { ListCaption, ListNote, UserRow } from '../../../ui';
import { ConversationRow } from '../ConversationRow';
import { inline } from '../inline';
import { UserSearchNote } from '../people/UserSearchNote';
import { useUserSearch } from '../people/useUserSearch';
import { searchConversations } from './searchConversations';

/**
 * The error belongs to the caller and is shown under the people caption; the state of the search
 * itself is shown by UserSearchNote.
 */
export type SearchResultsProps = {
  query: string;
  onPick: (user: PublicUser) => void;
  error: DictionaryKey | null;
  onOpen: (id: string) => void;
};

/**
 * One shared array keeps the list's data identical between renders while no result is loaded; a
 * literal in the component would be new each time.
 */
const NO_USERS: readonly PublicUser[] = [];
const keyOf = (user: PublicUser) => user.id;

/** The chat-list search: the user's matching conversations, then the people found on the server. */
export function SearchResults({ query, onPick, error, onOpen }: SearchResultsProps) {
  const { lang, t } = useI18n();
  const insets = useSafeAreaInsets();
  const search = useUserSearch(query);
  const conversations = useChat((state) => state.conversations);
  const meId = useMeId() ?? '';
  // The unread filter is left off, so read chats are found too. A query of blanks matches every
  // conversation.
  const matches = useMemo(() => searchConversations(conversations, query), [conversations, query]);
  // Users are read only from a loaded search; in any other state the list is empty and the note
  // shows instead.
  const users = search.status === 'loaded' ? search.users : NO_USERS;

  const renderItem = useCallback(
    ({ item }: { item: PublicUser }) => <UserRow user={item} onPress={() => onPick(item)} />,
    [onPick],
  );

  // Built as an element, not as a component: a function created on each render would count as a
  // new component type and remount the conversation rows.
  const header = (
    <>
      <ListCaption>{inline(lang, { zh: '已有会话', en: 'Your chats' })}</ListCaption>
      {matches.map((conversation) => (
        <ConversationRow key={conversation.id} conversation={conversation} meId={meId} onOpen={onOpen} />
      ))}
      {matches.length === 0 && <ListNote>{inline(lang, { zh: '没有匹配的会话', en: 'No matching chats' })}</ListNote>}
      <ListCaption>{inline(lang, { zh: '查找用户', en: 'Find people' })}</ListCaption>
      {error !== null && <ListNote error>{t(error)}</ListNote>}
    </>
  );

  const empty = <UserSearchNote search={search} />;

  return (
    <FlatList
      data={users}
      keyExtractor={keyOf}
      renderItem={renderItem}
      accessibilityLabel={t('sidebar.search.results')}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: insets.bottom }}
    />
  );
}
