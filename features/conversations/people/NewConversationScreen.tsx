import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chat, errorKey, sessionGuard } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import { CONVERSATION_TITLE_MAX, trimBlanks } from '../../../core/protocol';
import type { PublicUser } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { BackButton, Button, Field, KeyboardAvoider, ListNote, ScreenHeader, useTheme } from '../../../ui';
import { watchOpening } from '../activeChat';
import { MemberPicker } from './MemberPicker';

export function NewConversationScreen({ navigation, route }: ScreenProps<'NewConversation'>) {
  const theme = useTheme();
  const t = useT();
  const { type } = route.params;
  const [title, setTitle] = useState('');
  const [selected, setSelected] = useState<PublicUser[]>([]);
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [busy, setBusy] = useState(false);
  // Busy only shows after a redraw; a second tap before it would create a second conversation.
  const running = useRef(false);
  // A create that settles after the user went back has no screen to replace.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A request for a name stands only while the name is still missing.
  const changeTitle = useCallback((next: string) => {
    setTitle(next);
    if (trimBlanks(next) !== '') setError((shown) => (shown === 'create.invalid.name' ? null : shown));
  }, []);

  async function create() {
    if (running.current) return;
    const wanted = trimBlanks(title);
    if (wanted === '') {
      setError('create.invalid.name');
      return;
    }
    running.current = true;
    setError(null);
    setBusy(true);
    const guard = sessionGuard();
    const opening = watchOpening();
    let failure: unknown = null;
    let failed = false;
    try {
      await chat.createConversation({ type, title: wanted, memberIds: selected.map((user) => user.id) });
    } catch (caught) {
      failed = true;
      failure = caught;
    }
    running.current = false;
    opening.end();
    if (!guard()) return;
    // A created conversation whose first load failed is active and still opens; an active id
    // left from before this attempt, or set by the user meanwhile, is not this conversation.
    const made = opening.made() ?? (failed ? null : chat.store.getState().activeId);
    if (made !== null && shown.current) {
      navigation.replace('Chat', { id: made });
      return;
    }
    opening.forget();
    if (!shown.current) return;
    setError(errorKey(failure));
    setBusy(false);
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        title={t(type === 'channel' ? 'sidebar.newChannel' : 'sidebar.newGroup')}
        left={<BackButton onPress={() => navigation.goBack()} />}
        right={<Button title={t('create.submit')} busy={busy} onPress={() => void create()} />}
      />
      <KeyboardAvoider style={styles.body}>
        <View style={styles.form}>
          <Field
            label={t(type === 'channel' ? 'create.channel.name' : 'create.group.name')}
            value={title}
            onValueChange={changeTitle}
            maxLength={CONVERSATION_TITLE_MAX}
            returnKeyType="done"
          />
        </View>
        {error !== null && <ListNote error>{t(error)}</ListNote>}
        <MemberPicker selected={selected} onChange={setSelected} />
      </KeyboardAvoider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  form: { paddingHorizontal: 16, paddingTop: 16 },
});
