// Test support for the account screens: rendering inside the language provider, a recording
// stand-in for the stack navigation, the session records the fake server answers with, and a
// new fake server on the configured API address for each test. The screens talk to the app's
// one real engine; a test file mocks secure storage and the file system itself, as below.
//
//   jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
//   jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
//   jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { I18nProvider } from '../../app/I18nProvider';
import { chat } from '../../app/chat';
import type { RouteName } from '../../app/navigation/routes';
import { serverConfig } from '../../app/serverConfig';
import type { AuthSession, Me } from '../../core/records';
import type { Language } from '../../i18n/translate';
import { aMe, anAuthSession } from '../../testing/builders';
import { useEngineTimers } from '../../testing/chatHarness';
import { FakeServer, ok } from '../../testing/fakeServer';
import { FakeWebSocket } from '../../testing/fakeWebSocket';

export function renderIn(ui: ReactElement, lang: Language = 'en') {
  return render(<I18nProvider initialLang={lang}>{ui}</I18nProvider>);
}

export type FakeNavigation = {
  navigate: jest.Mock;
  replace: jest.Mock;
  goBack: jest.Mock;
  popTo: jest.Mock;
  getState: () => { routeNames: RouteName[] };
};

/** A navigation that records its calls; `routeNames` are the routes the navigator registered. */
export function fakeNavigation(routeNames: RouteName[] = ['Auth', 'Legal']): FakeNavigation {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    popTo: jest.fn(),
    getState: () => ({ routeNames }),
  };
}

/** The props a screen gets from the stack, with the fake navigation in place of the real one. */
export function screenProps<P>(navigation: FakeNavigation, params?: unknown): P {
  return { navigation, route: { key: 'route-1', name: 'Route', params } } as unknown as P;
}

/** A session answer for a user with the given fields. */
export function aSession(user: Partial<Me> = {}): AuthSession {
  return anAuthSession({ user: aMe(user) });
}

/** Ends any session a test left behind; the server's part of the sign-out may fail. */
export async function signOutEngine(): Promise<void> {
  if (chat.store.getState().auth === 'signedIn') await chat.logout();
}

/**
 * Runs every test of the file against a new fake server behind the engine, handed to `use`
 * before each test. Fake timers hold the field labels' animations; promises and the fake
 * server run for real.
 */
export function fakeServerEachTest(use: (server: FakeServer) => void): void {
  beforeAll(useEngineTimers);
  beforeEach(() => {
    const server = new FakeServer(serverConfig.apiBaseUrl);
    globalThis.fetch = server.fetch as typeof fetch;
    use(server);
  });
}

/**
 * `fakeServerEachTest` for tests that sign in: the realtime link is a fake socket, the server
 * lists no conversations and accepts the sign-out, and a session a test leaves is ended.
 */
export function signInServerEachTest(use: (server: FakeServer) => void): void {
  beforeAll(() => {
    globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  });
  fakeServerEachTest((server) => {
    server.on('GET', '/conversations', ok([]));
    server.on('POST', '/auth/logout', ok());
    use(server);
  });
  afterEach(signOutEngine);
}
