// The drawing of one user's profile, from plain props: the retry view, the spinner, or the
// avatar, name, presence, details and, for anyone but oneself, Message and the safety panel.
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { Avatar, BackButton, Button, ScreenHeader, useTheme } from '../../../ui';
import type { ProfileDetail, ShownPerson } from './shownProfile';

/**
 * The caller loads, words and acts; what is drawn depends on these props alone, together with the
 * theme and the language.
 */
export type ProfileViewProps = {
  userId: string;
  /** Null until the first profile has arrived. */
  person: ShownPerson | null;
  /**
   * Already worded by the caller, who passes an empty text while `person` is null; only the loaded
   * branch draws it.
   */
  presenceText: string;
  /**
   * Drawn in the given order. Each label doubles as the React key of its row, so two rows must not
   * share one.
   */
  details: readonly ProfileDetail[];
  /** The server released contact details, which only administrators see. */
  showsAccount: boolean;
  /**
   * A dictionary key, translated while drawing. A failed load and a failed Message action both
   * arrive here, and `person` decides how it is shown.
   */
  error: DictionaryKey | null;
  /** Message and the safety panel; absent on one's own profile. */
  own: boolean;
  /**
   * Reaches the Message button only; the safety panel gets nothing of it.
   */
  busy: boolean;
  safety: ReactNode;
  onBack: () => void;
  /**
   * Offered only while `person` is null; an error above a loaded profile comes without this
   * button.
   */
  onRetry: () => void;
  onMessage: () => void;
};

export function ProfileView(props: ProfileViewProps) {
  const { userId, person, presenceText, details, showsAccount, error, own, busy, safety } = props;
  const theme = useTheme();
  const t = useT();

  let body: ReactNode;
  // The error is tested before the plain null, or a first load that failed would spin forever.
  // With `person` null and an error set, the retry view shows; Retry clears the error, so the same
  // null then falls to the spinner until an answer lands.
  if (person === null && error !== null) {
    body = (
      <View style={styles.centred}>
        <Text role="alert" style={[styles.failedTitle, { color: theme.text }]}>
          {t('profile.loadFailed')}
        </Text>
        <Text style={[styles.failedText, { color: theme.textSecondary }]}>{t(error)}</Text>
        <Button title={t('profile.retry')} onPress={props.onRetry} />
      </View>
    );
  } else if (person === null) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={theme.textSecondary} accessibilityLabel={t('app.loading')} />
      </View>
    );
  } else {
    // Once a person is known, an error no longer replaces the body. If opening the chat fails, the
    // alert appears between the identity and the details, and the profile stays readable.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          <Avatar id={userId} name={person.name} url={person.avatarUrl} size={96} />
          <Text role="heading" style={[styles.name, { color: theme.text }]}>
            {person.name}
          </Text>
          <Text style={[styles.presence, { color: person.presence.online ? theme.text : theme.textSecondary }]}>
            {presenceText}
          </Text>
        </View>
        {error !== null && (
          <Text role="alert" style={[styles.error, { color: theme.danger }]}>
            {t(error)}
          </Text>
        )}
        {details.map((detail) => (
          <View key={detail.label} style={styles.detail}>
            <Text style={[styles.detailLabel, { color: theme.textSecondary }]}>{t(detail.label)}</Text>
            <Text selectable style={[styles.detailValue, { color: theme.text }]}>
              {detail.value}
            </Text>
          </View>
        ))}
        {showsAccount && (
          <Text style={[styles.hint, { color: theme.textSecondary }]}>{t('profile.account.hint')}</Text>
        )}
        {!own && (
          <View style={styles.actions}>
            <Button title={t('profile.message')} variant="primary" busy={busy} onPress={props.onMessage} />
            {safety}
          </View>
        )}
      </ScrollView>
    );
  }

  // The header stands outside `body`, so Back works during loading and after a failure too.
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader title={t('profile.title')} left={<BackButton label={t('action.back')} onPress={props.onBack} />} />
      {body}
    </View>
  );
}

/**
 * `centred` fills the space below the header to place its content in the middle, while `content`
 * styles the inside of the scroll view and grows with the rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  failedTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  failedText: { fontSize: 15, textAlign: 'center' },
  content: { padding: 20, gap: 16 },
  identity: { alignItems: 'center', gap: 8 },
  name: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  presence: { fontSize: 14, textAlign: 'center' },
  error: { fontSize: 15, textAlign: 'center' },
  detail: { gap: 4 },
  detailLabel: { fontSize: 13 },
  detailValue: { fontSize: 16, lineHeight: 22 },
  hint: { fontSize: 13 },
  actions: { gap: 8 },
});
