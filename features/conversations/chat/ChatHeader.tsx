/*
 * Draws the top bar of a chat: back on the left, search, settings and call on the right, and a
 * pressable middle with avatar, name and subtitle. The conversation arrives as a prop, while
 * connection status, typing and presence are read from the chat store, so those can change the
 * subtitle without the parent rendering. The memo comparison is built from a list of conversation
 * fields, and that list has to keep up with what is drawn here.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCallEntry } from '../../../app/callEntry';
import { useChat } from '../../../app/chat';
import type { ChatState } from '../../../core/engine/types';
import type { Conversation } from '../../../core/records';
import { useI18n } from '../../../i18n/i18nContext';
import { conversationName } from '../../../i18n/labels';
import { useNow } from '../../../i18n/useNow';
import { Avatar, BackButton, IconButton, MenuIcon, ScreenHeader, SearchIcon, useTheme } from '../../../ui';
import { equalOnConversation } from './equalOnConversation';
import { headerSubtitle } from './headerSubtitle';

/**
 * Pressing the middle calls onProfile with the peer's id when the conversation has a peer, and
 * onInfo otherwise. While selecting is true the search button is left out; settings and call stay.
 */
export type ChatHeaderProps = {
  conversation: Conversation;
  onBack: () => void;
  onInfo: () => void;
  onProfile: (userId: string) => void;
  onSearch: () => void;
  onSettings: () => void;
  selecting: boolean;
};

/**
 * Kept outside the component so that each render passes the same function to the store hook.
 */
const selectStatus = (state: ChatState) => state.status;

/**
 * Translation keys for the accessibility hint, which tells what a press on the middle opens. A new
 * conversation type needs an entry here.
 */
const HINTS = { direct: 'profile.title', group: 'info.group', channel: 'info.channel' } as const;

/** The name, avatar, subtitle and call button (which reads the type and id) come from these fields. */
const SHOWN = ['id', 'type', 'title', 'peer', 'memberCount'] as const;

/**
 * A further conversation field read in this component belongs in SHOWN as well, since that list is
 * what the comparison is given.
 */
export const ChatHeader = memo(function ChatHeader({ conversation, onBack, onInfo, onProfile, onSearch, onSettings, selecting }: ChatHeaderProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  const now = useNow();
  const status = useChat(selectStatus);
  const typing = useChat((state) => state.typing.get(conversation.id));
  // Null when there is no peer. The presence lookup, the press target and the avatar's id all
  // branch on this one value.
  const peerId = conversation.peer?.id ?? null;
  const presence = useChat((state) => (peerId === null ? undefined : state.presence.get(peerId)));
  const name = conversationName(conversation, t);
  // May be null; then the second text line is left out and the accessible name is the bare name,
  // without a trailing comma.
  const subtitle = headerSubtitle(conversation, status, typing, presence, lang, t, now);
  // The button component comes from the call entry, so this header holds no calling logic of its
  // own.
  const { CallButton } = useCallEntry();
  const open = () => (peerId === null ? onInfo() : onProfile(peerId));

  return (
    <ScreenHeader
      left={<BackButton label={t('chat.back')} onPress={onBack} />}
      right={
        <View style={styles.actions}>
          {!selecting && (
            <IconButton label={t('message.search')} onPress={onSearch}>
              <SearchIcon color={theme.textSecondary} />
            </IconButton>
          )}
          <IconButton label={t('conversation.settings')} onPress={onSettings}>
            <MenuIcon color={theme.textSecondary} />
          </IconButton>
          <CallButton conversation={conversation} />
        </View>
      }
    >
      <Pressable
        onPress={open}
        role="button"
        accessibilityLabel={subtitle === null ? name : `${name}, ${subtitle.text}`}
        accessibilityHint={t(HINTS[conversation.type])}
        style={styles.middle}
      >
        <Avatar id={peerId ?? conversation.id} name={name} url={conversation.peer?.avatarUrl} size={40} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
            {name}
          </Text>
          {subtitle !== null && (
            <Text
              numberOfLines={1}
              style={[styles.subtitle, { color: subtitle.accent ? theme.primaryText : theme.textSecondary }]}
            >
              {subtitle.text}
            </Text>
          )}
        </View>
      </Pressable>
    </ScreenHeader>
  );
}, equalOnConversation<ChatHeaderProps>(SHOWN));

/**
 * minWidth 0 lets the middle and its texts shrink below their content, so a long name is cut to
 * one line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontWeight: '600' },
  subtitle: { fontSize: 13 },
});
