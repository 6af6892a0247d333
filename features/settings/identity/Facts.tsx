/*
 * Turns one identity summary into a fixed list of translated label and value pairs, then draws
 * them with a single row layout. Type, validity and submission time are converted to display text
 * first, while name and number pass through unchanged.
 */
import { StyleSheet, Text, View } from 'react-native';

import { identityValidityText } from '../../../core/rules/identityForm';
import type { IdentitySummary } from '../../../core/records';
import { formatDateTime } from '../../../i18n/dates';
import { useI18n } from '../../../i18n/i18nContext';
import { useTheme } from '../../../ui';

export type FactsProps = { summary: IdentitySummary };

/** The label and value rows of one submission; the number shows as the server sent it. */
export function Facts({ summary }: FactsProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  // Rebuilt on each render, so a change of language reaches labels, type name and date format
  // together.
  const rows = [
    { label: t('identity.field.type'), value: t(`identity.type.${summary.documentType}`) },
    { label: t('identity.field.name'), value: summary.fullName },
    { label: t('identity.field.number'), value: summary.documentNumber },
    { label: t('identity.field.validity'), value: identityValidityText(summary, t) },
    { label: t('identity.field.submittedAt'), value: formatDateTime(summary.submittedAt, lang) },
  ];
  // The translated label doubles as the React key, so the five labels must differ from one another
  // in each language.
  return (
    <View style={styles.rows}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={[styles.label, { color: theme.textSecondary }]}>{row.label}</Text>
          <Text style={[styles.value, { color: theme.text }]}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 8 },
  row: { gap: 2 },
  label: { fontSize: 13 },
  value: { fontSize: 15 },
});
