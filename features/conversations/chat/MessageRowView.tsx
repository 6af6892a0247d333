/*
 * Draws one message row from values the list has already decided, and hands user actions back
 * through callbacks. A delivered call record becomes a pressable pill and any other entry a
 * bubble. In selection mode a checkbox joins the delivered message and takes over both touch and
 * speech from the content. The component is memoised, so it redraws when one of its props, the
 * theme or the language changes.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Message } from '../../../core/records';
import { formatDay } from '../../../i18n/dates';
import { useI18n } from '../../../i18n/i18nContext';
import { callSummary } from '../../../i18n/labels';
import { useTheme } from '../../../ui';
import type { MessageRow } from './buildRows';
import { isDelivered } from './buildRows';
import type { ImageTarget } from './MessageBubble';
import { MessageBubble } from './MessageBubble';
import { Pill } from './Pill';

/**
 * The memo compares these one by one by identity, which is why the list passes small flags here
 * and not the whole selection or the read mark.
 */
export type MessageRowViewProps = {
  row: MessageRow;
  conversationId: string;
  meId: string;
  read: boolean;
  showSender: boolean;
  maxWidth: number;
  tinted: boolean;
  /** Null outside selection mode; else whether this row's message is selected. */
  checked: boolean | null;
  /** Whether the selection has reached its limit, so an unchecked row cannot be added. */
  selectionFull: boolean;
  onToggle: (seq: number) => void;
  onOpenImage: (target: ImageTarget) => void;
  onOpenProfile: (userId: string) => void;
  onActions: (message: Message) => void;
  onJump: (seq: number) => void;
};

/** One row of the message list: the tint of a jumped-to message, a day separator, a checkbox and the content. */
export const MessageRowView = memo(function MessageRowView({
  row,
  conversationId,
  meId,
  read,
  showSender,
  maxWidth,
  tinted,
  checked,
  selectionFull,
  onToggle,
  onOpenImage,
  onOpenProfile,
  onActions,
  onJump,
}: MessageRowViewProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  const { entry } = row;
  // Null for a message still being sent, which has no sequence number: it gets no checkbox, and
  // the two callbacks below do nothing.
  const message = isDelivered(entry) ? entry : null;
  const selecting = checked !== null;
  const toggle = useCallback(() => {
    if (message !== null) onToggle(message.seq);
  }, [message, onToggle]);
  const openActions = useCallback(() => {
    if (message !== null) onActions(message);
  }, [message, onActions]);

  // The call is tested on the delivered message, so a pending entry goes to the bubble. The pill
  // speaks the actions label in place of its visible summary.
  const content =
    message !== null && message.call !== null ? (
      <Pill text={callSummary(message.call, t, meId)} label={t('message.actions')} onPress={openActions} />
    ) : (
      <MessageBubble
        conversationId={conversationId}
        entry={entry}
        own={row.own}
        read={read}
        groupStart={row.groupStart}
        groupEnd={row.groupEnd}
        showSender={showSender}
        maxWidth={maxWidth}
        onOpenImage={onOpenImage}
        onOpenProfile={onOpenProfile}
        onActions={onActions}
        onJump={onJump}
      />
    );

  let checkbox = null;
  if (selecting && message !== null) {
    // A checked box stays enabled at the limit so that it can be unticked: with 100 selected, the
    // checked ones still respond and the rest do not.
    const disabled = checked !== true && selectionFull;
    // The spoken label falls back from the text to the file name and then to the deleted wording,
    // so a photo without a caption is read by its name.
    const text = message.text !== '' ? message.text : (message.attachment?.name ?? t('message.deleted'));
    checkbox = (
      <Pressable
        onPress={toggle}
        disabled={disabled}
        role="checkbox"
        accessibilityLabel={t('message.selectOne', { seq: message.seq, text })}
        aria-checked={checked === true}
        aria-disabled={disabled}
        style={[styles.checkbox, disabled && styles.disabled]}
      >
        <Text style={[styles.glyph, { color: theme.primaryText }]}>{checked === true ? '☑' : '☐'}</Text>
      </Pressable>
    );
  }

  // While selecting, the content ignores touches, so a tap cannot open an image or a profile, and
  // it is hidden from screen readers because the checkbox already speaks the message. The day
  // separator lies outside that hidden part and stays readable.
  return (
    <View style={tinted && { backgroundColor: theme.primaryTint }}>
      {row.day !== null && <Pill text={formatDay(row.day, lang, t)} />}
      <View style={styles.line}>
        {checkbox}
        {selecting ? (
          <View style={styles.content} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            {content}
          </View>
        ) : (
          <View style={styles.content}>{content}</View>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1 },
  checkbox: { width: 44, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  glyph: { fontSize: 24 },
});
