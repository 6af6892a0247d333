/*
 * Shows the ordered conversations as a virtualized list, optionally cut down to the unread ones,
 * with pull-to-refresh. Rows come from the store through the order hook, so a refresh returns
 * nothing here: it updates the store, and this component keeps just the spinner and the error. A
 * failed refresh puts a note above the rows and leaves them in place.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chat, errorKey, useMeId } from '../../../app/chat';
import type { Conversation } from '../../../core/records';
import { useI18n } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { ListNote, useTheme } from '../../../ui';
import { ConversationRow } from '../ConversationRow';
import { inline } from '../inline';
import { isUnread } from './searchConversations';
import { useConversationOrder } from './useConversationOrder';

export type ConversationListProps = {
  onOpen: (id: string) => void;
  unreadOnly: boolean;
};

/**
 * Keyed by id, a row keeps its identity when a new message moves it.
 */
const keyOf = (conversation: Conversation) => conversation.id;

export function ConversationList({ onOpen, unreadOnly }: ConversationListProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  const insets = useSafeAreaInsets();
  const ordered = useConversationOrder();
  // The empty string stands in while there is no signed-in user, so rows still get a string.
  const meId = useMeId() ?? '';
  // The order of `searchConversations` without a query, kept from one change to the next.
  const rows = useMemo(() => (unreadOnly ? ordered.filter(isUnread) : ordered), [ordered, unreadOnly]);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshError, setRefreshError] = useState<DictionaryKey | null>(null);

  // The old error is cleared first, so its note disappears as soon as a new attempt starts.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    setRefreshError(null);
    try {
      // The engine absorbs server and network failures here; what comes out is a fault.
      await chat.refreshConversations();
    } catch (failure) {
      setRefreshError(errorKey(failure));
    } finally {
      // Runs on success and failure alike; otherwise a failed refresh would leave the spinner
      // turning.
      setRefreshing(false);
    }
  }, []);

  // Keeps its identity until the user or onOpen changes, so callers should pass a stable onOpen to
  // spare needless row redraws.
  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => <ConversationRow conversation={item} meId={meId} onOpen={onOpen} />,
    [meId, onOpen],
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      accessibilityLabel={t('sidebar.label')}
      ListHeaderComponent={refreshError !== null ? <ListNote error>{t(refreshError)}</ListNote> : null}
      ListEmptyComponent={
        <ListNote>{unreadOnly ? inline(lang, { zh: '没有未读会话', en: 'No unread chats' }) : t('sidebar.empty')}</ListNote>
      }
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[theme.primary]} tintColor={theme.primary} />
      }
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
