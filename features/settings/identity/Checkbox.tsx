/*
 * Draws a checkbox row that holds no state of its own: a press reports the opposite of `checked`,
 * and the tick changes once the parent passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckIcon, useTheme } from '../../../ui';

export type CheckboxProps = { checked: boolean; label: string; onChange: (checked: boolean) => void };

/**
 * The whole row is the press target, text included. Two presses before a redraw both report the
 * same value, since each negates the `checked` of the last render.
 */
export function Checkbox({ checked, label, onChange }: CheckboxProps) {
  const theme = useTheme();
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.pressed }]}
    >
      <View
        style={[
          styles.box,
          checked
            ? { backgroundColor: theme.primaryFill, borderColor: theme.primaryFill }
            : { borderColor: theme.borderInput },
        ]}
      >
        {checked && <CheckIcon size={16} color={theme.onPrimary} />}
      </View>
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 44 keeps the row easy to hit although the box measures only 22.
 */
const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 8, paddingVertical: 6 },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 15, lineHeight: 21 },
});
