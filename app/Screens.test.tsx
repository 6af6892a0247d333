// The root's choice of what fills the window, driven through the real chat store and engine;
// the screens of other groups are stand-ins that show their route name.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { aMe } from '../testing/builders';
import { settle, useEngineTimers } from '../testing/chatHarness';
import { fakeSecureStore as mockSecureStore } from '../testing/fakeSecureStore';
import { FakeServer, ok } from '../testing/fakeServer';
import { FakeWebSocket } from '../testing/fakeWebSocket';
import { memoryFileSystem as mockFileSystem } from '../testing/memoryFileSystem';
import type * as Chat from './chat';
import { chat } from './chat';
import { I18nProvider } from './I18nProvider';
import { navigationRef } from './navigation/navigationRef';
import type * as ScreenTable from './navigation/screenTable';
import { Screens } from './Screens';
import { serverConfig } from './serverConfig';

// The `mock` prefix on the imported names is required: jest lifts these calls above the imports
// and refuses factories that refer to other outside variables.
jest.mock('expo-secure-store', () => mockSecureStore);
jest.mock('expo-file-system', () => mockFileSystem.module);
jest.mock('expo-file-system/legacy', () => mockFileSystem.legacy);

jest.mock('./navigation/screenTable', () => {
  const { Button, Text } = jest.requireActual<typeof ReactNative>('react-native');
  const table = jest.requireActual<typeof ScreenTable>('./navigation/screenTable');
  // This is the same engine the tests import as `chat`, so pressing "Log out" changes the store
  // that `Screens` is reading.
  const { chat: engine } = jest.requireActual<typeof Chat>('./chat');
  const Probe = ({ route }: { route: { name: string } }) => <Text>{`probe ${route.name}`}</Text>;
  const SignedInProbe = () => <Button title="Log out" onPress={() => void engine.logout()} />;
  return {
    ...table,
    signedInScreens: [table.screen('ChatList', SignedInProbe)],
    signedOutScreens: [table.screen('Auth', Probe)],
    sharedScreens: [
      table.screen('DeviceSettings', Probe),
      table.screen('BackgroundReception', Probe),
      table.screen('Legal', Probe),
    ],
  };
});

const server = new FakeServer(serverConfig.apiBaseUrl);

// The engine is real, so its clock, socket and fetch are replaced before any test renders. The two
// routes answer the conversation list and the logout request.
beforeAll(() => {
  useEngineTimers();
  globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  globalThis.fetch = server.fetch as typeof fetch;
  server.on('GET', '/conversations', ok([]));
  server.on('POST', '/auth/logout', ok({}));
});

// Pending timers are dropped while the fake clock is still installed; after the switch to real
// timers they could no longer be cleared this way.
afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

// The store outlives each test. Putting `auth` back to "unknown" makes the next render start at
// the splash, and a null `me` means no pending account step.
afterEach(() => act(() => chat.store.setState({ auth: 'unknown', me: null, outboxLoadFailed: false })));

function renderScreens(lang: 'en' | 'zh' = 'en') {
  return render(
    <SafeAreaProvider>
      <I18nProvider initialLang={lang}>
        <Screens />
      </I18nProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Writes the signed-in state straight into the store, with no login request. `auth` and `me` are
 * set together because the blocking steps are derived from `me`; landing on the chat list relies
 * on `aMe()` having no step pending.
 */
const signIn = () => act(() => chat.store.setState({ auth: 'signedIn', me: aMe() }));
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('Screens', () => {
  it('shows only the splash while the sign-in state is unknown', () => {
    renderScreens();
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'ZevrinIM' })).toBeOnTheScreen();
    // The splash is returned before the navigation container is reached, so the ref has nothing
    // attached yet.
    expect(navigationRef.isReady()).toBe(false);
  });

  it('lands on the chat list at sign-in and on the sign-in screen at sign-out', async () => {
    renderScreens();
    await signIn();
    expect(currentRoute()).toBe('ChatList');
    expect(screen.queryByText('Loading…')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await act(settle);
    expect(chat.store.getState().auth).toBe('signedOut');
    expect(currentRoute()).toBe('Auth');
    expect(screen.getByText('probe Auth')).toBeOnTheScreen();
  });

  it.each(['DeviceSettings', 'BackgroundReception', 'Legal'] as const)(
    'lands on the sign-in screen when signed out with %s on top',
    async (route) => {
      renderScreens();
      await signIn();
      await act(() => {
        // "Legal" needs a `document` parameter, so it gets a call of its own; the other two routes
        // are opened by name alone.
        if (route === 'Legal') navigationRef.navigate('Legal', { document: 'terms' });
        else navigationRef.navigate(route);
      });
      expect(currentRoute()).toBe(route);

      await act(() => chat.logout());
      expect(currentRoute()).toBe('Auth');
      // The whole list of routes is compared, not just the top one: a route left below "Auth"
      // could still be reached by going back after sign-out.
      expect(navigationRef.getRootState()?.routes.map((entry) => entry.name)).toEqual(['Auth']);
    },
  );

  it('keeps the outbox alert line above the screens while the restore has failed', async () => {
    renderScreens();
    await signIn();
    expect(screen.queryByRole('alert')).toBeNull();

    // Sets the flag directly instead of making a restore fail. The line is added above the
    // navigator, which stays mounted, hence the unchanged route below.
    await act(() => chat.store.setState({ outboxLoadFailed: true }));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent("Couldn't restore the unsent messages saved on this device.");
    expect(alert.props).toMatchObject({ accessibilityLiveRegion: 'polite' });
    expect(currentRoute()).toBe('ChatList');
  });
});
