// The one stack of the app. Only the applying group's routes are registered, so swapping the
// group (sign-in, sign-out) replaces the whole stack and lands on the group's first route.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { OverlayHost } from '../../ui/OverlayHost';

import type { RootStackParamList } from './routes';
import type { ScreenEntry } from './screenTable';
import { sharedScreens, signedInScreens, signedOutScreens } from './screenTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false };

// Each screen draws its own overlays, so an overlay covers only the screen it belongs to.
const screenLayout = ({ children }: { children: ReactNode }) => <OverlayHost>{children}</OverlayHost>;

export type RootNavigatorProps = { signedIn: boolean };

function screensOf(entries: readonly ScreenEntry[]) {
  return entries.map((entry) => (
    <Stack.Screen key={entry.name} name={entry.name} component={entry.component} options={entry.options} />
  ));
}

export function RootNavigator({ signedIn }: RootNavigatorProps) {
  const group = signedIn ? signedInScreens : signedOutScreens;
  return (
    <Stack.Navigator initialRouteName={group[0]?.name} screenOptions={SCREEN_OPTIONS} screenLayout={screenLayout}>
      {screensOf(group)}
      {/* The shared routes are registered in both groups; without a key of their own they would
          survive the swap, and a sign-out with one on top would never reach the sign-in screen. */}
      <Stack.Group navigationKey={signedIn ? 'signedIn' : 'signedOut'}>{screensOf(sharedScreens)}</Stack.Group>
    </Stack.Navigator>
  );
}
