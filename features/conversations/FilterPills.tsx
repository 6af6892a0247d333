/*
 * Draws a single-choice filter as a row of pills. It holds no state: the parent passes the chosen
 * value, and a press only reports the pill's value through `onChange`, so the tint moves once the
 * parent passes the new one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../ui';

export type FilterOption<Value extends string> = { value: Value; label: string };

/**
 * Option values must be unique, as they serve as keys too. A `value` that matches no option leaves
 * all pills unchecked.
 */
export type FilterPillsProps<Value extends string> = {
  options: readonly FilterOption<Value>[];
  value: Value;
  /**
   * Also called when the pill already checked is pressed.
   */
  onChange: (value: Value) => void;
};

/** A row of radio pills; the checked one is tinted. */
export function FilterPills<Value extends string>({ options, value, onChange }: FilterPillsProps<Value>) {
  const theme = useTheme();
  return (
    <View role="radiogroup" style={styles.row}>
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            role="radio"
            accessibilityLabel={option.label}
            aria-checked={checked}
            style={[styles.pill, { backgroundColor: checked ? theme.primaryTint : theme.field }]}
          >
            <Text style={[styles.label, { color: checked ? theme.primaryText : theme.textSecondary }]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  pill: { minHeight: 44, minWidth: 64, borderRadius: 22, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '600' },
});
