/*
 * Draws a checkbox row that keeps no state: a press passes the opposite of `checked` to
 * `onChange`, and the tick moves only once the parent hands the new value back.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../ui';
import { CheckBox } from './CheckBox';

export type CheckRowProps = { label: string; checked: boolean; onChange: (checked: boolean) => void };

/** A checkbox with its label; the whole row toggles it. */
export function CheckRow({ label, checked, onChange }: CheckRowProps) {
  const theme = useTheme();
  // Role, label and checked state sit on this element because `CheckBox` only draws.
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      role="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.pressed }]}
    >
      <CheckBox checked={checked} />
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 10 },
  label: { flex: 1, fontSize: 15 },
});
