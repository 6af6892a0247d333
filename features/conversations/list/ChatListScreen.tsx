/*
 * Shows the chat list with a search field, and swaps the list for search results as soon as the
 * query holds more than blanks. The query, the unread filter and the error live here and are
 * passed down, while opening a conversation goes through one shared `open` callback. Picking a
 * person runs `openChatWith`, which gets the means to report an error, clear the query and open
 * the chat. The header button opens a sheet for starting something new.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../../app/navigation/routes';
import { trimBlanks } from '../../../core/protocol';
import type { PublicUser } from '../../../core/records';
import { useI18n } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { EditIcon, IconButton, ScreenHeader, SearchField, useTheme } from '../../../ui';
import { FilterPills } from '../FilterPills';
import { inline } from '../inline';
import { ConversationList } from './ConversationList';
import { HeaderTitle } from './HeaderTitle';
import { NewChatSheet } from './NewChatSheet';
import { openChatWith } from './openChatWith';
import { SearchResults } from './SearchResults';

/**
 * Narrowed to `navigate`, so a parent can supply that alone instead of the whole navigation object
 * of the route.
 */
export type HomeNavigation = Pick<ScreenProps<'ChatList'>['navigation'], 'navigate'>;

export type ChatListScreenProps = {
  navigation: HomeNavigation;
  /** Selects the home screen's contacts tab. */
  onContacts?: () => void;
};

/**
 * The values of the pills; the state behind them is the boolean `unreadOnly`, converted in both
 * directions where the pills are rendered.
 */
type Filter = 'all' | 'unread';

export function ChatListScreen({ navigation, onContacts }: ChatListScreenProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  const [query, setQuery] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [unreadOnly, setUnreadOnly] = useState(false);
  // Set by `openChatWith` through `pick` and shown in the search results, so it is not visible
  // while the plain list is on screen.
  const [error, setError] = useState<DictionaryKey | null>(null);

  const open = useCallback((id: string) => navigation.navigate('Chat', { id }), [navigation]);
  const clearQuery = useCallback(() => setQuery(''), []);
  // The state setter is stable and needs no place in the dependencies. `void` marks the returned
  // promise as deliberately not awaited.
  const pick = useCallback(
    (user: PublicUser) => void openChatWith(user, { setError, clearQuery, open }),
    [clearQuery, open],
  );

  // The query is trimmed just for choosing the view: '  ' keeps the conversation list, ' an' shows
  // results and is passed on untrimmed. The filter is kept in this component, so it is still set
  // when the list returns after a search.
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        right={
          <IconButton label={t('home.newChat')} onPress={() => setSheetOpen(true)}>
            <EditIcon color={theme.primaryText} />
          </IconButton>
        }
      >
        <HeaderTitle />
      </ScreenHeader>
      <View style={styles.search}>
        <SearchField
          value={query}
          onValueChange={setQuery}
          label={inline(lang, { zh: '搜索会话或用户', en: 'Search chats or people' })}
        />
      </View>
      {trimBlanks(query) === '' ? (
        <>
          <FilterPills<Filter>
            options={[
              { value: 'all', label: inline(lang, { zh: '全部', en: 'All' }) },
              { value: 'unread', label: inline(lang, { zh: '未读', en: 'Unread' }) },
            ]}
            value={unreadOnly ? 'unread' : 'all'}
            onChange={(value) => setUnreadOnly(value === 'unread')}
          />
          <ConversationList onOpen={open} unreadOnly={unreadOnly} />
        </>
      ) : (
        <SearchResults query={query} onPick={pick} error={error} onOpen={open} />
      )}
      {sheetOpen && (
        <NewChatSheet
          onClose={() => setSheetOpen(false)}
          onContacts={() => onContacts?.()}
          onNewGroup={() => navigation.navigate('NewConversation', { type: 'group' })}
          onNewChannel={() => navigation.navigate('NewConversation', { type: 'channel' })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8 },
});
