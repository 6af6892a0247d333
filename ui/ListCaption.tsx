/*
 * Draws a section title in the secondary text colour, with more space above it than below, so it
 * sits closer to the rows it heads.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from './useTheme';

/** The caption of a list section, announced as a header. */
export function ListCaption({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Text role="heading" style={[styles.caption, { color: theme.textSecondary }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { fontSize: 14, fontWeight: '600', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 6 },
});
