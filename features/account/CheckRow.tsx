import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../ui';

export type CheckRowProps = { label: string; checked: boolean; onChange: (checked: boolean) => void };

/** A checkbox with its label; the whole row toggles it. */
export function CheckRow({ label, checked, onChange }: CheckRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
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
        {checked && <Text style={[styles.tick, { color: theme.onPrimary }]}>✓</Text>}
      </View>
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 10 },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 14, fontWeight: '700', lineHeight: 16 },
  label: { flex: 1, fontSize: 15 },
});
