/*
 * Draws the logo, the app name and a small spinner with its label, centred on the theme's surface
 * colour. It takes no props and keeps no state, so whoever renders it decides when it goes. It has
 * to sit inside `I18nProvider`, because `useT` throws outside one.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n/i18nContext';
import { Logo } from '../ui/Logo';
import { useTheme } from '../ui/useTheme';

/** What shows while the stored session is being restored. */
export function Splash() {
  const theme = useTheme();
  const t = useT();
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <Logo />
      <Text role="heading" style={[styles.name, { color: theme.text }]}>
        {t('app.name')}
      </Text>
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={theme.textSecondary} />
        <Text style={[styles.loadingText, { color: theme.textSecondary }]}>{t('app.loading')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { marginTop: 16, fontSize: 28, fontWeight: '700' },
  loading: { marginTop: 20, flexDirection: 'row', alignItems: 'center', gap: 8 },
  loadingText: { fontSize: 14 },
});
