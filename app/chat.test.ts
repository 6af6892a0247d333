// The store facade over its real parts: the engine (behind the recording fake server and the
// fake WebSocket), the secure storage over the in-memory secure store, and the file outbox and
// drafts over the in-memory file system. The facade builds everything when it is loaded, so each
// load below is a new process; the fakes of the secure store and the file system outlive it, as
// the phone's storage outlives a restart.
import type { AppStateStatus } from 'react-native';

import type { Conversation } from '../core/records';
import { draftScope } from '../core/rules/drafts';
import { aConversation, aMe, aMessage, anAuthSession, ME_ID } from '../testing/builders';
import { settle, useEngineTimers } from '../testing/chatHarness';
import { fakeSecureStore as mockSecureStore } from '../testing/fakeSecureStore';
import { FakeServer, ok } from '../testing/fakeServer';
import { FakeWebSocket } from '../testing/fakeWebSocket';
import { memoryFileSystem as mockFileSystem } from '../testing/memoryFileSystem';
import type * as ChatModule from './chat';
import type { ServerConfig } from './serverConfig';
import { scopeFolderNames } from './scopeFolders';

jest.mock('expo-secure-store', () => mockSecureStore);
jest.mock('expo-file-system', () => mockFileSystem.module);
jest.mock('expo-file-system/legacy', () => mockFileSystem.legacy);
jest.mock('./device', () => ({ device: null }));
// Node's Web Crypto fills the given array in place and returns it. The module is required inside
// the function because the factory runs before the file's own code.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T => jest.requireActual('node:crypto').webcrypto.getRandomValues(array),
}));

type Build = { serverConfig: ServerConfig; previewBuild: boolean };

const API_BASE = 'https://chat.example.test/api';
const ORDINARY: Build = { serverConfig: { apiBaseUrl: API_BASE, wsUrl: 'wss://chat.example.test/ws' }, previewBuild: false };

let mockBuild: Build = ORDINARY;
jest.mock('./serverConfig', () => ({
  // A getter reads `mockBuild` at the moment of access, so the facade finds the build that
  // `launch` has just set.
  get serverConfig() {
    return mockBuild.serverConfig;
  },
  get previewBuild() {
    return mockBuild.previewBuild;
  },
}));

type Facade = typeof ChatModule;
type AppStateMock = { currentState: AppStateStatus; addEventListener: jest.Mock };

/**
 * Made from the same server address and user id as the signed-in account, so a test can name a
 * draft's owner without asking the facade.
 */
const SCOPE = draftScope(API_BASE, ME_ID);
const SECOND = aConversation({ id: 'conv-2', title: 'Second' });

let server: FakeServer;

/** A new process of the app on `build`, over the storage the previous one left. */
function launch(build: Build = ORDINARY) {
  // The build has to be in place before the facade loads, since it builds everything then. The new
  // server starts without the answers and recorded requests of the previous process.
  mockBuild = build;
  server = new FakeServer(build.serverConfig.apiBaseUrl);
  let facade!: Facade;
  let appState!: AppStateMock;
  // The isolated registry gives this load its own module state. `AppState` is taken from the same
  // registry as the facade; one from outside could be another object, and `moveTo` would then not
  // reach the facade's listeners.
  jest.isolateModules(() => {
    appState = jest.requireActual<{ AppState: AppStateMock }>('react-native').AppState;
    appState.currentState = 'active';
    facade = jest.requireActual<Facade>('./chat');
  });
  const state = () => facade.chat.store.getState();

  /** The platform reports a new app state to every listener. */
  function moveTo(next: AppStateStatus): void {
    // The state is changed before the listeners run, so one that reads `currentState` agrees with
    // the value it is handed. The listeners come from the recorded calls of the mocked
    // `addEventListener`, which reports nothing by itself.
    appState.currentState = next;
    for (const [type, listener] of appState.addEventListener.mock.calls) {
      if (type === 'change') (listener as (next: AppStateStatus) => void)(next);
    }
  }

  /** Restores the stored session, answering GET /me and the list. */
  async function restore(list: Conversation[] = [aConversation(), SECOND]): Promise<void> {
    // GET /me is answered once, the list as often as it is asked for. `restoreSession` resolves
    // without waiting for either, so only after `settle` is the app signed in.
    server.once('GET', '/me', ok(aMe()));
    server.on('GET', '/conversations', ok(list));
    await facade.restoreSession();
    await settle();
  }

  return { ...facade, state, moveTo, restore };
}

