/*
 * Adds chosen people to an existing conversation, which is read from the store by the route's id.
 * The current members are loaded separately and passed to MemberPicker as ids to leave out. The
 * selection lives here and the picker reports changes to it, so a failed attempt keeps the choice
 * and shows the error, while a successful one goes back.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chat, errorKey, useChat } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import type { PublicUser } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { BackButton, Button, KeyboardAvoider, ListNote, ScreenHeader, useLeaveWhenGone, useTheme } from '../../../ui';
import { MemberPicker } from './MemberPicker';

const NOBODY: ReadonlySet<string> = new Set();

export function AddMembersScreen({ navigation, route }: ScreenProps<'AddMembers'>) {
  const theme = useTheme();
  const t = useT();
  const { id } = route.params;
  const conversation = useChat((state) => state.conversations.get(id));
  const [selected, setSelected] = useState<PublicUser[]>([]);
  const [excluded, setExcluded] = useState<ReadonlySet<string>>(NOBODY);
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy shows only after a redraw; a second tap in between would
  // send the request twice.
  const running = useRef(false);
  useLeaveWhenGone(conversation, navigation);

  // The flag makes a reply for an earlier id, or one that comes after the screen is gone, have no
  // effect.
  useEffect(() => {
    let current = true;
    chat.listMembers(id).then(
      (members) => {
        if (current) setExcluded(new Set(members.map((member) => member.user.id)));
      },
      // Without the list nobody is excluded: current members are simply offered too.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [id]);

  async function add() {
    if (running.current) return;
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      await chat.addMembers(
        id,
        selected.map((user) => user.id),
      );
      navigation.goBack();
    } catch (failure) {
      setError(errorKey(failure));
      // Busy is dropped only on failure, so the button stays busy while a successful attempt
      // leaves the screen. The ref is released in both cases.
      setBusy(false);
    } finally {
      running.current = false;
    }
  }

  // The conversation can vanish from the store while the screen is mounted. This return has to
  // come after all the hooks, because React needs them to run in the same order on every render.
  if (conversation === undefined) return null;
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        title={t(conversation.type === 'channel' ? 'info.add.subscribers' : 'info.add.members')}
        left={<BackButton onPress={() => navigation.goBack()} />}
        right={
          <Button title={t('info.add.submit')} disabled={selected.length === 0} busy={busy} onPress={() => void add()} />
        }
      />
      <KeyboardAvoider style={styles.body}>
        {error !== null && <ListNote error>{t(error)}</ListNote>}
        <MemberPicker selected={selected} onChange={setSelected} excludeIds={excluded} />
      </KeyboardAvoider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
