// The failure line of a sheet, dialog or bar: the danger colour, announced as an alert.
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../../../../ui';

export type SheetErrorProps = { text: string };

export function SheetError({ text }: SheetErrorProps) {
  const theme = useTheme();
  if (text === '') return null;
  return (
    <Text role="alert" style={[styles.error, { color: theme.danger }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ error: { fontSize: 14 } });
