// A tapped message notification through the root: the fake native module holds the target,
// `Screens` wires the router to the real chat store and the navigation container.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { aConversation, aMe } from '../testing/builders';
import { settle, useEngineTimers } from '../testing/chatHarness';
import type { FakeDevice } from '../testing/fakeDevice';
import { fakeSecureStore as mockSecureStore } from '../testing/fakeSecureStore';
import { FakeServer, fail, ok } from '../testing/fakeServer';
import { FakeWebSocket } from '../testing/fakeWebSocket';
import { memoryFileSystem as mockFileSystem } from '../testing/memoryFileSystem';
import { accountScope, chat } from './chat';
import { device } from './device';
import { I18nProvider } from './I18nProvider';
import { navigationRef } from './navigation/navigationRef';
import type * as ScreenTable from './navigation/screenTable';
import { Screens } from './Screens';
import { serverConfig } from './serverConfig';

// Jest lifts these calls above the imports and lets a factory use outside names only when they
// begin with "mock", hence the aliases in the imports. The device factory has no such alias and
// loads its fake with `requireActual`.
jest.mock('expo-secure-store', () => mockSecureStore);
jest.mock('expo-file-system', () => mockFileSystem.module);
jest.mock('expo-file-system/legacy', () => mockFileSystem.legacy);
jest.mock('./device', () => ({ device: jest.requireActual('../testing/fakeDevice').createFakeDevice() }));

// Probe screens stand in for the real ones, so no chat screen sends requests of its own and the
// request counts below belong to the router. The route names must stay: the router takes "Chat"
// among the route names as the sign that the signed-in group is mounted.
jest.mock('./navigation/screenTable', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  const table = jest.requireActual<typeof ScreenTable>('./navigation/screenTable');
  const Probe = ({ route }: { route: { name: string } }) => <Text>{`probe ${route.name}`}</Text>;
  return {
    ...table,
    signedInScreens: [table.screen('ChatList', Probe), table.screen('Chat', Probe)],
    signedOutScreens: [table.screen('Auth', Probe)],
    sharedScreens: [],
  };
});

/**
 * The same object that the hook imports, so the test can hold a target and emit events on the
 * device the router listens to.
 */
const fakeDevice = device as FakeDevice;
const server = new FakeServer(serverConfig.apiBaseUrl);
const UNAVAILABLE = 'This chat is unavailable or could not be loaded. Retry from your chat list.';

beforeAll(() => {
  useEngineTimers();
  globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  globalThis.fetch = server.fetch as typeof fetch;
  server.on('GET', '/conversations', ok([aConversation()]));
  server.on('GET', '/conversations/conv-1', ok(aConversation()));
  server.on('GET', '/conversations/conv-9', fail(404, 'not_found'));
});

afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

// The chat store belongs to the module and outlives a render. Without this reset the next test
// would start signed in and never pass through the splash.
afterEach(() => act(() => chat.store.setState({ auth: 'unknown', me: null })));

function renderScreens() {
  return render(
    <SafeAreaProvider>
      <I18nProvider initialLang="en">
        <Screens />
      </I18nProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The target is held before the event is emitted, because the event carries no conversation: the
 * router takes the target from the device. Its account is the scope of `aMe`, the user the tests
 * sign in.
 */
function tap(conversationId: string) {
  fakeDevice.holdNotificationTarget({ account: accountScope(aMe().id), conversationId });
  fakeDevice.emit('notificationOpened');
}

/**
 * Missing params become null, so a route without params compares as a plain pair.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => [route.name, route.params ?? null]);

describe('a tapped message notification', () => {
  it('arriving during the splash opens its chat over the chat list once the signed-in routes are ready', async () => {
    renderScreens();
    await act(async () => {
      tap('conv-1');
      await settle();
    });
    // The tap has already been handled here, yet `auth` is still "unknown" and no chat route
    // exists, so the target has to wait.
    expect(screen.getByText('Loading…')).toBeOnTheScreen();

    await act(async () => {
      chat.store.setState({ auth: 'signedIn', me: aMe() });
      await settle();
    });
    expect(stack()).toEqual([
      ['ChatList', null],
      ['Chat', { id: 'conv-1' }],
    ]);
    // Store changes and navigation changes both wake the router; a single request shows that one
    // tap is still followed only once.
    expect(server.requestsTo('GET', '/conversations/conv-1')).toHaveLength(1);
  });

  it('for a vanished conversation shows the unavailable panel and leaves the screen as it was', async () => {
    renderScreens();
    await act(async () => {
      chat.store.setState({ auth: 'signedIn', me: aMe() });
      await settle();
    });
    // The server answers 404 for conv-9, so the router's refresh rejects and the stack is not
    // reset.
    await act(async () => {
      tap('conv-9');
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent(UNAVAILABLE);
    expect(stack()).toEqual([['ChatList', null]]);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  it('stops listening when the screens go', () => {
    const view = renderScreens();
    // Checked before the unmount too, so that the zero below cannot pass merely because nothing
    // ever listened.
    expect(fakeDevice.listenerCount('notificationOpened')).toBe(1);
    view.unmount();
    expect(fakeDevice.listenerCount('notificationOpened')).toBe(0);
  });
});
