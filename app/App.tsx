// The root component: the three start-up loads, the hold on the foreground watcher, and the
// providers every screen runs inside.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CallLayer } from '../features/calls/CallLayer';
import type { Language } from '../i18n/translate';
import { KeyboardRoot } from '../ui/KeyboardRoot';
import { loadPreferences } from '../ui/preferences';
import { useTheme } from '../ui/useTheme';
import { restoreSession, watchForeground } from './chat';
import { I18nProvider } from './I18nProvider';
import { loadLang } from './language';
import { Screens } from './Screens';

export function App() {
  const theme = useTheme();
  const [initialLang, setInitialLang] = useState<Language | null>(null);

  useEffect(() => {
    let mounted = true;
    // None of the three fails: each reads a storage failure as its default.
    void Promise.all([loadLang(), restoreSession(), loadPreferences()]).then(([lang]) => {
      if (mounted) setInitialLang(lang);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => watchForeground(), []);

  return (
    <SafeAreaProvider style={[styles.root, { backgroundColor: theme.surface }]}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      {initialLang !== null && (
        <KeyboardRoot>
          <I18nProvider initialLang={initialLang}>
            {/* The call layer wraps everything from here down, the splash and the blocking steps included. */}
            <CallLayer>
              <Screens />
            </CallLayer>
          </I18nProvider>
        </KeyboardRoot>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
