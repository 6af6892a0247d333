// The bar above the message list that shows the pinned message of a group or channel and jumps
// to it. The chat screen re-creates it whenever the pinned message changes, which clears its
// busy and failure state.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chat, useMeId } from '../../../../app/chat';
import { canManage } from '../../../../core/protocol';
import type { Conversation, Message } from '../../../../core/records';
import { useT } from '../../../../i18n/i18nContext';
import { isolate } from '../../../../i18n/isolate';
import { messageSummary } from '../../../../i18n/labels';
import { IconButton, useTheme } from '../../../../ui';
import { equalOnConversation } from '../equalOnConversation';
import { shownPin } from './pinRules';
import { SheetError } from './SheetError';
import { useSheetRunner } from './useSheetRunner';

/**
 * onUnpin only passes the pinned message up; the bar sends no unpin request itself.
 */
export type PinnedMessageBarProps = {
  conversation: Conversation;
  selecting: boolean;
  onUnpin: (pinned: Message) => void;
};

/** Whether and what it shows, and whether the user may unpin, come from these fields. */
const SHOWN = ['id', 'type', 'role', 'pinnedMessage'] as const;

/**
 * The comparison looks at the conversation through the fields in SHOWN. A further conversation
 * field read in here has to be added there, or a change to it alone may leave the bar out of date.
 */
export const PinnedMessageBar = memo(function PinnedMessageBar({ conversation, selecting, onUnpin }: PinnedMessageBarProps) {
  const theme = useTheme();
  const t = useT();
  const meId = useMeId();
  const { busy, error, run } = useSheetRunner();
  const pinned = shownPin(conversation);
  // Stays below the hooks, since React needs the same hooks to run on every render, whether or not
  // there is a pin to show.
  if (pinned === null) return null;

  // Used twice: as the visible second line and as the accessibility hint of the jump button.
  const summary = messageSummary(pinned, t, meId);
  // Turns off both jumping and unpinning while a jump runs or messages are being selected. Only
  // the running jump is also announced as busy.
  const inactive = busy || selecting;
  // No success callback is given, because the bar stays in place after the jump. A failure appears
  // on the error line under the row.
  const jump = () => void run(() => chat.jumpTo(conversation.id, pinned.seq));

  return (
    <View style={[styles.bar, { backgroundColor: theme.surface, borderBottomColor: theme.border }]}>
      <View style={styles.row}>
        <Pressable
          onPress={jump}
          disabled={inactive}
          role="button"
          accessibilityLabel={t('message.viewPinned')}
          accessibilityHint={summary}
          aria-disabled={inactive}
          aria-busy={busy}
          style={({ pressed }) => [styles.preview, pressed && { backgroundColor: theme.pressed }]}
        >
          <View style={[styles.edge, { backgroundColor: theme.primary }]} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.title, { color: theme.primaryText }]}>
              {`${t('message.pinned')} · ${isolate(pinned.senderName)}`}
            </Text>
            <Text numberOfLines={1} style={[styles.summary, { color: theme.text }]}>
              {summary}
            </Text>
          </View>
        </Pressable>
        {canManage(conversation) && (
          <IconButton label={t('message.unpin')} disabled={inactive} onPress={() => onUnpin(pinned)}>
            <Text style={[styles.cross, { color: theme.textSecondary }]}>×</Text>
          </IconButton>
        )}
      </View>
      <SheetError text={error} />
    </View>
  );
}, equalOnConversation<PinnedMessageBarProps>(SHOWN));

/**
 * The edge sets only a width and gets its height from the stretch alignment of preview, so it
 * spans both text lines. The flex on preview and texts gives them the space left beside the unpin
 * button, and longer names or summaries are cut to one line.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  preview: { flex: 1, flexDirection: 'row', alignItems: 'stretch', minHeight: 44, borderRadius: 8, gap: 8 },
  edge: { width: 3, borderRadius: 1.5 },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 13, fontWeight: '600' },
  summary: { fontSize: 14 },
  cross: { fontSize: 22, lineHeight: 24 },
});
