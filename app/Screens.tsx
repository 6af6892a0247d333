// What fills the window below the status bar, first match wins: the splash while the stored
// session is being restored, the blocking account steps, else the navigator with the notices
// above it.
import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { pendingStep } from '../core/engine/session';
import { ForcePasswordScreen } from '../features/account/ForcePasswordScreen';
import { TermsReviewScreen } from '../features/account/TermsReviewScreen';
import type { ChatState, PendingStep } from '../core/engine/types';
import { useT } from '../i18n/i18nContext';
import { OverlayHost } from '../ui/OverlayHost';
import { useTheme } from '../ui/useTheme';
import { useChat } from './chat';
import { RootNavigator } from './navigation/RootNavigator';
import { navigationRef } from './navigation/navigationRef';
import { navigationTheme } from './navigation/navigationTheme';
import { Splash } from './Splash';
import { UnavailablePanel } from './UnavailablePanel';
import { useNotificationRouter } from './useNotificationRouter';
import { useUnavailable } from './useUnavailable';

const selectAuth = (state: ChatState) => state.auth;
const selectOutboxLoadFailed = (state: ChatState) => state.outboxLoadFailed;
const selectPendingStep = (state: ChatState): PendingStep => (state.me === null ? null : pendingStep(state.me));

export function Screens() {
  const theme = useTheme();
  const t = useT();
  const auth = useChat(selectAuth);
  const step = useChat(selectPendingStep);
  const outboxLoadFailed = useChat(selectOutboxLoadFailed);
  const unavailable = useUnavailable(auth);
  const routeTaps = useNotificationRouter(unavailable);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const documentTitle = useMemo(() => ({ formatter: () => t('app.name') }), [t]);
  const insets = useSafeAreaInsets();
  const noticed = outboxLoadFailed || unavailable.shown;
  // The window is drawn under the translucent status bar: a notice on top takes the top inset,
  // and the screens below it then lay out as if there were none.
  const screenInsets = useMemo(() => (noticed ? { ...insets, top: 0 } : insets), [noticed, insets]);

  if (auth === 'unknown') return <Splash />;
  // The blocking account steps take the whole window, the password before the terms.
  if (auth === 'signedIn' && step !== null) {
    const Step = step === 'password' ? ForcePasswordScreen : TermsReviewScreen;
    return (
      <OverlayHost>
        <Step />
      </OverlayHost>
    );
  }

  return (
    <View style={styles.column}>
      {noticed && <View style={{ height: insets.top }} />}
      {outboxLoadFailed && (
        <Text
          role="alert"
          accessibilityLiveRegion="polite"
          style={[styles.alert, { color: theme.danger, borderColor: theme.border }]}
        >
          {t('message.outboxLoadFailed')}
        </Text>
      )}
      {unavailable.shown && <UnavailablePanel onClose={unavailable.clear} />}
      <SafeAreaInsetsContext.Provider value={screenInsets}>
        <NavigationContainer
          ref={navigationRef}
          theme={navTheme}
          documentTitle={documentTitle}
          onReady={routeTaps}
          onStateChange={routeTaps}
        >
          <RootNavigator signedIn={auth === 'signedIn'} />
        </NavigationContainer>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  alert: {
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
