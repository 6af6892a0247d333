/*
 * Shows both legal documents in one scroll, with the accept and sign-out buttons in a footer
 * below. Accepting runs through useFormSubmit, which supplies the busy state and the error shown
 * above the buttons. Nothing here navigates after either action.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chat } from '../../app/chat';
import { useT } from '../../i18n/i18nContext';
import { Button, useTheme } from '../../ui';
import { FormError } from './FormError';
import { LegalText } from './LegalText';
import { SetupHeader } from './SetupHeader';
import { useFormSubmit } from './useFormSubmit';

/** The current terms and privacy policy, to accept before anything else; the root shows it in place of every route. */
export function TermsReviewScreen() {
  const theme = useTheme();
  const t = useT();
  // The footer adds the bottom inset to its own 12 points, so an inset of 34 gives 46 and keeps
  // the buttons above the system's home area.
  const insets = useSafeAreaInsets();
  const { error, busy, submit } = useFormSubmit();

  // Success replaces the user record and the root moves on; until then the screen stays busy.
  const accept = () => submit({ error: null, value: undefined }, async () => {
    // There is no input to check, so submit gets a ready result with no error and an undefined
    // value, and goes straight to this call.
    await chat.acceptTerms();
  });

  // The footer sits outside the ScrollView, so both buttons and the error stay visible however
  // long the documents are. Sign-out is not tied to busy.
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <SetupHeader title={t('legal.review.short')} hint={t('legal.review.hint')} />
        <View style={[styles.documents, { borderColor: theme.border }]}>
          <LegalText document="terms" />
          <LegalText document="privacy" />
        </View>
      </ScrollView>
      <View
        style={[styles.footer, { borderTopColor: theme.border, paddingBottom: insets.bottom + 12 }]}
      >
        <FormError error={error} />
        <Button variant="primary" title={t('legal.review.accept')} onPress={() => void accept()} busy={busy} />
        <Button title={t('legal.review.signOut')} onPress={() => void chat.logout()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 20 },
  documents: {
    margin: 20,
    padding: 16,
    gap: 28,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
  },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 20, paddingTop: 12, gap: 8 },
});
