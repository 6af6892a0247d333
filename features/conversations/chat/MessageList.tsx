// The conversation's loaded window and pending messages in an inverted list, newest at the
// bottom: paging both ways, jumping to a message, selection checkboxes.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { ActivityIndicator, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { chat, useChat, useMeId } from '../../../app/chat';
import { MAX_SELECTED_MESSAGES } from '../../../core/protocol';
import type { Conversation, Message } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import { Button, useTheme } from '../../../ui';
import type { MessageRow } from './buildRows';
import { bubbleWidthBase, isDelivered, rowMaxWidth } from './buildRows';
import { detached } from './detached';
import { focusIndex, isRead, listState } from './listDecisions';
import type { ImageTarget } from './MessageBubble';
import { MessageRowView } from './MessageRowView';
import { Pill } from './Pill';
import { useJumpFocus } from './useJumpFocus';
import { usePagingRunner } from './usePagingRunner';
import { useStableRows } from './useStableRows';

/**
 * The parent owns the selection: pressing a box just calls onToggle, and the list redraws once a
 * new selection is passed in. Keep the callbacks stable between renders, since a new one changes
 * the props of the mounted rows and defeats their memo.
 */
export type MessageListProps = {
  conversation: Conversation;
  onOpenImage: (target: ImageTarget) => void;
  onOpenProfile: (userId: string) => void;
  onActions: (message: Message) => void;
  /** Null outside selection mode, else the selected sequence numbers. */
  selection: readonly number[] | null;
  onToggle: (seq: number) => void;
};

/**
 * Counted in visible list lengths: older history is requested when the oldest loaded row is within
 * half a screen.
 */
const OLDER_THRESHOLD = 0.5;
/**
 * Within this distance of the newest message the list scrolls along with new arrivals; further up,
 * the reader's place is held.
 */
const FOLLOW_DISTANCE = 80;
// About three screens of rows stay mounted: the visible one and one on either side. A phone
// screen holds some twelve rows, so the first batch fills it and later ones follow in tens.
const WINDOW_SCREENS = 3;
const FIRST_ROWS = 15;
const ROWS_PER_BATCH = 10;
const keyOf = (row: MessageRow) => row.key;

/**
 * Store state is merged into rows with the newest first, and listState then chooses between the
 * loading note, the empty note and the list. The hooks all come before those early returns,
 * because React needs them to run in the same order on each render.
 */
