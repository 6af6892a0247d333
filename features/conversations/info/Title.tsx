import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { chat, errorKey } from '../../../app/chat';
import { canManage, CONVERSATION_TITLE_MAX, trimBlanks } from '../../../core/protocol';
import type { Conversation } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import { conversationName } from '../../../i18n/labels';
import type { DictionaryKey } from '../../../i18n/translate';
import { CheckIcon, CloseIcon, EditIcon, IconButton, useTheme } from '../../../ui';
import { useBusy } from '../../../ui/useBusy';

export type TitleProps = {
  conversation: Conversation;
  /** Clears the screen's error (null) before a save, and reports a failed one. */
  onError: (error: DictionaryKey | null) => void;
};

/** The conversation's name, renamed in place by those who manage it. */
export function Title({ conversation, onError }: TitleProps) {
  const theme = useTheme();
  const t = useT();
  const [text, setText] = useState<string | null>(null);
  // The done key and Save can both fire before a redraw shows the saving state.
  const { busy: saving, take, release } = useBusy();
  const name = conversationName(conversation, t);

  async function save() {
    if (text === null || !take()) return;
    const wanted = trimBlanks(text);
    // The editor starts from the shown name, which for an untitled conversation is not its
    // title: saving that unchanged would give the conversation the placeholder as its name.
    if (wanted === '' || wanted === conversation.title || (conversation.title === null && wanted === name)) {
      release();
      setText(null);
      return;
    }
    onError(null);
    try {
      await chat.renameConversation(conversation.id, wanted);
      setText(null);
    } catch (failure) {
      onError(errorKey(failure));
    } finally {
      release();
    }
  }

  if (text === null) {
    return (
      <View style={styles.row}>
        <Text role="heading" numberOfLines={2} style={[styles.name, { color: theme.text }]}>
          {name}
        </Text>
        {canManage(conversation) && (
          <IconButton label={t('info.rename')} onPress={() => setText(name)}>
            <EditIcon color={theme.primaryText} />
          </IconButton>
        )}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <TextInput
        value={text}
        onChangeText={setText}
        accessibilityLabel={t('info.rename')}
        autoFocus
        maxLength={CONVERSATION_TITLE_MAX}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        cursorColor={theme.primary}
        selectionColor={theme.primary}
        style={[styles.input, { color: theme.text, borderColor: theme.primary }]}
      />
      <IconButton label={t('action.save')} disabled={saving} onPress={() => void save()}>
        <CheckIcon color={theme.primaryText} />
      </IconButton>
      <IconButton label={t('action.cancel')} onPress={() => setText(null)}>
        <CloseIcon color={theme.textSecondary} />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 16 },
  name: { flexShrink: 1, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  // The underline is the focus mark; the browser's own focus ring would draw a box over it.
  input: { flex: 1, fontSize: 18, borderBottomWidth: 2, paddingVertical: 6, paddingHorizontal: 4, outlineStyle: 'solid', outlineWidth: 0 },
});
