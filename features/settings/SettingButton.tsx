/*
 * Draws a bordered button whose colours come from the theme and the press state; one `disabled`
 * flag blocks the press, is reported to assistive technology and switches the title to the
 * secondary colour.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../ui';

export type SettingButtonProps = {
  /**
   * Also the accessibility name, so a state written into it is spoken too.
   */
  title: string;
  onPress: () => void;
  disabled?: boolean;
};

/** A full-width button whose title carries a setting's current state. */
export function SettingButton({ title, onPress, disabled = false }: SettingButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.button, { borderColor: theme.border }, pressed && { backgroundColor: theme.pressed }]}
    >
      <Text style={[styles.title, { color: disabled ? theme.textSecondary : theme.primaryText }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, lets a title that wraps grow the button.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    justifyContent: 'center',
    marginHorizontal: 20,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: 10,
  },
  title: { fontSize: 15, fontWeight: '500' },
});
