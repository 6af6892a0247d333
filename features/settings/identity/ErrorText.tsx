import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../../../ui';

export type ErrorTextProps = { children: ReactNode; alert?: boolean };

/** A line in the danger colour; an alert is announced at once. */
export function ErrorText({ children, alert = false }: ErrorTextProps) {
  const theme = useTheme();
  return (
    <Text role={alert ? 'alert' : undefined} style={[styles.text, { color: theme.danger }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 14, lineHeight: 20 } });
