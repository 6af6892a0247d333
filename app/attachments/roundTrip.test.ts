// A picked photo and a picked document travel through the app's own chat engine to the
// development server and come back into the attachment cache byte for byte: the store facade
// over the in-memory secure store and file system, the server on loopback.
import { getDocumentAsync } from 'expo-document-picker';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { shareAsync } from 'expo-sharing';

import type { Message } from '../../core/records';
import type { DevServerHandle } from '../../devserver/server';
import { startDevServer } from '../../devserver/server';
import { signedInUser } from '../../devserver/testSupport';
import { networkOverNode } from '../../testing/appOnDevServer';
import { fakeSecureStore as mockSecureStore } from '../../testing/fakeSecureStore';
import { memoryFileSystem as fs } from '../../testing/memoryFileSystem';
import { nodeFetch } from '../../testing/nodeFetch';
import { until } from '../../testing/until';
import type * as ChatModule from '../chat';
import type * as PickersModule from './pickers';

// Jest lifts these calls above the imports, and a factory may then refer only to outer variables
// whose names begin with "mock". Hence the alias mockSecureStore, and the modules loaded through
// requireActual inside the other factories.
jest.mock('expo-secure-store', () => mockSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('./testSupport').memoryFileSystemWithDownloads());
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T => jest.requireActual('node:crypto').webcrypto.getRandomValues(array),
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

/**
 * One object is kept and its fields are filled in later, because the server's port is not known
 * until it listens. The getter below hands out this same object, so the addresses written in
 * beforeAll are what the app reads.
 */
const mockAddresses = { apiBaseUrl: '', wsUrl: '' };
jest.mock('../serverConfig', () => ({
  get serverConfig() {
    return mockAddresses;
  },
  previewBuild: false,
}));

/**
 * Both patterns make a lost, repeated or shifted block visible. The photo starts 216, 223, 230 and
 * wraps at 256 (index 6 gives 258, so 2). The report repeats every 251 bytes, which does not line
 * up with chunks sized in powers of two.
 */
const PHOTO = Uint8Array.from({ length: 3000 }, (_, index) => (index * 7 + 0xd8) % 256);
const REPORT = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 13) % 251);

let server: DevServerHandle;
let facade: typeof ChatModule;
let pickers: typeof PickersModule;

// The order matters: the chat facade and the pickers are imported above only as types and are
// loaded here last, so nothing they do on loading can run before the addresses and the network are
// in place.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  mockAddresses.apiBaseUrl = server.apiBaseUrl;
  mockAddresses.wsUrl = server.wsUrl;
  // The upload code reads a picked file with fetch on its file: address. Those requests are
  // answered from the in-memory file system; everything else goes over the real loopback
  // connection.
  networkOverNode((async (input: string, init?: RequestInit) =>
    String(input).startsWith('file:') ? new Response(await fs.loadLocalFile(String(input))) : nodeFetch(input, init)) as typeof fetch);
  facade = jest.requireActual<typeof ChatModule>('../chat');
  pickers = jest.requireActual<typeof PickersModule>('./pickers');
});

afterAll(async () => {
  // A failed logout is swallowed so that the server is still closed and the test process can end.
  await facade.chat.logout().catch(() => undefined);
  await server.close();
});

it('sends a picked photo and document to the server and brings the same bytes back into the cache', async () => {
  const ada = await signedInUser(server, 'Ada');
  const bo = await signedInUser(server, 'Bo');
  // The token must be stored before restoreSession runs, since this is how the app's engine
  // becomes the first user without a login screen.
  mockSecureStore.items.set('im.token', ada.token);
  const conversation = await bo.api.openDirect(ada.id);
  await facade.restoreSession();
  await until('online link', () => facade.chat.store.getState().status === 'online');
  // The other user opened the conversation through the server, so the list is reloaded before the
  // conversation is opened here.
  await facade.chat.refreshConversations();
  await facade.chat.open(conversation.id);

  const photoUri = `${fs.cacheUri}ImagePicker/IMG_0001.jpg`;
  fs.seed(photoUri, PHOTO);
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: photoUri, fileName: 'IMG_0001.jpg', mimeType: 'image/jpeg', fileSize: PHOTO.length, width: 1200, height: 900, type: 'image' }],
  });
  const reportUri = `${fs.cacheUri}DocumentPicker/report.pdf`;
  fs.seed(reportUri, REPORT);
  // The name holds a space and a colon on purpose: the server must return it unchanged, while the
  // cached file needs a name fit for a path.
  jest.mocked(getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: reportUri, name: 'Q3 report:final.pdf', mimeType: 'application/pdf', size: REPORT.length, lastModified: 0 }],
  });

  const photos = await pickers.pickPhotos();
  const files = await pickers.pickFiles();
  expect([photos.problem, files.problem]).toEqual([null, null]);
  // Each send is awaited before the next, which keeps the photo ahead of the report. The
  // destructuring of the delivered messages below relies on that order.
  for (const upload of [...photos.uploads, ...files.uploads]) await facade.chat.sendFile(conversation.id, upload);

  // Returning null keeps the wait going; it ends with the list itself once exactly two messages
  // carry an attachment.
  const delivered = await until('two delivered attachments', () => {
    const sent = (facade.chat.store.getState().messages.get(conversation.id) ?? []).filter((message: Message) => message.attachment !== null);
    return sent.length === 2 ? sent : null;
  });
  const [photo, report] = delivered.map((message: Message) => message.attachment!);
  expect(photo).toMatchObject({ name: 'IMG_0001.jpg', mime: 'image/jpeg', size: PHOTO.length, width: 1200, height: 900 });
  expect(report).toMatchObject({ name: 'Q3 report:final.pdf', mime: 'application/pdf', size: REPORT.length });

  await pickers.openAttachment(photo!);
  await pickers.openAttachment(report!);
  // The sharing mock receives the address of each cached copy, so its recorded calls tell where
  // the downloaded bytes were written.
  const shared = jest.mocked(shareAsync).mock.calls.map(([uri]) => uri);
  expect(shared).toHaveLength(2);
  expect(fs.contentOf(shared[0]!)).toEqual(PHOTO);
  expect(fs.contentOf(shared[1]!)).toEqual(REPORT);
  // The colon becomes an underscore in the cached name, and the space appears as %20 because the
  // address is URI-encoded.
  expect(shared[1]).toMatch(/\/Q3%20report_final\.pdf$/);
  // The engine's own download is checked as well, as it returns a blob and does not go through the
  // cached copy.
  await expect(facade.chat.downloadFile(photo!.id).then(async (blob) => new Uint8Array(await blob.arrayBuffer()))).resolves.toEqual(PHOTO);
});
