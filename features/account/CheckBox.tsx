import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../ui';

export type CheckBoxProps = { checked: boolean };

/** The drawn box of a checkbox, ticked when `checked`; the control around it takes the presses. */
export function CheckBox({ checked }: CheckBoxProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.box,
        checked ? { backgroundColor: theme.primaryFill, borderColor: theme.primaryFill } : { borderColor: theme.borderInput },
      ]}
    >
      {checked && <Text style={[styles.tick, { color: theme.onPrimary }]}>✓</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 14, fontWeight: '700', lineHeight: 16 },
});