/** Ends the running process: its timers die with it; the storage stays. */
async function kill(): Promise<void> {
  // Work already under way may finish first; what still waits on a timer is then lost with the
  // process. Neither store is emptied, so the next `launch` finds what was written.
  await settle();
  jest.clearAllTimers();
  FakeWebSocket.reset();
  mockFileSystem.restart();
}

/**
 * Reads the fake disk directly, past the facade, so a test sees what was really written and not
 * what is held in memory. Null means there is no file.
 */
function draftsFileText(scope = SCOPE): string | null {
  return mockFileSystem.textOf(`${mockFileSystem.documentUri}drafts-v1/${scopeFolderNames(scope).join('/')}/drafts.json`);
}

/**
 * Repeated reads stay in the list, so a second restore that read the store again would show up as
 * extra entries.
 */
function storeReads(): string[] {
  return mockSecureStore.calls.filter((call) => call.op === 'get').map((call) => call.key);
}

beforeEach(() => {
  useEngineTimers();
  // Unlike `kill`, this empties both stores, so no token, draft or unsent message passes from one
  // test to the next.
  mockSecureStore.reset();
  mockFileSystem.reset();
  FakeWebSocket.reset();
  globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  // The engine's requests go to the fake server; the outbox loads its files as the phone's
  // fetch does for file:// addresses.
  globalThis.fetch = (async (url: string, init: RequestInit) =>
    url.startsWith('file:') ? new Response(await mockFileSystem.loadLocalFile(url)) : server.fetch(url, init)) as typeof fetch;
});

afterEach(async () => {
  // Must come before the real timers return, because `kill` clears timers on the fake clock.
  await kill();
  jest.useRealTimers();
});

describe('restoring the session', () => {
  it('runs once however often it is asked, and never waits for the server', async () => {
    mockSecureStore.items.set('im.token', 'stored-token');
    mockSecureStore.items.set('im.deviceToken', 'trusted-device');
    const app = launch();
    // The request is held unanswered, so `await first` can only finish if the restore does not
    // wait for it. Until the answer comes, `auth` stays `unknown`.
    const me = server.hold('GET', '/me');
    server.on('GET', '/conversations', ok([]));

    const first = app.restoreSession();
    const second = app.restoreSession();
    expect(second).toBe(first);
    await first;
    // Asking again after the restore has finished must not start another: one read for each key
    // and one GET /me remain.
    await app.restoreSession();
    await settle();

    expect(storeReads().sort()).toEqual(['im.deviceToken', 'im.token']);
    expect(server.requestsTo('GET', '/me')).toHaveLength(1);
    expect((await me.arrived).token).toBe('stored-token');
    expect(app.state().auth).toBe('unknown');

    me.answer(ok(aMe()));
    await settle();
    expect(app.state().auth).toBe('signedIn');
    expect(server.requestsTo('GET', '/me')).toHaveLength(1);
  });

  it('signs out without asking the server when no token is stored', async () => {
    const app = launch();
    await app.restoreSession();
    await settle();

    expect(app.state().auth).toBe('signedOut');
    expect(server.requests).toEqual([]);
  });

  it('sends the stored trusted-device token with the next sign-in', async () => {
    mockSecureStore.items.set('im.deviceToken', 'trusted-device');
    const app = launch();
    // The trusted-device token is read although no session token is stored, and it is kept for the
    // login that follows.
    await app.restoreSession();
    server.once('POST', '/auth/login', ok(anAuthSession({ token: 'new-token' })));
    server.on('GET', '/conversations', ok([]));

    await app.chat.login({ identifier: 'ada@example.com', password: 'correct horse' });
    await settle();

    expect(server.requestsTo('POST', '/auth/login')[0]?.body).toMatchObject({ deviceToken: 'trusted-device' });
    expect(mockSecureStore.items.get('im.token')).toBe('new-token');
  });
});

