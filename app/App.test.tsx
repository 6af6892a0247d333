// Start-up through the real root: the three loads, the splash while the stored session is being
// checked with the server, and the landing once it answers.
import { act, render, screen } from '@testing-library/react-native';

import { aMe } from '../testing/builders';
import { settle, useEngineTimers } from '../testing/chatHarness';
import { fakeSecureStore as mockSecureStore } from '../testing/fakeSecureStore';
import { FakeServer, ok } from '../testing/fakeServer';
import { FakeWebSocket } from '../testing/fakeWebSocket';
import { memoryFileSystem as mockFileSystem } from '../testing/memoryFileSystem';
import { App } from './App';
import * as facade from './chat';
import { chat } from './chat';
import { navigationRef } from './navigation/navigationRef';
import { serverConfig } from './serverConfig';

jest.mock('expo-secure-store', () => mockSecureStore);
jest.mock('expo-file-system', () => mockFileSystem.module);
jest.mock('expo-file-system/legacy', () => mockFileSystem.legacy);

const server = new FakeServer(serverConfig.apiBaseUrl);

beforeAll(() => {
  useEngineTimers();
  globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  globalThis.fetch = server.fetch as typeof fetch;
  server.on('GET', '/conversations', ok([]));
});

afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('App', () => {
  it('draws nothing below the status bar until the language, session and preferences have loaded, then the splash until the server knows the session', async () => {
    mockSecureStore.items.set('im.token', 'stored-token');
    mockSecureStore.items.set('im.lang', 'zh');
    // The language, the two tokens and the preferences: every read waits for the test.
    const releases = [1, 2, 3, 4].map(() => mockSecureStore.holdNext('get'));
    const me = server.hold('GET', '/me');
    const release = jest.fn();
    const hold = jest.spyOn(facade, 'watchForeground').mockReturnValue(release);

    const { unmount } = render(<App />);
    expect(hold).toHaveBeenCalledTimes(1);
    await act(settle);
    expect(mockSecureStore.calls.filter((call) => call.op === 'get')).toHaveLength(4);

    for (const release of releases.slice(0, 3)) {
      await act(async () => {
        release();
        await settle();
      });
      expect(screen.toJSON()).toBeNull();
    }
    await act(async () => {
      releases[3]?.();
      await settle();
    });

    // The stored session is being checked: the splash alone, in the stored language.
    await me.arrived;
    expect(chat.store.getState().auth).toBe('unknown');
    expect(screen.getByText('加载中…')).toBeOnTheScreen();
    expect(navigationRef.isReady()).toBe(false);

    await act(async () => {
      me.answer(ok(aMe()));
      await settle();
    });
    expect(chat.store.getState().auth).toBe('signedIn');
    expect(navigationRef.getCurrentRoute()?.name).toBe('ChatList');
    expect(screen.queryByText('加载中…')).toBeNull();

    // The foreground watcher is held exactly as long as the root exists.
    expect(release).not.toHaveBeenCalled();
    unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });
});
