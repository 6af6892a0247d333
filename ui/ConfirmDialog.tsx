import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { useT } from '../i18n/i18nContext';
import { Overlay } from './Overlay';
import { useTheme } from './useTheme';

export type ConfirmDialogProps = {
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  onClose: () => void;
  /** A destructive question: the confirm button is a text button in the danger colour. */
  danger?: boolean;
};

export function ConfirmDialog({
  message,
  confirmLabel,
  onConfirm,
  onClose,
  danger = true,
}: ConfirmDialogProps) {
  const theme = useTheme();
  const t = useT();
  // The dialog is gone before the confirmed work starts, so whatever that work reports
  // (progress, a failure) belongs to the screen, never to a dialog left hanging open.
  const confirm = () => {
    onClose();
    onConfirm();
  };
  return (
    <Overlay label={message} onClose={onClose}>
      <View style={styles.body}>
        <Text style={[styles.message, { color: theme.text }]}>{message}</Text>
        <View style={styles.actions}>
          <Button title={t('action.cancel')} onPress={onClose} />
          <Button
            title={confirmLabel}
            onPress={confirm}
            variant={danger ? 'text' : 'primary'}
            danger={danger}
          />
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 16 },
  message: { fontSize: 16, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