describe('the session guard', () => {
  // Restores a session on `first-token` and prepares one logout and login cycle, whose login is
  // answered with `second-token`. The tests take their guard between the two sessions.
  async function signedInApp() {
    mockSecureStore.items.set('im.token', 'first-token');
    const app = launch();
    await app.restore([]);
    server.on('POST', '/auth/logout', ok());
    server.once('POST', '/auth/login', ok(anAuthSession({ token: 'second-token' })));
    return app;
  }

  it('turns false at a sign-out and stays false after the next sign-in', async () => {
    const app = await signedInApp();
    const guard = app.sessionGuard();
    expect(guard()).toBe(true);

    await app.chat.logout();
    expect(guard()).toBe(false);
    await app.chat.login({ identifier: 'ada@example.com', password: 'correct horse' });
    await settle();

    // `auth` reads `signedIn` again, so it could not tell the two sessions apart. The old guard
    // still refuses, and a newly taken one holds.
    expect(app.state().auth).toBe('signedIn');
    expect(guard()).toBe(false);
    expect(app.sessionGuard()()).toBe(true);
  });

  it('is false for good when taken without a token', async () => {
    const app = launch();
    // This guard is taken before the store has been read, and `signedOut` after the read found no
    // token. Neither may start to hold when a later login brings one.
    const beforeRestore = app.sessionGuard();
    await app.restoreSession();
    server.once('POST', '/auth/login', ok(anAuthSession({ token: 'second-token' })));
    server.on('GET', '/conversations', ok([]));
    const signedOut = app.sessionGuard();
    expect(beforeRestore()).toBe(false);
    expect(signedOut()).toBe(false);
    await app.chat.login({ identifier: 'ada@example.com', password: 'correct horse' });
    await settle();

    expect(app.state().auth).toBe('signedIn');
    expect(beforeRestore()).toBe(false);
    expect(signedOut()).toBe(false);
  });

  it('does not hold again when a later session happens to get the same token', async () => {
    mockSecureStore.items.set('im.token', 'first-token');
    const app = launch();
    await app.restore([]);
    server.on('POST', '/auth/logout', ok());
    // The second login returns the very token of the first session. A guard that only compared
    // tokens would hold again here, so it has to notice the sign-out itself.
    server.once('POST', '/auth/login', ok(anAuthSession({ token: 'first-token' })));
    const guard = app.sessionGuard();

    await app.chat.logout();
    await app.chat.login({ identifier: 'ada@example.com', password: 'correct horse' });
    await settle();

    expect(app.authHeaders()).toEqual({ Authorization: 'Bearer first-token' });
    expect(guard()).toBe(false);
  });

  it('stores a new sign-in and deletes the bearer token at sign-out, keeping the trusted device', async () => {
    mockSecureStore.items.set('im.deviceToken', 'trusted-device');
    const app = await signedInApp();
    await app.chat.logout();
    // The stored token is looked at only after `settle`, so the check does not depend on the
    // deletion being complete when `logout` resolves.
    await settle();

    expect(mockSecureStore.items.has('im.token')).toBe(false);
    expect(mockSecureStore.items.get('im.deviceToken')).toBe('trusted-device');
  });
});

describe('request headers and file addresses', () => {
  it('gives no header without a token and exactly the bearer header with one', async () => {
    mockSecureStore.items.set('im.token', 'stored-token');
    const app = launch();
    // The token is in the secure store but nothing has read it yet, so there is no header before
    // the restore.
    expect(app.authHeaders()).toEqual({});

    await app.restore([]);
    expect(app.authHeaders()).toEqual({ Authorization: 'Bearer stored-token' });
  });

  // An id must stay a single path segment. With its slash encoded, `../me` cannot climb from
  // `/files/` to `/me`, and an encoded `?` or `#` cannot begin a query or a fragment.
  it.each([
    ['file-1', `${API_BASE}/files/file-1`],
    ['a/b', `${API_BASE}/files/a%2Fb`],
    ['../me', `${API_BASE}/files/..%2Fme`],
    ['x?y#z', `${API_BASE}/files/x%3Fy%23z`],
  ])('addresses the file %j as %j', (id, url) => {
    expect(launch().fileUrl(id)).toBe(url);
  });

  it('names an account by the server and the user id', () => {
    expect(launch().accountScope('user-9')).toBe(JSON.stringify([API_BASE, 'user-9']));
  });
});

