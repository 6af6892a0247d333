import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../../ui';

export type StatusLineProps = {
  text: string;
  /** A failure, announced at once in the danger colour; else a success line announced politely. */
  kind: 'error' | 'success';
};

/** A settings page's result line; nothing when the text is empty. */
export function StatusLine({ text, kind }: StatusLineProps) {
  const theme = useTheme();
  if (text === '') return null;
  const error = kind === 'error';
  return (
    <Text
      role={error ? 'alert' : undefined}
      accessibilityLiveRegion={error ? 'assertive' : 'polite'}
      style={[styles.line, { color: error ? theme.danger : theme.success }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, lineHeight: 21, paddingHorizontal: 20, paddingVertical: 10 },
});
