/*
 * Draws a person as an avatar beside a name and an optional detail line, with room for a trailing
 * element. The same content goes into either a plain view or a pressable, depending on whether
 * `onPress` is given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from './Avatar';
import { useTheme } from './useTheme';

export type UserRowProps = {
  user: { id: string; displayName: string; avatarUrl?: string | null };
  detail?: string;
  trailing?: ReactNode;
  /** Given (true or false), the row is announced as a check box with this checked state. */
  selected?: boolean;
  /** Without it the row is a plain view that takes no touches. */
  onPress?: () => void;
  /**
   * Used only together with `onPress`, as is `selected`; the plain view receives neither.
   */
  accessibilityHint?: string;
};

export function UserRow({ user, detail, trailing, selected, onPress, accessibilityHint }: UserRowProps) {
  const theme = useTheme();
  const content = (
    <>
      <Avatar id={user.id} name={user.displayName} url={user.avatarUrl} size={44} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {user.displayName}
        </Text>
        {detail !== undefined && detail !== '' && (
          <Text numberOfLines={1} style={[styles.detail, { color: theme.textSecondary }]}>
            {detail}
          </Text>
        )}
      </View>
      {trailing}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  // False still counts as given: `selected={false}` makes an unchecked check box, while leaving it
  // out makes a button.
  const checkbox = selected !== undefined;
  return (
    <Pressable
      onPress={onPress}
      role={checkbox ? 'checkbox' : 'button'}
      aria-checked={checkbox ? selected : undefined}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.pressed }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `texts` takes the width left by the avatar and the trailing element, and `minWidth: 0` lets it
 * shrink so that long names are cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 14 },
});
