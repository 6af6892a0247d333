/*
 * Draws the account's sessions as a scrolling list and lets the user end one other session or all
 * the others. The list, the error flag, the busy flag and the pending target all live in
 * useSessions, and the screen keeps no state of its own. A sign-out button only records its target
 * through ask, which opens the dialog; the request goes out from confirm once the user agrees. A
 * revoked row disappears through the reload after the revocation, not by being removed here.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../../app/navigation/routes';
import type { SessionInfo } from '../../../core/records';
import { useI18n } from '../../../i18n/i18nContext';
import type { Language } from '../../../i18n/translate';
import { BackButton, Button, ConfirmDialog, ScreenHeader, useTheme } from '../../../ui';
import { sessionText } from './sessionTexts';
import { useSessions } from './useSessions';

type RowProps = { session: SessionInfo; lang: Language; busy: boolean; onSignOut: (id: string) => void };

/**
 * The memo holds because ask is a state setter with a stable identity: opening or closing the
 * dialog redraws the screen but not the rows. An inline arrow passed as onSignOut would undo that.
 */
const SessionRow = memo(function SessionRow({ session, lang, busy, onSignOut }: RowProps) {
  const theme = useTheme();
  // Null and the empty string both fall back to the platform; a plain ?? would let '' through and
  // leave the row without a name.
  const name = session.deviceName !== null && session.deviceName !== '' ? session.deviceName : session.platform;
  // The device's own locale writes the time, whatever language the app shows.
  const lastSeen = new Date(session.lastSeenAt).toLocaleString();
  return (
    <View style={[styles.row, { borderBottomColor: theme.border }]}>
      <Text style={[styles.name, { color: theme.text }]}>
        {session.current ? `${name}${sessionText(lang, 'thisDevice')}` : name}
      </Text>
      <Text style={[styles.detail, { color: theme.textSecondary }]}>{`${session.ip} · ${lastSeen}`}</Text>
      {!session.current && (
        <Button title={sessionText(lang, 'signOutOne')} danger onPress={() => onSignOut(session.id)} disabled={busy} />
      )}
    </View>
  );
});

/** Where the account is signed in; any other device can be signed out, this one never. */
export function SessionsScreen({ navigation }: ScreenProps<'Sessions'>) {
  const theme = useTheme();
  const { lang } = useI18n();
  // busy covers a revocation and its reload. The first load and a refresh do not set it, so the
  // buttons stay enabled during them.
  const { sessions, failed, busy, pending, ask, refresh, confirm } = useSessions();
  // False for the empty list before the first answer, so signing out all others starts disabled.
  const hasOthers = sessions.some((session) => !session.current);

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader title={sessionText(lang, 'title')} left={<BackButton onPress={() => navigation.goBack()} />} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.explanation, { color: theme.textSecondary }]}>{sessionText(lang, 'explanation')}</Text>
        {failed && (
          <Text
            role="alert"
            accessibilityLiveRegion="assertive"
            style={[styles.explanation, { color: theme.danger }]}
          >
            {sessionText(lang, 'failed')}
          </Text>
        )}
        <Button title={sessionText(lang, 'refresh')} onPress={refresh} disabled={busy} />
        {sessions.map((session) => (
          <SessionRow key={session.id} session={session} lang={lang} busy={busy} onSignOut={ask} />
        ))}
        <Button
          title={sessionText(lang, 'signOutOthers')}
          danger
          onPress={() => ask('all')}
          disabled={busy || !hasOthers}
        />
      </ScrollView>
      {pending !== null && (
        <ConfirmDialog
          message={sessionText(lang, 'confirmMessage')}
          confirmLabel={sessionText(lang, 'confirmButton')}
          onConfirm={() => void confirm()}
          onClose={() => ask(null)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, gap: 12 },
  explanation: { fontSize: 14, lineHeight: 20 },
  row: { paddingVertical: 10, gap: 4, borderBottomWidth: StyleSheet.hairlineWidth, alignItems: 'flex-start' },
  name: { fontSize: 15, fontWeight: '600' },
  detail: { fontSize: 13 },
});
