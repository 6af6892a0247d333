/*
 * Draws a pressable title either as plain text or as a filled block, and swaps the title for a
 * spinner while busy. Disabled and busy both block presses, but they are coloured and announced
 * separately. The accessibility label is always the title, so the button keeps its name while the
 * spinner shows.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from './useTheme';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  variant?: 'text' | 'primary';
  danger?: boolean;
  disabled?: boolean;
  /** Shows a spinner in place of the title and takes no press while set. */
  busy?: boolean;
};

export function Button({
  title,
  onPress,
  variant = 'text',
  danger = false,
  disabled = false,
  busy = false,
}: ButtonProps) {
  const theme = useTheme();
  const primary = variant === 'primary';
  // A filled button fades for either reason; a text button shows disabled through its title colour
  // alone.
  const inactive = disabled || busy;
  let titleColor: string;
  // Danger colours the background of a filled button, so its title stays `onPrimary`. For a text
  // button disabled wins over danger, while a busy one keeps its normal colour for the spinner.
  if (primary) titleColor = theme.onPrimary;
  else if (disabled) titleColor = theme.textSecondary;
  else titleColor = danger ? theme.danger : theme.primaryText;

  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      role="button"
      accessibilityLabel={title}
      aria-disabled={inactive}
      aria-busy={busy}
      style={({ pressed }) =>
        primary
          ? [
              styles.primary,
              { backgroundColor: danger ? theme.danger : theme.primaryFill },
              inactive ? styles.faded : pressed && styles.pressedPrimary,
            ]
          : [styles.text, pressed && { backgroundColor: theme.pressed }]
      }
    >
      {busy ? (
        <ActivityIndicator color={titleColor} />
      ) : (
        <Text numberOfLines={1} style={[styles.title, { color: titleColor }]}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: {
    minHeight: 50,
    borderRadius: 10,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.6 },
  pressedPrimary: { opacity: 0.85 },
  // Tabular figures keep a countdown in the title from changing the button's width.
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center', fontVariant: ['tabular-nums'] },
});
