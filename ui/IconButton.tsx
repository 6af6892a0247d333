/*
 * Wraps an icon in a pressable circle that tints while pressed and fades to 0.4 opacity when
 * disabled.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from './useTheme';

export type IconButtonProps = {
  /**
   * Used only as the accessibility label; no visible text is drawn from it.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
};

/** A round 44-point button around one icon. */
export function IconButton({ label, onPress, disabled = false, children }: IconButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        pressed && { backgroundColor: theme.pressed },
        disabled && styles.disabled,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The radius of 22 is half of 44, which makes the square a circle.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
