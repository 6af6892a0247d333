/*
 * Lists the contacts and, in add mode, finds other users on the server. One query field serves
 * both: it filters the contacts locally, or feeds the user search once add mode is on and
 * something other than blanks is typed. Pressing a row opens the profile in normal mode; in add
 * mode it opens a direct chat, one at a time, and navigates there if the session is still the same
 * when the answer comes.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { chat, errorKey, sessionGuard, useChat } from '../../../app/chat';
import { trimBlanks } from '../../../core/protocol';
import type { PublicUser } from '../../../core/records';
import { homeContacts } from '../../../core/rules/homeLists';
import { useT } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { Button, ListNote, ScreenHeader, SearchField, UserRow, useTheme } from '../../../ui';
import { watchOpening } from '../activeChat';
import type { HomeNavigation } from '../list/ChatListScreen';
import { useUserSearch } from '../people/useUserSearch';
import { UserSearchNote } from '../people/UserSearchNote';

export type ContactsProps = { navigation: HomeNavigation };

type RowProps = { user: PublicUser; detail: string; disabled: boolean; onPress: (user: PublicUser) => void };

const ContactRow = memo(function ContactRow({ user, detail, disabled, onPress }: RowProps) {
  // The store's record of the user is preferred; the passed one covers a search result the store
  // does not hold.
  const shown = useChat((state) => state.users.get(user.id)) ?? user;
  return <UserRow user={shown} detail={detail} onPress={disabled ? undefined : () => onPress(user)} />;
});

/**
 * One shared empty list, so that the list's `data` keeps its identity across redraws while there
 * are no results.
 */
const NO_USERS: readonly PublicUser[] = [];
const keyOf = (user: PublicUser) => user.id;

/** The people of the user's one-to-one chats, and a search for starting new ones. */
export function Contacts({ navigation }: ContactsProps) {
  const theme = useTheme();
  const t = useT();
  const [query, setQuery] = useState('');
  const [adding, setAdding] = useState(false);
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [opening, setOpening] = useState(false);
  // Opening shows only after a redraw; a second tap before it is refused here.
  const inFlight = useRef(false);
  const conversations = useChat((state) => state.conversations);
  const users = useChat((state) => state.users);
  const contacts = useMemo(
    () => homeContacts(conversations, users, query).map((contact) => contact.user),
    [conversations, users, query],
  );
  // Hooks cannot be called conditionally, so outside add mode the search runs with an empty query
  // instead.
  const search = useUserSearch(adding ? query : '');
  const searching = adding && trimBlanks(query) !== '';
  // While a search is loading or has failed the rows are empty, which makes the list show the
  // search note in their place.
  const rows = searching ? (search.status === 'loaded' ? search.users : NO_USERS) : contacts;

  const openDirect = useCallback(
    async (user: PublicUser) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setOpening(true);
      setError(null);
      // Taken before the request, so that after the wait it tells whether the session that began
      // the opening still holds.
      const guard = sessionGuard();
      // Hides the state of the same name inside this callback. The watch must start before the
      // request, and both outcomes close it, by `end` or `forget`.
      const opening = watchOpening();
      try {
        await chat.openDirectWith(user.id);
        opening.end();
        // Prefers the chat this attempt made; if it made none, the active chat is the one to show.
        const id = opening.made() ?? chat.store.getState().activeId;
        if (guard() && id !== null) navigation.navigate('Chat', { id });
      } catch (failure) {
        // After a sign-out the failure concerns nobody on screen, so no error is set.
        if (guard()) {
          opening.forget();
          setError(errorKey(failure));
        } else {
          opening.end();
        }
      } finally {
        // The ref is released on every outcome, otherwise no later tap would open anything. The
        // state is touched only within the same session.
        inFlight.current = false;
        if (guard()) setOpening(false);
      }
    },
    [navigation],
  );
  const press = useCallback(
    (user: PublicUser) => {
      if (adding) void openDirect(user);
      else navigation.navigate('Profile', { userId: user.id });
    },
    [adding, navigation, openDirect],
  );
  const detail = t(adding ? 'home.startChat' : 'profile.title');
  const renderItem = useCallback(
    ({ item }: { item: PublicUser }) => <ContactRow user={item} detail={detail} disabled={opening} onPress={press} />,
    [detail, opening, press],
  );

  const empty = searching ? <UserSearchNote search={search} /> : <ListNote>{t('home.noContacts')}</ListNote>;

  return (
    <View style={styles.pane}>
      <ScreenHeader
        title={t('home.contacts')}
        right={
          <Button
            title={t(adding ? 'action.cancel' : 'home.addContact')}
            onPress={() => {
              // Query and error are reset in both directions, so text typed for one list does not
              // filter the other.
              setAdding((mode) => !mode);
              setQuery('');
              setError(null);
            }}
          />
        }
      />
      <View style={styles.search}>
        <SearchField value={query} onValueChange={setQuery} label={t(adding ? 'sidebar.search' : 'home.searchContacts')} />
      </View>
      <ListNote>{t(adding ? 'home.addContactHint' : 'home.contactsHint')}</ListNote>
      {error !== null && <ListNote error>{t(error)}</ListNote>}
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
      />
      {opening && (
        <Text accessibilityLiveRegion="polite" style={[styles.opening, { color: theme.textSecondary }]}>
          {t('app.loading')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  opening: { textAlign: 'center', paddingVertical: 12, fontSize: 15 },
});