describe('the token keys of a preview build', () => {
  const preview = (apiBaseUrl: string): Build => ({ serverConfig: { apiBaseUrl, wsUrl: 'ws://unused/ws' }, previewBuild: true });

  // Characters outside letters, digits, `_`, `.` and `-` become `_` and their hex code: `://`
  // turns into `_3A_2F_2F`. The second address holds the signs `'()~*!`, which
  // `encodeURIComponent` alone would leave as they are.
  it.each([
    ['http://192.168.1.20:3000/api', 'im.token.http_3A_2F_2F192.168.1.20_3A3000_2Fapi'],
    ["https://o'k(1)~*!.example/api", 'im.token.https_3A_2F_2Fo_27k_281_29_7E_2A_21.example_2Fapi'],
  ])('keeps the sign-in on %j under a key the store accepts', async (apiBaseUrl, key) => {
    const app = launch(preview(apiBaseUrl));
    await app.restoreSession();
    server.once('POST', '/auth/login', ok(anAuthSession({ token: 'test-token' })));
    server.on('GET', '/conversations', ok([]));
    await app.chat.login({ identifier: 'ada@example.com', password: 'correct horse' });
    await settle();

    expect([...mockSecureStore.items.keys()]).toEqual([key]);
    expect(key).toMatch(/^[\w.-]+$/);
    // The restore looks for both tokens, and the trusted-device key carries the same address
    // suffix as the session key.
    expect(storeReads()).toEqual(expect.arrayContaining([key, key.replace('im.token', 'im.deviceToken')]));
  });

  it("leaves the other server's tokens stored when the test server changes", async () => {
    const first = launch(preview('http://10.0.0.2:3000/api'));
    await first.restoreSession();
    server.once('POST', '/auth/login', ok(anAuthSession({ token: 'token-on-2' })));
    server.on('GET', '/conversations', ok([]));
    await first.chat.login({ identifier: 'ada@example.com', password: 'correct horse' });
    await kill();

    const second = launch(preview('http://10.0.0.3:3000/api'));
    await second.restoreSession();
    await settle();

    // The second address gives another key, so the restore finds no token and signs out without a
    // request. The first server's token is neither sent nor deleted.
    expect(second.state().auth).toBe('signedOut');
    expect(server.requests).toEqual([]);
    expect(mockSecureStore.items.get('im.token.http_3A_2F_2F10.0.0.2_3A3000_2Fapi')).toBe('token-on-2');
  });
});

describe('drafts', () => {
  async function signedIn() {
    mockSecureStore.items.set('im.token', 'stored-token');
    const app = launch();
    await app.restore();
    return app;
  }

  it.each<AppStateStatus>(['background', 'inactive'])('are written at once when the app turns %s', async (next) => {
    const app = await signedIn();
    app.drafts.set(SCOPE, 'conv-1', 'half a thought', []);
    expect(draftsFileText()).toBeNull();

    app.moveTo(next);

    // `updatedAt` can be compared exactly because the fake clock does not move between setting the
    // draft and writing it.
    expect(JSON.parse(draftsFileText()!)).toEqual([['conv-1', { text: 'half a thought', mentions: [], updatedAt: Date.now() }]]);
  });

  it('wait for their delay while the app stays in the foreground', async () => {
    const app = await signedIn();
    app.drafts.set(SCOPE, 'conv-1', 'half a thought', []);
    app.moveTo('active');
    expect(draftsFileText()).toBeNull();
    // Returning to `active` writes nothing by itself; the file appears once the 400 ms have passed
    // on the fake clock.
    jest.advanceTimersByTime(400);
    expect(draftsFileText()).not.toBeNull();
  });

  it('lose the draft of a conversation that leaves the list and keep the others', async () => {
    const app = await signedIn();
    app.drafts.set(SCOPE, 'conv-1', 'for the team', []);
    app.drafts.set(SCOPE, 'conv-2', 'for the second', []);

    // This one answer goes ahead of the standing one from `restore` and leaves out `conv-1`, so
    // the refresh takes that conversation, and its draft with it, away.
    server.once('GET', '/conversations', ok([SECOND]));
    await app.chat.refreshConversations();

    expect([...app.drafts.snapshot().keys()]).toEqual(['conv-2']);
  });

  it('come back after a restart and are erased by a sign-out', async () => {
    const before = await signedIn();
    before.drafts.set(SCOPE, 'conv-1', 'kept over a restart', []);
    // Going to the background forces the write; without it the draft would still be waiting for
    // its delay when the process is killed.
    before.moveTo('background');
    await kill();

    const after = launch();
    // Drafts belong to an account, and before the restore none is signed in, so the file on disk
    // is not shown yet.
    expect(after.drafts.snapshot().size).toBe(0);
    await after.restore();
    expect(after.drafts.snapshot().get('conv-1')?.text).toBe('kept over a restart');

    server.on('POST', '/auth/logout', ok());
    await after.chat.logout();
    expect(after.drafts.snapshot().size).toBe(0);
    expect(draftsFileText()).toBeNull();
  });
});

