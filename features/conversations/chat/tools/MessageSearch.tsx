// The bottom sheet that searches one conversation's history on the server, page by page, and
// jumps to a found message. The jump loads the history around the message when it lies outside
// the loaded window; the sheet closes once the jump is done and stays open when it fails.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { chat } from '../../../../app/chat';
import { trimBlanks } from '../../../../core/protocol';
import type { Message, MessageSearchPage } from '../../../../core/records';
import { useI18n } from '../../../../i18n/i18nContext';
import { Button, KeyboardAvoider, Overlay, useTheme } from '../../../../ui';
import { mergePage, resultLine, resultTitle } from './searchRules';
import { SheetError } from './SheetError';
import { useSheetRunner } from './useSheetRunner';

/**
 * The sheet never touches the message list itself: it passes a found seq to onJump and waits for
 * that promise. onClose serves three callers, namely the overlay's dismissal, the close button and
 * a jump that has succeeded.
 */
export type MessageSearchProps = {
  conversationId: string;
  /** Settles when the list stands at the message. */
  onJump: (seq: number) => Promise<void>;
  onClose: () => void;
};

/**
 * Enforced only through the field's maxLength; search() sends whatever text the state holds.
 */
const MAX_QUERY_LENGTH = 100;

type ResultRowProps = { message: Message; busy: boolean; onPick: (seq: number) => void };

/**
 * Memoized so that a row renders again only when its message, busy or onPick changes. This relies
 * on the parent passing a stable onPick, which pick below provides.
 */
const ResultRow = memo(function ResultRow({ message, busy, onPick }: ResultRowProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  return (
    <View style={styles.row}>
      <Text numberOfLines={1} style={[styles.line, { color: theme.textSecondary }]}>
        {resultLine(message, lang)}
      </Text>
      <Button title={resultTitle(message, t)} disabled={busy} onPress={() => onPick(message.seq)} />
    </View>
  );
});

/**
 * FlatList needs string keys, so the seq is turned into text: seq 12 gives "12". Two items with
 * the same seq in one result would clash.
 */
const keyOf = (message: Message) => String(message.seq);

/**
 * Searching and jumping share one runner, so busy and error cover both. While either is under way
 * the field, the result buttons and the paging button are off, yet the sheet can still be closed.
 */
export function MessageSearch({ conversationId, onJump, onClose }: MessageSearchProps) {
  const theme = useTheme();
  const { t } = useI18n();
  const [text, setText] = useState('');
  // null means that no answer stands for the current text; a page with an empty items array means
  // the server found nothing. Only the second shows the empty note.
  const [result, setResult] = useState<MessageSearchPage | null>(null);
  const { busy, error, run } = useSheetRunner();
  const field = useRef<TextInput>(null);

  // The sheet dismisses the keyboard as it opens, so the field takes the focus a frame later.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    // Closing the sheet before the frame arrives drops the pending focus call.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The result goes with the text it was found for, because its next cursor belongs to that query.
  // If "cat" left next at 40 and the text became "cats" with the result kept, asking for more
  // would send "cats" with before 40 and merge two different searches.
  const changeText = (next: string) => {
    setText(next);
    setResult(null);
  };

  // With more false the request carries no cursor and starts from the beginning; with more true it
  // continues from result.next. The answer is merged through a state updater, so it meets the
  // result current at that moment and not the one captured when the request began.
  const search = (more: boolean) => {
    // Submitting from the keyboard bypasses the search button's disabled state, so blank text is
    // stopped here as well. Trimming serves only this check: the request carries the text as
    // typed.
    if (trimBlanks(text) === '') return;
    const before = result?.next ?? null;
    if (more && before === null) return;
    void run(
      () => chat.searchMessages(more && before !== null ? { q: text, conversationId, before } : { q: text, conversationId }),
      (page) => setResult((current) => mergePage(current, page, more)),
    );
  };

  // Kept stable for the memoized rows, as long as run, onJump and onClose are themselves stable.
  const pick = useCallback((seq: number) => void run(() => onJump(seq), onClose), [run, onJump, onClose]);
  // Depends on busy so that the rows already on screen switch their buttons off and on as an
  // operation starts and ends.
  const renderItem = useCallback(
    ({ item }: { item: Message }) => <ResultRow message={item} busy={busy} onPick={pick} />,
    [busy, pick],
  );

  // The paging button depends on next alone, not on the number of items, so it can stand below the
  // empty note too. The list persists handled taps, so a result button reacts to the first tap
  // while the keyboard is still up.
  return (
    <Overlay label={t('message.search')} placement="bottom" onClose={onClose}>
      <KeyboardAvoider style={styles.avoider}>
        <View style={styles.sheet}>
          <Text role="heading" style={[styles.heading, { color: theme.text }]}>
            {t('message.search')}
          </Text>
          <TextInput
            ref={field}
            value={text}
            onChangeText={changeText}
            onSubmitEditing={() => search(false)}
            returnKeyType="search"
            maxLength={MAX_QUERY_LENGTH}
            editable={!busy}
            accessibilityLabel={t('message.searchPlaceholder')}
            placeholder={t('message.searchPlaceholder')}
            placeholderTextColor={theme.textSecondary}
            style={[styles.input, { backgroundColor: theme.field, color: theme.text }]}
          />
          <Button
            title={t('message.search')}
            variant="primary"
            busy={busy}
            disabled={trimBlanks(text) === ''}
            onPress={() => search(false)}
          />
          {result !== null && result.items.length === 0 && (
            <Text style={[styles.note, { color: theme.textSecondary }]}>{t('message.searchEmpty')}</Text>
          )}
          {result !== null && result.items.length > 0 && (
            <FlatList
              style={styles.results}
              data={result.items}
              extraData={busy}
              keyExtractor={keyOf}
              renderItem={renderItem}
              keyboardShouldPersistTaps="handled"
            />
          )}
          {result !== null && result.next !== null && (
            <Button title={t('message.searchMore')} disabled={busy} onPress={() => search(true)} />
          )}
          <SheetError text={error} />
          <Button title={t('action.close')} onPress={onClose} />
        </View>
      </KeyboardAvoider>
    </Overlay>
  );
}

/**
 * The cap on results makes a long list scroll within itself, leaving the paging, error and close
 * lines below it in view.
 */
const styles = StyleSheet.create({
  // Sized by its content inside the sheet; only its bottom padding follows the keyboard.
  avoider: { flex: 0 },
  sheet: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  heading: { fontSize: 17, fontWeight: '600', paddingVertical: 4 },
  input: { minHeight: 44, borderRadius: 22, paddingHorizontal: 16, fontSize: 16 },
  results: { maxHeight: 280 },
  row: { paddingVertical: 4 },
  line: { fontSize: 13, paddingHorizontal: 14 },
  note: { fontSize: 15, textAlign: 'center', paddingVertical: 12 },
});
