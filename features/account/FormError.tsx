import { StyleSheet, Text } from 'react-native';

import { CODE_LENGTH } from '../../core/protocol';
import { useT } from '../../i18n/i18nContext';
import type { DictionaryKey } from '../../i18n/translate';
import { useTheme } from '../../ui';
import { MIN_PASSWORD_LENGTH } from './formRules';

export type FormErrorProps = { error: DictionaryKey | null };

/** The one error line of a form; every key gets both the code length and the password minimum. */
export function FormError({ error }: FormErrorProps) {
  const theme = useTheme();
  const t = useT();
  if (error === null) return null;
  return (
    <Text
      role="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.error, { color: theme.danger }]}
    >
      {t(error, { length: CODE_LENGTH, min: MIN_PASSWORD_LENGTH })}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 14, lineHeight: 20 },
});
