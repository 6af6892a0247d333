/*
 * Shows the legal document named by the route under a header with a back button, and scrolls its
 * text in a column at most 640 wide. The title for the header and the body from LegalText are both
 * looked up by the current language, so they change together.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/routes';
import { useI18n } from '../../i18n/i18nContext';
import { LEGAL_DOCUMENTS } from '../../i18n/legal';
import { BackButton, ScreenHeader, useTheme } from '../../ui';
import { LegalText } from './LegalText';

/** One legal document full screen; the header carries its title, so the body leaves it out. */
export function LegalScreen({ navigation, route }: ScreenProps<'Legal'>) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  // The caller picks the document through the route params; the value must be a key of
  // LEGAL_DOCUMENTS for the current language.
  const { document } = route.params;
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        title={LEGAL_DOCUMENTS[lang][document].title}
        left={<BackButton label={t('legal.back')} onPress={() => navigation.goBack()} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <LegalText document={document} showTitle={false} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 640 },
});
