/*
 * Connects the privacy hook to its view, below a header with a back button. The app's own chat.api
 * enters here; the view sees only what the hook returns, so hook and view can also run over
 * another PrivacyApi. The language is read once and passed down.
 */
import { StyleSheet, View } from 'react-native';

import { chat } from '../../../app/chat';
import { useI18n } from '../../../i18n/i18nContext';
import { BackButton, ScreenHeader, useTheme } from '../../../ui';
import { inline } from '../inline';
import type { SettingsNavigation } from '../navigation';
import { PrivacyControlsView } from './PrivacyControlsView';
import { PRIVACY_TEXTS } from './texts';
import { usePrivacyControls } from './usePrivacyControls';

export function PrivacyControlsScreen({ navigation }: { navigation: SettingsNavigation }) {
  const theme = useTheme();
  const { lang } = useI18n();
  const controls = usePrivacyControls(chat.api);
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        title={inline(lang, PRIVACY_TEXTS.title)}
        left={<BackButton onPress={() => navigation.goBack()} />}
      />
      <PrivacyControlsView lang={lang} controls={controls} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
