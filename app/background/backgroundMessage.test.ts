// The message-reception task of a process without screens: the store facade's one engine
// restores the stored session against the development server on loopback while the app is in
// the background, and a message another user sends raises one notification on the fake native
// module, with the fixed texts only.

import type { DevServerHandle } from '../../devserver/server';
import { startDevServer } from '../../devserver/server';
import { signedInUser } from '../../devserver/testSupport';
import { networkOverNode } from '../../testing/appOnDevServer';
import type { FakeDevice } from '../../testing/fakeDevice';
import { fakeSecureStore as mockSecureStore } from '../../testing/fakeSecureStore';
import { memoryFileSystem as mockFileSystem } from '../../testing/memoryFileSystem';
import { until } from '../../testing/until';
import type * as ChatModule from '../chat';
import type * as DeviceModule from '../device';
import type * as TasksModule from './tasks';

jest.mock('expo-secure-store', () => mockSecureStore);
jest.mock('expo-file-system', () => mockFileSystem.module);
jest.mock('expo-file-system/legacy', () => mockFileSystem.legacy);
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T => jest.requireActual('node:crypto').webcrypto.getRandomValues(array),
}));
jest.mock('../device', () => ({ device: jest.requireActual('../../testing/fakeDevice').createFakeDevice() }));
jest.mock('../appState', () => {
  const source = jest.requireActual('./fakeAppState').fakeAppState('background');
  return { appStateSource: source, isForeground: () => source.current() === 'active' };
});

const mockAddresses = { apiBaseUrl: '', wsUrl: '' };
jest.mock('../serverConfig', () => ({
  get serverConfig() {
    return mockAddresses;
  },
  previewBuild: false,
}));

let server: DevServerHandle;
let facade: typeof ChatModule;
let device: FakeDevice;
let tasks: typeof TasksModule;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  mockAddresses.apiBaseUrl = server.apiBaseUrl;
  mockAddresses.wsUrl = server.wsUrl;
  networkOverNode();
  facade = jest.requireActual<typeof ChatModule>('../chat');
  device = jest.requireMock<typeof DeviceModule>('../device').device as FakeDevice;
  tasks = jest.requireActual<typeof TasksModule>('./tasks');
});

afterAll(async () => {
  await facade.chat.logout().catch(() => undefined);
  await server.close();
});

it('raises one notification with the fixed texts for a message arriving in the background, until the service stops', async () => {
  const ada = await signedInUser(server, 'Ada');
  const bo = await signedInUser(server, 'Bo');
  mockSecureStore.items.set('im.token', ada.token);
  const conversation = await bo.api.openDirect(ada.id);
  // The native side starts the task because its service runs.
  device.running = true;

  let ended = false;
  const task = tasks.messageReceptionTask().then(() => {
    ended = true;
  });
  await until('online link', () => facade.chat.store.getState().status === 'online');
  await bo.api.sendMessage(conversation.id, { clientMsgId: 'b0'.repeat(16), text: 'Lunch at noon?', mentions: [] });

  await until('a message notification', () => device.messageNotifications.length > 0);
  expect(device.callsTo('notifyMessage')).toEqual([
    [conversation.id, 'ZevrinIM', '你有新消息 / New message', facade.accountScope(ada.id)],
  ]);
  // From the background the watcher reports the link but never starts the service itself.
  expect(device.callsTo('startMessaging')).toEqual([]);
  expect(device.online).toBe(true);
  expect(ended).toBe(false);

  device.stopService();
  await task;
  expect(device.listenerCount('backgroundStopped')).toBe(0);
  expect(device.listenerCount('backgroundTick')).toBe(0);
});
