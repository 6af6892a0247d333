/*
 * Frames a title and optional content in a card, with the tone picking the colour of the left
 * edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../ui';
import type { CardTone } from './identityContent';

export type CardProps = { tone: CardTone; title: string; children?: ReactNode };

/** A bordered card whose left edge shows the state by its colour. */
export function Card({ tone, title, children }: CardProps) {
  const theme = useTheme();
  // Danger is the starting value, so a tone other than 'verified' or 'pending' ends up with it,
  // including one added later.
  let edge = theme.danger;
  if (tone === 'verified') edge = theme.success;
  else if (tone === 'pending') edge = theme.noteText;
  return (
    <View accessibilityLabel={title} style={[styles.card, { borderColor: theme.border, borderLeftColor: edge }]}>
      <Text role="heading" style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The left edge is 4 wide against 1 elsewhere, and its own colour overrides the general border
 * colour on that side.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderLeftWidth: 4, borderRadius: 12, padding: 16, gap: 10 },
  title: { fontSize: 17, fontWeight: '600' },
});
