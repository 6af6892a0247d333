// The confirming step of a delete, for one message or for a selection: the question and the
// button that deletes for the user or for everyone.
import { StyleSheet, Text } from 'react-native';

import { useT } from '../../../../i18n/i18nContext';
import { Button, useTheme } from '../../../../ui';

export type DeleteConfirmProps = {
  question: string;
  everyone: boolean;
  busy: boolean;
  disabled?: boolean;
  onConfirm: () => void;
};

export function DeleteConfirm({ question, everyone, busy, disabled, onConfirm }: DeleteConfirmProps) {
  const theme = useTheme();
  const t = useT();
  return (
    <>
      <Text style={[styles.question, { color: theme.text }]}>{question}</Text>
      <Button
        title={t(everyone ? 'message.deleteEveryone' : 'message.deleteMe')}
        variant="primary"
        danger
        busy={busy}
        disabled={disabled}
        onPress={onConfirm}
      />
    </>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 15, lineHeight: 21 },
});
