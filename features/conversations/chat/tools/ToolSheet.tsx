// The frame of a message tools sheet: a bottom overlay with its heading, the body, the failure
// line and a cancel button that stays off while an operation runs. The app draws edge to edge,
// so the sheet rises with the keyboard itself, or the keyboard would cover the edit box.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../../i18n/i18nContext';
import { Button, KeyboardAvoider, Overlay, useTheme } from '../../../../ui';
import { SheetError } from './SheetError';

export type ToolSheetProps = {
  /** The overlay's accessibility label. */
  label: string;
  heading: string;
  error: string;
  busy: boolean;
  /** A dismissal of the overlay itself (back, a tap outside). */
  onDismiss: () => void;
  onCancel: () => void;
  children: ReactNode;
};

export function ToolSheet({ label, heading, error, busy, onDismiss, onCancel, children }: ToolSheetProps) {
  const theme = useTheme();
  const t = useT();
  return (
    <Overlay label={label} placement="bottom" onClose={onDismiss}>
      <KeyboardAvoider style={styles.avoider}>
        <View style={styles.sheet}>
          <Text role="heading" style={[styles.heading, { color: theme.text }]}>
            {heading}
          </Text>
          {children}
          <SheetError text={error} />
          <Button title={t('action.cancel')} disabled={busy} onPress={onCancel} />
        </View>
      </KeyboardAvoider>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  // Sized by its content inside the sheet; only its bottom padding follows the keyboard.
  avoider: { flex: 0 },
  sheet: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  heading: { fontSize: 17, fontWeight: '600', paddingVertical: 4 },
});
