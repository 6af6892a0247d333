/*
 * Draws one check as a card: a line with mark, title and status, the description, and a button to
 * the settings if the check failed. The card keeps no state and leaves the opening to its caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../../i18n/translate';
import { Button, useTheme } from '../../../ui';
import { inline } from '../inline';
import type { CheckResult } from './checks';
import { checkStatus } from './checks';

export type CheckCardProps = {
  /**
   * Needed just for the status word and the button; title and description arrive already
   * translated.
   */
  lang: Language;
  title: string;
  result: CheckResult;
  description: string;
  /**
   * Affects the button alone; the texts look the same while an action runs.
   */
  disabled: boolean;
  /** Offered only when the check failed. */
  onOpen: () => void;
};

/**
 * The comparison with false is strict on purpose: a check still without a result gets neither the
 * danger colour nor the button.
 */
export function CheckCard({ lang, title, result, description, disabled, onOpen }: CheckCardProps) {
  const theme = useTheme();
  const { mark, status } = checkStatus(result);
  return (
    <View style={[styles.card, { borderColor: theme.border }]}>
      <Text style={[styles.title, { color: result === false ? theme.danger : theme.text }]}>
        {`${mark} ${title} · ${inline(lang, status)}`}
      </Text>
      <Text style={[styles.description, { color: theme.textSecondary }]}>{description}</Text>
      {result === false && (
        <View style={styles.action}>
          <Button title={inline(lang, { zh: '去设置', en: 'Open settings' })} disabled={disabled} onPress={onOpen} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginVertical: 6,
    padding: 14,
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
  },
  title: { fontSize: 16, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 20 },
  action: { alignItems: 'flex-start' },
});
