/*
 * Draws the entry screen: a language toggle, the brand, two tabs with the chosen tab's form, and a
 * button to the device settings when that route exists. The chosen tab is the only state held
 * here. The forms report through callbacks, and this component turns each report into a `navigate`
 * call, so the forms are handed no navigation object.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/routes';
import { useI18n } from '../../i18n/i18nContext';
import type { DictionaryKey } from '../../i18n/translate';
import { Button, KeyboardScroll, Logo, useTheme } from '../../ui';
import { LanguageToggle } from './LanguageToggle';
import { LoginForm } from './LoginForm';
import { RegisterForm } from './RegisterForm';

export type AuthTab = 'login' | 'register';

/**
 * Holds dictionary keys instead of texts, so the labels are translated at each render and follow a
 * language change. The order here is the order on screen; the tab shown first is set by the state
 * in `AuthScreen`, not by this list.
 */
const TABS: readonly { tab: AuthTab; label: DictionaryKey }[] = [
  { tab: 'login', label: 'auth.tab.login' },
  { tab: 'register', label: 'auth.tab.register' },
];

/**
 * Indexed directly by the current language, so it needs an entry for each one.
 */
const DEVICE_SETTINGS_TITLE = { zh: '设备与测试设置', en: 'Device and test settings' } as const;

/** Sign-in and sign-up; a successful one changes nothing here, the root swaps the route group. */
export function AuthScreen({ navigation }: ScreenProps<'Auth'>) {
  // Colours are added inline at render, because the style sheet below is built once when the
  // module loads and can't follow the theme.
  const theme = useTheme();
  // The top inset pads the outer view, outside the scroller, so scrolled content doesn't pass
  // under the status bar.
  const insets = useSafeAreaInsets();
  const { lang, t } = useI18n();
  // A new mount starts on the login tab again.
  const [tab, setTab] = useState<AuthTab>('login');
  // The device settings route is registered only once its screen exists.
  const hasDeviceSettings = navigation.getState().routeNames.includes('DeviceSettings');

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface, paddingTop: insets.top }]}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.topLine}>
          <LanguageToggle />
        </View>
        <View style={styles.column}>
          <View style={styles.brand}>
            <Logo />
            <Text role="heading" style={[styles.name, { color: theme.text }]}>
              {t('app.name')}
            </Text>
            <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{t('auth.subtitle')}</Text>
          </View>
          <View role="tablist" accessibilityLabel={t('auth.tabs')} style={styles.tabs}>
            {TABS.map(({ tab: option, label }) => {
              // The entry's `tab` is renamed `option` so that it doesn't shadow the state it is
              // compared with.
              const selected = option === tab;
              return (
                <Pressable
                  key={option}
                  onPress={() => setTab(option)}
                  role="tab"
                  accessibilityLabel={t(label)}
                  aria-selected={selected}
                  style={[styles.tab, selected && { backgroundColor: theme.primaryTint }]}
                >
                  <Text style={[styles.tabLabel, { color: selected ? theme.primaryText : theme.textSecondary }]}>
                    {t(label)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {/* One form at a time: switching tabs discards what was typed in the other. */}
          {tab === 'login' ? (
            <LoginForm
              onForgot={(target) => navigation.navigate('ResetPassword', { target })}
              onChallenge={(challenge) => navigation.navigate('SecondFactor', challenge)}
            />
          ) : (
            <RegisterForm onOpenLegal={(document) => navigation.navigate('Legal', { document })} />
          )}
          {hasDeviceSettings && (
            <Button title={DEVICE_SETTINGS_TITLE[lang]} onPress={() => navigation.navigate('DeviceSettings')} />
          )}
        </View>
      </KeyboardScroll>
    </View>
  );
}

/**
 * `column` fills the width up to 360 and is then centred. With 20 of padding on each side, a
 * 320-wide window gives a column of 280, and an 800-wide one stays at 360. `flex: 1` on `tab`
 * splits the row evenly, and `minHeight` lets a tab grow with larger text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  topLine: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 8 },
  column: { width: '100%', maxWidth: 360, alignSelf: 'center', gap: 20 },
  brand: { alignItems: 'center', gap: 8 },
  name: { fontSize: 26, fontWeight: '700' },
  subtitle: { fontSize: 15, textAlign: 'center' },
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 16, fontWeight: '600' },
});
