// Test support for the chat screen: rendering inside the language provider and the overlay
// host, a recording stand-in for the stack navigation, and the app's one real engine signed in
// against the fake server on the configured API address. A test file that uses `signInFake`
// mocks secure storage and the file system as below and runs under `useEngineTimers`.
//
//   jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
//   jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
//   jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { I18nProvider } from '../../../app/I18nProvider';
import { chat, restoreSession } from '../../../app/chat';
import { serverConfig } from '../../../app/serverConfig';
import type { MessageWindow } from '../../../core/engine/types';
import type { Conversation, Me, Message } from '../../../core/records';
import type { Language } from '../../../i18n/translate';
import { aMe } from '../../../testing/builders';
import { settle } from '../../../testing/chatHarness';
import { fakeSecureStore } from '../../../testing/fakeSecureStore';
import { FakeServer, historyPage, ok } from '../../../testing/fakeServer';
import { FakeWebSocket } from '../../../testing/fakeWebSocket';
import { OverlayHost } from '../../../ui/OverlayHost';

/** Renders inside the language provider and an overlay host, which a rerender keeps. */
export function renderIn(ui: ReactElement, lang: Language = 'en') {
  return render(ui, {
    wrapper: ({ children }) => (
      <I18nProvider initialLang={lang}>
        <OverlayHost>{children}</OverlayHost>
      </I18nProvider>
    ),
  });
}

export type FakeNavigation = { goBack: jest.Mock; navigate: jest.Mock; popToTop: jest.Mock };

export function fakeNavigation(): FakeNavigation {
  return { goBack: jest.fn(), navigate: jest.fn(), popToTop: jest.fn() };
}

/** The props a screen gets from the stack, with the fake navigation in place of the real one. */
export function screenProps<P>(navigation: FakeNavigation, params?: unknown): P {
  return { navigation, route: { key: 'route-1', name: 'Chat', params } } as unknown as P;
}

/**
 * The fake server behind the app's engine, signed in as `me` with the list `list`; each
 * conversation's history is served from `histories` by the server's paging rules.
 */
export async function signInFake(
  me: Me = aMe(),
  list: Conversation[] = [],
  histories: Record<string, Message[]> = {},
): Promise<FakeServer> {
  const server = new FakeServer(serverConfig.apiBaseUrl);
  globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  globalThis.fetch = server.fetch as typeof fetch;
  fakeSecureStore.items.set('im.token', 'stored-token');
  server.once('GET', '/me', ok(me));
  server.on('GET', '/conversations', ok(list));
  server.on('GET', '/identity', ok({ state: 'unverified', verified: null, latest: null }));
  server.on('GET', '/conversations/:id/messages', (request) =>
    ok(historyPage(histories[request.params.id ?? ''] ?? [], request.query)),
  );
  server.on('POST', '/conversations/:id/read', ok());
  server.on('POST', '/conversations/:id/typing', ok());
  await restoreSession();
  return server;
}

/** Opens the engine's realtime link and says "ready", so the link reports online. */
export async function goOnline(): Promise<void> {
  for (let round = 0; round < 50 && FakeWebSocket.instances.length === 0; round += 1) await settle();
  const socket = FakeWebSocket.latest();
  socket.open();
  socket.receiveJson({ type: 'ready', userId: chat.store.getState().me?.id ?? '' });
  await settle();
}

/** Puts a window straight into the store, as a long history loaded page by page would. */
export function putWindow(conversationId: string, window: MessageWindow, hasOlder = false): void {
  const state = chat.store.getState();
  chat.store.setState({ messages: state.messages.set(conversationId, window), hasOlder: state.hasOlder.set(conversationId, hasOlder) });
}
