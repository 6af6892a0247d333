// The screen of one conversation: it wires the store, the engine and navigation to the header,
// the message list, the composer and the sheets, and holds what connects them.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { chat, useChat } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import { canPost, MAX_SELECTED_MESSAGES } from '../../../core/protocol';
import { useT } from '../../../i18n/i18nContext';
import { Button, KeyboardAvoider, useLeaveWhenGone, useTheme } from '../../../ui';
import { AttachSheet } from './AttachSheet';
import { ChatHeader } from './ChatHeader';
import type { ComposerProps } from './Composer';
import { Composer } from './Composer';
import { equalOnConversation } from './equalOnConversation';
import type { ImageTarget } from './MessageBubble';
import { MessageList } from './MessageList';
import { ReadOnlyBar } from './ReadOnlyBar';
import { useAttach } from './useAttach';
import { useChatFocus } from './useChatFocus';
import { useChatScreenState } from './useChatScreenState';
import { useNotice } from './useNotice';
import { BatchMessageTools } from './tools/BatchMessageTools';
import { ConversationSettings } from './tools/ConversationSettings';
import { MessageSearch } from './tools/MessageSearch';
import { MessageTools } from './tools/MessageTools';
import { PinMessageDialog } from './tools/PinMessageDialog';
import { PinnedMessageBar } from './tools/PinnedMessageBar';

// The composer and its mention picker read the conversation's id, type and role only.
const ShownComposer = memo(Composer, equalOnConversation<ComposerProps>(['id', 'type', 'role']));

/**
 * The wallpaper gradient runs from the top left corner to the bottom right one, as both points are
 * fractions of the view's size. Both are module constants so that each render hands LinearGradient
 * the same objects.
 */
const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };

/**
 * Hooks come first, then the early return for a missing conversation, then the drawing. What is
 * open, selected or being replied to lives in the screen state hook, so the children get plain
 * values and callbacks and the sheets never talk to each other directly. For instance, "reply" in
 * the message tools sets the slot that the composer reads as its reply prop.
 */
