// The edit mode of the message tools: the text box and its save button.
import { StyleSheet, TextInput, View } from 'react-native';

import { MAX_MESSAGE_LENGTH } from '../../../../core/protocol';
import { useT } from '../../../../i18n/i18nContext';
import { Button, useTheme } from '../../../../ui';

/**
 * The pane holds no state. The draft, the rule behind canSave and the request all live in
 * MessageTools, so the draft does not depend on this component staying mounted.
 */
export type EditPaneProps = {
  text: string;
  onChangeText: (text: string) => void;
  canSave: boolean;
  busy: boolean;
  onSave: () => void;
};

export function EditPane({ text, onChangeText, canSave, busy, onSave }: EditPaneProps) {
  const theme = useTheme();
  const t = useT();
  // The box is locked while busy, so the text on show remains the text being saved. maxLength
  // stops typing at the protocol's limit, and canSave blocks the button for drafts that the edit
  // rules refuse, such as an empty text message.
  return (
    <View style={styles.pane}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        multiline
        autoFocus
        maxLength={MAX_MESSAGE_LENGTH}
        editable={!busy}
        accessibilityLabel={t('message.edit')}
        textAlignVertical="top"
        style={[styles.input, { backgroundColor: theme.field, color: theme.text, borderColor: theme.borderInput }]}
      />
      <Button title={t('action.save')} variant="primary" onPress={onSave} busy={busy} disabled={!canSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { gap: 8 },
  input: {
    minHeight: 100,
    maxHeight: 180,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
});
