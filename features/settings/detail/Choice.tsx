/*
 * Draws one radio option purely from its props: a press only calls back, and the outline, tint and
 * tick move when the parent passes a new `checked`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../../ui';

export type ChoiceProps = {
  /**
   * Spoken without the tick: a checked "Dark" is drawn as "Dark ✓" but keeps the name "Dark".
   */
  label: string;
  checked: boolean;
  onPress: () => void;
};

/** One option of a group of radio buttons; the checked one is outlined and marked " ✓". */
export function Choice({ label, checked, onPress }: ChoiceProps) {
  const theme = useTheme();
  // The pressed colour skips a checked option, since coming last in the list it would cover the
  // tint.
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      style={({ pressed }) => [
        styles.choice,
        { borderColor: theme.border },
        checked && { borderColor: theme.primary, backgroundColor: theme.primaryTint },
        pressed && !checked && { backgroundColor: theme.pressed },
      ]}
    >
      <Text style={[styles.label, { color: checked ? theme.primaryText : theme.text }, checked && styles.bold]}>
        {checked ? `${label} ✓` : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    minHeight: 44,
    justifyContent: 'center',
    marginHorizontal: 20,
    marginVertical: 4,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 10,
  },
  label: { fontSize: 16 },
  bold: { fontWeight: '700' },
});