describe('the outbox across a restart', () => {
  // Bytes such as 0x80 and 0xff do not survive being decoded as UTF-8 text, so the comparison
  // below fails if the outbox ever passes a file through text.
  const PHOTO = [0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff];

  async function bytesOf(blob: Blob): Promise<number[]> {
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }

  it('brings every unsent message back as failed, with its file bytes and upload id', async () => {
    mockSecureStore.items.set('im.token', 'stored-token');
    const before = launch();
    await before.restore();
    // The process dies while both posts are on their way; the photo was already uploaded.
    server.hold('POST', '/conversations/:id/messages');
    // One hold for each of the two posts, so neither the text nor the photo gets an answer before
    // the process ends.
    server.hold('POST', '/conversations/:id/messages');
    server.once('POST', '/files', ok({ id: 'file-9' }));
    // Neither send is awaited: both wait for a held answer, and awaiting one would block the test.
    void before.chat.send('conv-1', 'see below');
    void before.chat.sendFile('conv-1', { blob: new Blob([new Uint8Array(PHOTO)], { type: 'image/jpeg' }), name: 'photo.jpg', width: 640, height: 480 });
    await settle();
    expect(server.requestsTo('POST', '/conversations/:id/messages')).toHaveLength(2);
    await kill();

    const after = launch();
    await after.restore();
    const restored = after.state().pending.get('conv-1') ?? [];

    // The folder listing decides the order, which the platform leaves open.
    expect(restored.map(({ text, status }) => ({ text, status }))).toEqual(
      expect.arrayContaining([
        { text: 'see below', status: 'failed' },
        { text: '', status: 'failed' },
      ]),
    );
    // `arrayContaining` accepts further entries, so the length check is what rules out a message
    // restored twice.
    expect(restored).toHaveLength(2);
    const photo = restored.find((message) => message.file !== undefined)!;
    expect(photo.file).toMatchObject({ name: 'photo.jpg', width: 640, height: 480 });
    expect(photo.file!.blob.type).toBe('image/jpeg');
    expect(await bytesOf(photo.file!.blob)).toEqual(PHOTO);

    // The answer repeats the photo's `clientMsgId`, the id the pending entry carries, and the
    // entry is gone after the retry.
    server.once('POST', '/conversations/:id/messages', ok(aMessage({ seq: 1, senderId: ME_ID, clientMsgId: photo.clientMsgId, type: 'image' })));
    await after.chat.retry('conv-1', photo.clientMsgId);

    // `server` was replaced by the second launch, so these are the requests of the new process
    // alone. No upload is among them: the stored `file-9` is sent again as the attachment.
    expect(server.requestsTo('POST', '/files')).toEqual([]);
    expect(server.requestsTo('POST', '/conversations/:id/messages')[0]?.body).toMatchObject({ clientMsgId: photo.clientMsgId, attachmentId: 'file-9' });
    // Only the photo was retried; the text message stays pending until it is retried itself.
    expect(after.state().pending.get('conv-1')?.map((message) => message.text)).toEqual(['see below']);
  });
});
