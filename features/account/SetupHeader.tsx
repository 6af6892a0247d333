import { StyleSheet, Text } from 'react-native';

import { ScreenHeader, useTheme } from '../../ui';
import { LanguageToggle } from './LanguageToggle';

export type SetupHeaderProps = { title: string; hint: string };

/** The head of a blocking account step: its title with the language switch, then its hint. */
export function SetupHeader({ title, hint }: SetupHeaderProps) {
  const theme = useTheme();
  return (
    <>
      <ScreenHeader title={title} right={<LanguageToggle />} />
      <Text style={[styles.hint, { color: theme.textSecondary }]}>{hint}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 15, lineHeight: 21, paddingHorizontal: 20, paddingTop: 16 },
});