export function ChatScreen({ navigation, route }: ScreenProps<'Chat'>) {
  const theme = useTheme();
  const t = useT();
  const { id } = route.params;
  // Undefined when the store's map has no entry for this id. The hooks below run before the early
  // return, so each one given the conversation has to accept undefined.
  const conversation = useChat((state) => state.conversations.get(id));
  const screen = useChatScreenState(conversation, id);
  const [notice, showNotice] = useNotice();
  const { slots, clearReply, closeAttach } = screen;
  // The attach action is given the reply target of the current render along with the callbacks
  // that close the sheet and clear the reply. Its messages go through showNotice and come back as
  // notice, a translation key drawn between the list and the composer.
  const attach = useAttach(id, slots.reply, closeAttach, clearReply, showNotice);

  useChatFocus(id);
  useLeaveWhenGone(conversation, navigation);

  // The navigation callbacks keep their identity between renders. openProfile and openImage matter
  // most here: they go down through the list towards memoised bubbles, and a fresh function on
  // each render would redraw every bubble that receives it.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const openInfo = useCallback(() => navigation.navigate('ConversationInfo', { id }), [navigation, id]);
  const openProfile = useCallback((userId: string) => navigation.navigate('Profile', { userId }), [navigation]);
  const openImage = useCallback((target: ImageTarget) => navigation.navigate('ImageViewer', target), [navigation]);
  // Search results are addressed by message sequence number within this conversation, so the
  // callback changes only with the id.
  const jump = useCallback((seq: number) => chat.jumpTo(id, seq), [id]);

  // This has to stay below all the hooks, because React needs the same hooks in the same order on
  // every render. From here on the conversation is known to exist.
  if (conversation === undefined) return null;
  // Null means selection mode is off, while an empty selection still counts as selecting. The mode
  // therefore survives unticking the last message: the bar stays, shows a count of 0 and disables
  // the batch button.
  const selecting = slots.selection !== null;
  const count = screen.selected.length;

  // Some children are keyed to reset their state. The pin bar of conversation "c1" has the key
  // "c1:42" while message 42 is pinned and "c1:no-pin" without a pin, so a changed pin mounts a
  // new bar. The composer is keyed by conversation, so text state never carries over to another
  // chat, and the message tools by message. The list receives null instead of the selected numbers
  // outside selection mode. The notice ignores touches, and the sheets come last so that they are
  // drawn over the body.
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ChatHeader
        conversation={conversation}
        onBack={goBack}
        onInfo={openInfo}
        onProfile={openProfile}
        onSearch={screen.openSearch}
        onSettings={screen.openSettings}
        selecting={selecting}
      />
      <KeyboardAvoider>
        <LinearGradient colors={theme.wallpaper} start={START} end={END} style={styles.body}>
          <PinnedMessageBar
            key={`${id}:${conversation.pinnedMessage?.seq ?? 'no-pin'}`}
            conversation={conversation}
            selecting={selecting}
            onUnpin={screen.requestUnpin}
          />
          <MessageList
            conversation={conversation}
            onOpenImage={openImage}
            onOpenProfile={openProfile}
            onActions={screen.openTools}
            selection={selecting ? screen.selectedSeqs : null}
            onToggle={screen.toggle}
          />
          {notice !== null && (
            <View style={styles.noticeLine} pointerEvents="none">
              <Text role="alert" style={[styles.notice, { backgroundColor: theme.pill, color: theme.onPill }]}>
                {t(notice)}
              </Text>
            </View>
          )}
          {selecting && (
            <View style={[styles.selectionBar, { backgroundColor: theme.surface, borderTopColor: theme.border }]}>
              <Text style={[styles.selected, { color: theme.text }]}>
                {t('message.selected', { count, max: MAX_SELECTED_MESSAGES })}
              </Text>
              <Button title={t('message.batchActions')} onPress={screen.openBatch} disabled={count === 0} />
              <Button title={t('action.cancel')} onPress={screen.endSelection} />
            </View>
          )}
          {canPost(conversation) ? (
            // Kept mounted while selecting, so the reply target and caret survive.
            <View style={selecting && styles.hidden}>
              <ShownComposer
                key={id}
                conversation={conversation}
                onAttach={screen.openAttach}
                reply={slots.reply}
                onClearReply={clearReply}
              />
            </View>
          ) : (
            <ReadOnlyBar />
          )}
        </LinearGradient>
      </KeyboardAvoider>
      {screen.attachOpen && <AttachSheet onClose={closeAttach} onPick={attach} />}
      {/* The sheets stack above the attach sheet in this order, each shown from its slot. */}
      {slots.toolsMessage !== null && (
        <MessageTools
          key={slots.toolsMessage.seq}
          conversation={conversation}
          message={slots.toolsMessage}
          onReply={screen.setReply}
          onSelect={screen.startSelection}
          onPin={screen.requestPin}
          onClose={screen.closeTools}
        />
      )}
      {slots.pinRequest !== null && (
        <PinMessageDialog conversation={conversation} request={slots.pinRequest} onClose={screen.closePin} />
      )}
      {slots.batchOpen && (
        <BatchMessageTools
          conversation={conversation}
          messages={screen.selected}
          onClose={screen.closeBatch}
          onDone={screen.endSelection}
        />
      )}
      {slots.settingsOpen && (
        <ConversationSettings conversation={conversation} onClose={screen.closeSettings} onUnpin={screen.requestUnpin} />
      )}
      {slots.searchOpen && <MessageSearch conversationId={id} onJump={jump} onClose={screen.closeSearch} />}
    </View>
  );
}

/**
 * The hidden style takes the composer out of the layout without unmounting it, which is what keeps
 * its state during selection. In the selection bar the label takes the free width, and wrapping
 * lets the buttons move to a second line when translations are long or the screen is narrow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  noticeLine: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  notice: {
    maxWidth: '90%',
    borderRadius: 14,
    overflow: 'hidden',
    paddingHorizontal: 14,
    paddingVertical: 6,
    fontSize: 14,
    textAlign: 'center',
  },
  selectionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  selected: { flex: 1, fontSize: 15 },
  hidden: { display: 'none' },
});
