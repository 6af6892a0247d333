import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from './useTheme';

export type ListNoteProps = { children: ReactNode; error?: boolean };

/** A centred note for an empty, loading or failed list; an error is announced at once. */
export function ListNote({ children, error = false }: ListNoteProps) {
  const theme = useTheme();
  return (
    <Text
      role={error ? 'alert' : undefined}
      // The role alone is not announced by TalkBack; a live region is.
      accessibilityLiveRegion={error ? 'polite' : 'none'}
      style={[styles.note, { color: error ? theme.danger : theme.textSecondary }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 15, textAlign: 'center', paddingHorizontal: 20, paddingVertical: 16 },
});
