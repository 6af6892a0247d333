// Test support for the chat screen: rendering inside the language provider and the overlay
// host, a recording stand-in for the stack navigation, and the app's one real engine signed in
// against the fake server on the configured API address. A test file that uses `signInFake`
// mocks secure storage and the file system as below and runs under `useEngineTimers`.
//
//   jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
//   jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
//   jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
import { chat } from '../../../app/chat';
import type { MessageWindow } from '../../../core/engine/types';
import type { Conversation, Me, Message } from '../../../core/records';
import { aMe } from '../../../testing/builders';
import { settle } from '../../../testing/chatHarness';
import type { FakeServer } from '../../../testing/fakeServer';
import { historyPage, ok } from '../../../testing/fakeServer';
import { FakeWebSocket } from '../../../testing/fakeWebSocket';
import { signInFake as signInFakeServer } from '../../../testing/signInFake';

export { renderInOverlay as renderIn } from '../../../testing/renderInOverlay';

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
export function signInFake(
  me: Me = aMe(),
  list: Conversation[] = [],
  histories: Record<string, Message[]> = {},
): Promise<FakeServer> {
  return signInFakeServer(me, list, (server) => {
    server.on('GET', '/conversations/:id/messages', (request) =>
      ok(historyPage(histories[request.params.id ?? ''] ?? [], request.query)),
    );
    server.on('POST', '/conversations/:id/read', ok());
    server.on('POST', '/conversations/:id/typing', ok());
  });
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
