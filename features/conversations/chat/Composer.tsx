/*
 * Draws the message input row, with the draft warning and reply bar above it and the mention
 * picker on demand. Text, caret, sending and the picker's request all come from useComposer, so
 * this component mostly maps that state onto controls. Typing and caret moves go up through
 * changeText and setCaret and return as the controlled value and selection of the input. The
 * input's ref is shared between useComposer and the hook that makes the field grow with its text.
 * The reply target belongs to the parent and is cleared through its callback.
 */
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDraftSaveFailed } from '../../../app/chat';
import { useGrowingInput } from '../../../app/growingInput';
import { MAX_MESSAGE_LENGTH } from '../../../core/protocol';
import type { Conversation, Message } from '../../../core/records';
import { useI18n } from '../../../i18n/i18nContext';
import { AttachIcon, IconButton, SendIcon, useTheme } from '../../../ui';
import { MentionPicker } from './MentionPicker';
import { ReplyBar } from './ReplyBar';
import { useComposer } from './useComposer';

export type ComposerProps = {
  /**
   * Read here for its id and type, then passed whole to the mention picker, which also runs
   * canManage on it. A parent that memoises the composer must let changes to anything those reads
   * depend on through.
   */
  conversation: Conversation;
  onAttach: () => void;
  /** The delivered message the next send replies to, or null. */
  reply: Message | null;
  /**
   * Used in two places: the reply bar calls it on cancel, and useComposer receives it along with
   * the reply target.
   */
  onClearReply: () => void;
};

/**
 * Indexed directly by the current language, so every language the app offers needs an entry here.
 */
const DRAFT_WARNING = {
  en: 'Cannot save this draft locally. Keep the app open.',
  zh: '草稿暂时无法保存到本机，请勿关闭应用。',
} as const;

/** The input row of a conversation the user may post in. */
export function Composer({ conversation, onAttach, reply, onClearReply }: ComposerProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  // The safe area is added to the row's own 8 points of padding: a bottom inset of 34 gives 42,
  // and an inset of 0 still leaves 8.
  const insets = useSafeAreaInsets();
  const saveFailed = useDraftSaveFailed();
  // The request is null while the picker is closed. When set, its query becomes the picker's first
  // search text, and because the picker is mounted only then, every opening starts from fresh
  // state.
  const { text, caret, setCaret, canSend, changeText, send, input, request, pickerError, openMentions, closeMentions, pickMention } =
    useComposer(conversation.id, reply, onClearReply);
  // Its style comes last in the input's style list, so it wins over the static one where both set
  // a property.
  const growing = useGrowingInput(input, text);
  // Since the input's selection is controlled, each caret move by the user has to be stored.
  // Without this the next render would put the caret back at the old position.
  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
    setCaret(event.nativeEvent.selection);

  // The "@" button is limited to group conversations. canSend drives the press handler, the
  // accessibility state and the colours of the send button together, so they cannot disagree. The
  // draft warning is shown for information and blocks neither typing nor sending.
  return (
    <View style={{ backgroundColor: theme.surface }}>
      {saveFailed && (
        <Text role="alert" style={[styles.warning, { color: theme.danger }]}>
          {DRAFT_WARNING[lang]}
        </Text>
      )}
      {reply !== null && <ReplyBar reply={reply} onCancel={onClearReply} />}
      <View
        style={[
          styles.row,
          { paddingBottom: insets.bottom + 8, paddingLeft: insets.left + 8, paddingRight: insets.right + 8 },
        ]}
      >
        <View style={[styles.field, { backgroundColor: theme.field }]}>
          <IconButton label={t('composer.attach')} onPress={onAttach}>
            <AttachIcon color={theme.textSecondary} />
          </IconButton>
          {conversation.type === 'group' && (
            <IconButton label={t('mention.pick')} onPress={openMentions}>
              <Text style={[styles.at, { color: theme.textSecondary }]}>@</Text>
            </IconButton>
          )}
          <TextInput
            ref={input}
            multiline
            numberOfLines={growing.numberOfLines}
            value={text}
            selection={caret}
            onChangeText={changeText}
            onSelectionChange={onSelectionChange}
            maxLength={MAX_MESSAGE_LENGTH}
            accessibilityLabel={t('composer.label')}
            placeholder={t('composer.placeholder')}
            placeholderTextColor={theme.textSecondary}
            style={[styles.input, { color: theme.text }, growing.style]}
          />
        </View>
        <Pressable
          onPress={send}
          disabled={!canSend}
          role="button"
          accessibilityLabel={t('composer.send')}
          aria-disabled={!canSend}
          style={[styles.send, { backgroundColor: canSend ? theme.primary : theme.surface }]}
        >
          <SendIcon size={22} color={canSend ? theme.onPrimary : theme.textSecondary} />
        </Pressable>
      </View>
      {request !== null && (
        <MentionPicker
          conversation={conversation}
          initialQuery={request.query}
          error={pickerError}
          onPick={pickMention}
          onClose={closeMentions}
        />
      )}
    </View>
  );
}

/**
 * One line of text needs 12 + 21 + 12 = 45 points, which fits the field's minimum of 46, the same
 * height as the round send button. The cap of 132 holds five full lines (5 × 21 + 24 = 129).
 * Aligning to the end keeps the buttons at the bottom as the field grows.
 */
const styles = StyleSheet.create({
  warning: { fontSize: 13, paddingHorizontal: 16, paddingTop: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingTop: 8, gap: 8 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', borderRadius: 23, minHeight: 46 },
  at: { fontSize: 20, fontWeight: '600' },
  input: { flex: 1, maxHeight: 132, fontSize: 16, lineHeight: 21, paddingTop: 12, paddingBottom: 12, paddingRight: 14 },
  send: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
});
