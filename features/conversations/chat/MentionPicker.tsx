// The member list behind the composer's "@": a bottom sheet in its own modal layer, so that
// it rises with the keyboard that its search field brings up.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { chat, errorKey } from '../../../app/chat';
import { canManage } from '../../../core/protocol';
import type { Conversation, Member } from '../../../core/records';
import type { MentionTarget } from '../../../core/rules/mentions';
import { useI18n } from '../../../i18n/i18nContext';
import { Button, KeyboardAvoider, Overlay, useTheme } from '../../../ui';
import { overlayHostContext } from '../../../ui/OverlayHost';
import { mentionChoices } from './composerRules';

export type MentionPickerProps = {
  conversation: Conversation;
  /**
   * Read once, when the picker mounts. A later change of this prop does not touch what the user
   * has typed.
   */
  initialQuery: string;
  /** Shown under the list, such as the mention limit; "" for none. */
  error: string;
  /**
   * Called with a null userId for the "everyone" entry and with the member's id otherwise. The
   * picker does not close itself after a pick, which leaves the parent free to keep it open and
   * show an error.
   */
  onPick: (target: MentionTarget) => void;
  /**
   * Reached from the cancel button, from the overlay and from the modal's own close request, such
   * as the Android back button.
   */
  onClose: () => void;
};

/**
 * The list goes through three states, all derived from one stored result: loading, failed and
 * loaded. Searching filters the loaded members locally, so typing starts no new request.
 */
export function MentionPicker({ conversation, initialQuery, error, onPick, onClose }: MentionPickerProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  const [search, setSearch] = useState(initialQuery);
  // Counts retries. Its value matters only as part of the load key, where a new number makes the
  // effect run again.
  const [reload, setReload] = useState(0);
  const field = useRef<TextInput>(null);
  const { id } = conversation;
  // Each load answers for its own key, so a new load shows neither the old list nor the old error.
  const loadKey = `${id}:${reload}:${lang}`;
  // Result and key are stored together in one update, so a list can never be paired with the key
  // of another load.
  const [loaded, setLoaded] = useState<{ key: string; members: Member[] | null; error: string } | null>(null);
  // After a retry the key goes from "c1:0:en" to "c1:1:en". The stored result no longer matches,
  // so the same render already shows the loading text, with no separate reset of the state.
  const current = loaded?.key === loadKey ? loaded : null;
  // Null covers both loading and failure, and loadError tells them apart. An empty array is a
  // finished load without members.
  const members = current?.members ?? null;
  const loadError = current?.error ?? '';

  // The language is part of the key because the error is stored as translated text. Switching
  // language therefore loads again instead of leaving a message in the old language.
  useEffect(() => {
    let live = true;
    chat.listMembers(id).then(
      (list) => {
        if (live) setLoaded({ key: loadKey, members: list, error: '' });
      },
      (failure: unknown) => {
        if (live) setLoaded({ key: loadKey, members: null, error: t(errorKey(failure)) });
      },
    );
    // The request itself is not cancelled. Clearing the flag makes its late answer, success or
    // failure, do nothing once the key has changed or the picker has unmounted.
    return () => {
      live = false;
    };
  }, [id, loadKey, t]);

  // The sheet dismisses the keyboard as it opens, so the field takes the focus a frame later.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    // Prevents a focus attempt when the picker closes before the frame arrives.
    return () => cancelAnimationFrame(frame);
  }, []);

  // The same text is passed to the choice rules along with the search, shown on the button and
  // handed to onPick as the name, so what the user sees is what gets reported.
  const everyoneText = t('mention.everyone');
  // An empty list stands in until the members arrive. Whatever choices come out of it stay unseen,
  // because the branches below test for null members first.
  const choices = useMemo(
    () => mentionChoices(members ?? [], search, lang, canManage(conversation), everyoneText),
    [members, search, lang, conversation, everyoneText],
  );

  // The order of the tests matters. A failed load also has null members, so the error must be
  // checked before the loading case, or a failure would look like endless loading without a retry
  // button.
  let body;
  if (loadError !== '') {
    body = (
      <>
        <Text role="alert" style={[styles.error, { color: theme.danger }]}>
          {loadError}
        </Text>
        <Button title={t('chat.retryLoad')} onPress={() => setReload((count) => count + 1)} />
      </>
    );
  } else if (members === null) {
    body = <Text style={[styles.note, { color: theme.textSecondary }]}>{t('chat.loading')}</Text>;
  } else if (!choices.everyone && choices.members.length === 0) {
    body = <Text style={[styles.note, { color: theme.textSecondary }]}>{t('mention.empty')}</Text>;
  } else {
    // With taps persisted as "handled", a tap on a name picks it at once while the keyboard is up.
    // By default the first tap would only dismiss the keyboard.
    body = (
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {choices.everyone && (
          <Button title={`@${everyoneText}`} onPress={() => onPick({ userId: null, name: everyoneText })} />
        )}
        {choices.members.map((member) => (
          <Button
            key={member.user.id}
            title={`@${member.user.displayName}`}
            onPress={() => onPick({ userId: member.user.id, name: member.user.displayName })}
          />
        ))}
      </ScrollView>
    );
  }

  // The error from the parent is drawn below whichever body is shown, separately from the load
  // error, so both can be visible at the same time.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      {/* Drawn inside this layer rather than by the screen's overlay host behind it. */}
      <overlayHostContext.Provider value={null}>
        <KeyboardAvoider>
          <Overlay label={t('mention.pick')} placement="bottom" onClose={onClose}>
            <View style={styles.sheet}>
              <Text role="heading" style={[styles.heading, { color: theme.text }]}>
                {t('mention.pick')}
              </Text>
              <TextInput
                ref={field}
                value={search}
                onChangeText={setSearch}
                accessibilityLabel={t('mention.search')}
                placeholder={t('mention.search')}
                placeholderTextColor={theme.textSecondary}
                style={[styles.search, { backgroundColor: theme.field, color: theme.text }]}
              />
              {body}
              {error !== '' && (
                <Text role="alert" style={[styles.error, { color: theme.danger }]}>
                  {error}
                </Text>
              )}
              <Button title={t('action.cancel')} onPress={onClose} />
            </View>
          </Overlay>
        </KeyboardAvoider>
      </overlayHostContext.Provider>
    </Modal>
  );
}

/**
 * The list scrolls within 250 points, so a large group cannot push the error line and the cancel
 * button out of the sheet.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 8 },
  heading: { fontSize: 17, fontWeight: '600' },
  search: { minHeight: 44, borderRadius: 22, paddingHorizontal: 16, fontSize: 16 },
  list: { maxHeight: 250 },
  note: { fontSize: 15, textAlign: 'center', paddingVertical: 12 },
  error: { fontSize: 14 },
});