export function MessageList({ conversation, onOpenImage, onOpenProfile, onActions, selection, onToggle }: MessageListProps) {
  const theme = useTheme();
  const t = useT();
  const { id } = conversation;
  // Undefined means that no window is loaded, which is different from a loaded window without
  // messages.
  const window = useChat((state) => state.messages.get(id));
  const pending = useChat((state) => state.pending.get(id));
  const hasOlder = useChat((state) => state.hasOlder.get(id) ?? false);
  const hasNewer = useChat((state) => state.hasNewer.get(id) ?? false);
  // A focus on another conversation counts as none here, so it neither scrolls nor tints this
  // list.
  const focus = useChat((state) => (state.focus?.conversationId === id ? state.focus : null));
  const meId = useMeId() ?? '';
  const { width } = useWindowDimensions();
  const base = bubbleWidthBase(width);
  const showSender = conversation.type !== 'direct';
  const { peerLastReadSeq } = conversation;

  const rows = useStableRows(window, pending, hasNewer, meId);

  const index = focusIndex(rows, focus);
  const { list, onScrollToIndexFailed } = useJumpFocus(focus, index);
  const paging = usePagingRunner();
  const { run } = paging;

  // Without a window (at first, or once it has gone) the list loads one itself; the screen's
  // own open on focus shares the engine's single load.
  const hasWindow = window !== undefined;
  const [openFailed, setOpenFailed] = useState(false);
  // The number itself is never shown: raising it reruns the load effect when the conversation and
  // the missing window are unchanged.
  const [openAttempt, setOpenAttempt] = useState(0);
  // A new load (another conversation, a window that has gone) starts without the old failure.
  const [loadFor, setLoadFor] = useState({ id, hasWindow });
  // Setting state during render makes React render again before anything is shown, so the old
  // failure does not flash up. Storing the new pair makes the condition false the second time,
  // which ends the loop.
  if (loadFor.id !== id || loadFor.hasWindow !== hasWindow) {
    setLoadFor({ id, hasWindow });
    setOpenFailed(false);
  }
  const retryOpen = useCallback(() => {
    setOpenFailed(false);
    setOpenAttempt((count) => count + 1);
  }, []);
  useEffect(() => {
    if (hasWindow) return;
    // Each run of the effect has its own flag. A rejection that arrives after a conversation
    // switch, a retry or an unmount is ignored and cannot mark the newer load as failed.
    let live = true;
    chat.open(id).catch(() => {
      if (live) setOpenFailed(true);
    });
    return () => {
      live = false;
    };
  }, [id, hasWindow, openAttempt]);

  const pendingCount = pending?.length ?? 0;
  // Starts at the current count, so messages already pending when the list mounts cause no scroll.
  const shownPending = useRef(pendingCount);
  useEffect(() => {
    // Just growth scrolls to the newest end, which is offset 0 in an inverted list. Going from 1
    // to 2 pending scrolls; going from 2 back to 1 leaves the position alone.
    if (pendingCount > shownPending.current) list.current?.scrollToOffset({ offset: 0, animated: true });
    shownPending.current = pendingCount;
  }, [pendingCount, list]);

  // Older history bypasses the paging runner, so loading it neither disables the buttons nor shows
  // the failure line under the list.
  const loadOlder = useCallback(() => detached(chat.loadOlder(id)), [id]);
  const onJump = useCallback((seq: number) => run(() => chat.jumpTo(id, seq)), [id, run]);
  const loadNewer = useCallback(() => run(() => chat.loadNewer(id)), [id, run]);
  // The order matters: the latest window is loaded before the focus is cleared and the list
  // scrolled. If the load fails, the later steps are skipped and the reader keeps both focus and
  // place.
  const backToLatest = useCallback(
    () =>
      run(async () => {
        await chat.jumpToLatest(id);
        chat.clearFocus();
        list.current?.scrollToOffset({ offset: 0, animated: false });
      }),
    [id, run, list],
  );

  // A plain number for the row renderer, so a new focus object with the same sequence number does
  // not rebuild it.
  const focusSeq = focus?.seq ?? null;
  // A flag rather than the count, so a toggle redraws only the rows whose state changed.
  const selectionFull = (selection?.length ?? 0) >= MAX_SELECTED_MESSAGES;
  // A change in any dependency makes the list call this again for its mounted rows. Shared values
  // are therefore boiled down to each row's own flags, so the memoised row can skip the work when
  // its flags are the same: a read mark going from 2 to 4 changes `read` for 3 and 4 alone.
  const renderItem = useCallback<ListRenderItem<MessageRow>>(
    ({ item }) => {
      // A pending entry has no sequence number yet. The null checks below keep it unchecked and
      // untinted; without them null would equal the null of an absent focus and tint the row.
      const seq = isDelivered(item.entry) ? item.entry.seq : null;
      return (
        <MessageRowView
          row={item}
          conversationId={id}
          meId={meId}
          read={isRead(item, peerLastReadSeq)}
          showSender={showSender}
          maxWidth={rowMaxWidth(base, item.own, showSender)}
          tinted={seq !== null && seq === focusSeq}
          checked={selection === null ? null : seq !== null && selection.includes(seq)}
          selectionFull={selectionFull}
          onToggle={onToggle}
          onOpenImage={onOpenImage}
          onOpenProfile={onOpenProfile}
          onActions={onActions}
          onJump={onJump}
        />
      );
    },
    [id, meId, peerLastReadSeq, showSender, base, focusSeq, selection, selectionFull, onToggle, onOpenImage, onOpenProfile, onActions, onJump],
  );

  const state = listState(hasWindow, rows.length, hasOlder, hasNewer);
  // A failed open also ends up here, since there is still no window; openFailed then swaps the
  // loading note for the failure and its retry.
  if (state === 'loading') {
    return (
      <View style={styles.note}>
        {openFailed ? (
          <>
            <Pill text={t('chat.loadFailed')} />
            <Pill text={t('chat.retryLoad')} hitSlop={10} onPress={retryOpen} />
          </>
        ) : (
          <Pill text={t('chat.loading')} />
        )}
      </View>
    );
  }
  if (state === 'empty') {
    return (
      <View style={styles.note}>
        <Pill text={t('chat.noMessages')} />
      </View>
    );
  }

  return (
    <View style={styles.container}>
      <FlatList
        ref={list}
        inverted
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        windowSize={WINDOW_SCREENS}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        accessibilityLabel={t('chat.messages')}
        onEndReached={loadOlder}
        onEndReachedThreshold={OLDER_THRESHOLD}
        onScrollToIndexFailed={onScrollToIndexFailed}
        maintainVisibleContentPosition={
          focus === null ? { minIndexForVisible: 0, autoscrollToTopThreshold: FOLLOW_DISTANCE } : undefined
        }
        // Android lists have no interactive keyboard dismissal; a drag dismisses it.
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          hasOlder ? (
            <ActivityIndicator style={styles.older} color={theme.onPill} accessibilityLabel={t('chat.loadingOlder')} />
          ) : null
        }
        contentContainerStyle={styles.content}
      />
      {hasNewer && (
        <View style={styles.paging}>
          <Button title={t('message.newer')} onPress={loadNewer} disabled={paging.busy} />
          <Button title={t('message.latest')} onPress={backToLatest} disabled={paging.busy} />
        </View>
      )}
      {paging.failed && (
        <Text role="alert" style={[styles.failed, { color: theme.danger }]}>
          {t('chat.loadFailed')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  note: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 8 },
  content: { paddingVertical: 8 },
  older: { paddingVertical: 12 },
  paging: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  failed: { textAlign: 'center', fontSize: 14, paddingVertical: 4 },
});
