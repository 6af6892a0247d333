import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KeyboardScroll, ScreenHeader, useTheme } from '../../ui';

export type FormScreenProps = {
  title: string;
  /** The header's back button. */
  back: ReactNode;
  /** A line of explanation above the form. */
  hint?: string;
  children: ReactNode;
};

/** A screen of one narrow form under a header with a way back, scrolled clear of the keyboard. */
export function FormScreen({ title, back, hint, children }: FormScreenProps) {
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader title={title} left={back} />
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.column}>
          {hint !== undefined && <Text style={[styles.hint, { color: theme.textSecondary }]}>{hint}</Text>}
          {children}
        </View>
      </KeyboardScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  column: { width: '100%', maxWidth: 360, alignSelf: 'center', gap: 16 },
  hint: { fontSize: 15, lineHeight: 21 },
});
