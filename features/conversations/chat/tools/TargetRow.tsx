// One checkbox row of the batch forward's target list.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../../../ui';

/**
 * The row keeps no state of its own: checked comes from the parent, and a press only reports the
 * id.
 */
export type TargetRowProps = {
  id: string;
  name: string;
  checked: boolean;
  disabled: boolean;
  onToggle: (id: string) => void;
};

/**
 * Because onToggle receives the id, one function can serve all rows; a new function on each render
 * would defeat the memo. The accessibility label is the name alone, and the ticked state is
 * conveyed by aria-checked instead of the box glyph.
 */
export const TargetRow = memo(function TargetRow({ id, name, checked, disabled, onToggle }: TargetRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => onToggle(id)}
      disabled={disabled}
      role="checkbox"
      accessibilityLabel={name}
      aria-checked={checked}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.row, disabled && styles.faded, pressed && { backgroundColor: theme.pressed }]}
    >
      <Text style={[styles.box, { color: checked ? theme.primaryText : theme.textSecondary }]}>{checked ? '☑' : '☐'}</Text>
      <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, borderRadius: 10 },
  faded: { opacity: 0.5 },
  box: { fontSize: 22 },
  name: { flex: 1, fontSize: 16 },
});
