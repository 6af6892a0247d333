// Test support: the app's one real engine signed in against the fake server on the configured
// API address, over a fake realtime link. A test file that uses it mocks secure storage and the
// file system itself and runs under `useEngineTimers`.
import { restoreSession } from '../app/chat';
import { serverConfig } from '../app/serverConfig';
import type { Conversation, Me } from '../core/records';
import { aMe } from './builders';
import { fakeSecureStore } from './fakeSecureStore';
import { FakeServer, ok } from './fakeServer';
import { FakeWebSocket } from './fakeWebSocket';

/**
 * The fake server behind the app's engine, signed in as `me` with the list `list`; `serve` adds
 * the routes a test needs before the session is restored.
 */
export async function signInFake(
  me: Me = aMe(),
  list: Conversation[] = [],
  serve: (server: FakeServer) => void = () => undefined,
): Promise<FakeServer> {
  const server = new FakeServer(serverConfig.apiBaseUrl);
  globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  globalThis.fetch = server.fetch as typeof fetch;
  fakeSecureStore.items.set('im.token', 'stored-token');
  server.once('GET', '/me', ok(me));
  server.on('GET', '/conversations', ok(list));
  server.on('GET', '/identity', ok({ state: 'unverified', verified: null, latest: null }));
  serve(server);
  await restoreSession();
  return server;
}
