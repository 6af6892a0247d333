/*
 * Draws a chat list row from a conversation and the live state around it: the draft, who is
 * typing, the language and the theme. All of that goes through `rowModel`, which settles the
 * texts, badge and ticks, and the component only lays them out. The first line holds the name,
 * marks and time, and the second, when there is something for it, the mention, preview and badge.
 * A press hands the conversation's id to the parent.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useChat, useDraft } from '../../app/chat';
import type { Conversation } from '../../core/records';
import { formatListTime } from '../../i18n/dates';
import { useI18n } from '../../i18n/i18nContext';
import { Avatar, ChannelIcon, GroupIcon, useTheme } from '../../ui';
import { rowModel } from './rowModel';
import { Ticks } from './Ticks';

export type ConversationRowProps = {
  conversation: Conversation;
  meId: string;
  /**
   * Needs a stable identity between renders: a new function each time would defeat the memo and
   * redraw the row.
   */
  onOpen: (id: string) => void;
};

/** One line of the chat list; it redraws only when its props, draft, typing entries, language or theme change. */
export const ConversationRow = memo(function ConversationRow({ conversation, meId, onOpen }: ConversationRowProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  const draft = useDraft(conversation.id);
  const typing = useChat((state) => state.typing.get(conversation.id));
  // `map` builds a new array on each run, so the result is kept until the typing entries change;
  // it is undefined while the chat has none.
  const typingUsers = useMemo(() => typing?.map((entry) => entry.user), [typing]);
  const model = rowModel({ conversation, meId, t, lang, draft, typingUsers });
  const last = conversation.lastMessage;
  const direct = conversation.type === 'direct';
  // A muted chat's badge is grey unless the user is mentioned in it: muted with unread messages
  // gives `textSecondary`, muted with a mention gives `primaryFill`, as does any chat that isn't
  // muted.
  const badgeFill = conversation.muted && !model.mentioned ? theme.textSecondary : theme.primaryFill;
  // A chat with nothing in it yet has no second line: an empty one would push the name up.
  const secondLine =
    model.mentioned ||
    model.badge !== null ||
    model.draft !== null ||
    model.typing !== null ||
    model.prefix !== null ||
    model.preview !== '';

  // The preview text shows one thing at a time: a draft wins over typing, and typing over the last
  // message with its prefix. The mention mark and the badge stand beside it in all three cases. A
  // direct chat without a peer falls back to the conversation's own id and no picture for its
  // avatar.
  return (
    <Pressable
      onPress={() => onOpen(conversation.id)}
      role="button"
      accessibilityLabel={model.accessibilityLabel}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.pressed }]}
    >
      <Avatar
        id={direct && conversation.peer ? conversation.peer.id : conversation.id}
        name={model.name}
        url={direct ? (conversation.peer?.avatarUrl ?? null) : null}
      />
      <View style={styles.texts}>
        <View style={styles.line}>
          {conversation.type === 'channel' && <ChannelIcon size={16} color={theme.textSecondary} />}
          {conversation.type === 'group' && <GroupIcon size={16} color={theme.textSecondary} />}
          <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
            {model.name}
          </Text>
          {conversation.pinnedAt ? (
            <Text style={[styles.mark, { color: theme.textSecondary }]}>{t('conversation.pinned')}</Text>
          ) : null}
          {conversation.muted && (
            <Text style={[styles.mark, { color: theme.textSecondary }]}>{t('conversation.muted')}</Text>
          )}
          {last !== null && (
            <View style={styles.meta}>
              {model.ticks && <Ticks read={model.read} color={theme.listTick} />}
              <Text style={[styles.time, { color: theme.textSecondary }]}>{formatListTime(last.createdAt, lang)}</Text>
            </View>
          )}
        </View>
        {secondLine && (
          <View style={styles.line}>
            {model.mentioned && (
              <Text style={[styles.mention, { color: theme.primaryText }]}>{t('conversation.mentioned')}</Text>
            )}
            <Text numberOfLines={1} style={[styles.preview, { color: theme.textSecondary }]}>
              {model.draft !== null ? (
                <>
                  <Text style={{ color: theme.danger }}>{`${model.draftLabel}： `}</Text>
                  {model.draft}
                </>
              ) : model.typing !== null ? (
                <Text style={{ color: theme.primaryText }}>{model.typing}</Text>
              ) : (
                <>
                  {model.prefix !== null && <Text style={{ color: theme.text }}>{model.prefix}</Text>}
                  {model.preview}
                </>
              )}
            </Text>
            {model.badge !== null && (
              <View style={[styles.badge, { backgroundColor: badgeFill }]}>
                <Text style={[styles.badgeText, { color: theme.onPrimary }]}>{model.badge}</Text>
              </View>
            )}
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The minimum height of 76 less twice 10 of padding leaves 56 for the content, so a row without a
 * second line keeps its height and centres the name. `name` may shrink, which lets a long one be
 * cut off before the marks, and the automatic start margin of `meta` pushes the time to the far
 * end. The badge's radius is half its height of 22, so a short count sits in a circle and a longer
 * one widens it to a pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, minHeight: 76 },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600' },
  mark: { fontSize: 12 },
  meta: { marginStart: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { fontSize: 12 },
  mention: { fontSize: 14, fontWeight: '600' },
  preview: { flex: 1, fontSize: 14 },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
