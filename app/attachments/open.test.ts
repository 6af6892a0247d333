// Opening a received file over a real HTTP server on loopback, the in-memory file system and a
// stand-in for the share sheet. The store facade is reduced to what opening reads: the signed-in
// user, the bearer token and the addresses made from it.
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { memoryFileSystem as fs } from '../../testing/memoryFileSystem';
import type { LoopbackServer } from '../../testing/loopbackServer';
import { startLoopbackServer } from '../../testing/loopbackServer';
import { attachmentCacheBytes, clearAttachmentCache, segment } from './cache';
import { downloadHooks, downloads, resetDownloads } from './testSupport';
import type { AttachmentRef } from './open';
import { openAttachment, SHARE_WAIT_LIMIT_MS } from './open';

// Jest moves this call above the imports, so the factory loads its module itself. It returns the
// module object behind `fs`, so files written by the code under test show up in `fs.paths()`.
jest.mock('expo-file-system', () => jest.requireActual('./testSupport').memoryFileSystemWithDownloads());
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * Factories passed to `jest.mock` may refer to outer variables only when the name starts with
 * "mock". The fields are read at call time, so a test can change the session while an open is
 * running.
 */
const mockSession: { base: string; token: string | null; clears: number; userId: string | null } = {
  base: '',
  token: null,
  clears: 0,
  userId: null,
};
jest.mock('../serverConfig', () => ({
  // A getter, because `base` is still empty when the mock is set up and gets its address in
  // `beforeAll`.
  get serverConfig() {
    return { apiBaseUrl: mockSession.base };
  },
}));
jest.mock('../chat', () => ({
  chat: {
    store: {
      getState: () => ({ auth: mockSession.userId === null ? 'signedOut' : 'signedIn', me: mockSession.userId === null ? null : { id: mockSession.userId } }),
    },
  },
  // The guard remembers the token and the sign-out count of the moment it was made. Signing in
  // again with the same `tok-1` after a sign-out does not revive it, since `clears` has gone from
  // 0 to 1.
  sessionGuard: () => {
    const { token, clears } = mockSession;
    return () => token !== null && mockSession.token === token && mockSession.clears === clears;
  },
  authHeaders: () => (mockSession.token === null ? {} : { Authorization: `Bearer ${mockSession.token}` }),
  fileUrl: (id: string) => `${mockSession.base}/files/${encodeURIComponent(id)}`,
}));

const share = jest.mocked(shareAsync);
const sharingAvailable = jest.mocked(isAvailableAsync);

const REPORT = new TextEncoder().encode('%PDF-1.7 quarterly report');
/**
 * The slash in the id must reach the server as `file%2F1`, and the colon and question mark in the
 * name must become underscores on disk. The size is the true 25 bytes, so the length check passes
 * unless a test changes the answer.
 */
const REPORT_REF: AttachmentRef = { id: 'file/1', name: 'report:final?.pdf', size: REPORT.length, mime: 'application/pdf' };
const OTHER_REF: AttachmentRef = { id: 'file-2', name: 'notes.txt', size: 5, mime: 'text/plain' };

let server: LoopbackServer;

function signIn(): void {
  mockSession.token = 'tok-1';
  mockSession.userId = 'user-1';
}

function signOut(): void {
  mockSession.token = null;
  mockSession.userId = null;
  mockSession.clears += 1;
}

/** The files left below the cache root. */
function cachedFiles(): string[] {
  // Paths that end in a slash are folders; they may remain after a clear and are not counted.
  return fs.paths().filter((path) => path.includes('/attachments-v2/') && !path.endsWith('/'));
}

/** Lets real work (the loopback answer) happen until `test` holds. */
async function waitFor(test: () => boolean): Promise<void> {
  // `setImmediate` gives the event loop a turn for socket work, which awaiting resolved promises
  // alone would not. The 200 rounds turn a state that never comes into an error instead of a hang.
  for (let round = 0; round < 200 && !test(); round += 1) await new Promise((resolve) => setImmediate(resolve));
  if (!test()) throw new Error('The awaited state never came');
}

function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

beforeAll(async () => {
  server = await startLoopbackServer();
  mockSession.base = `${server.url}/api`;
});
afterAll(() => server.close());

beforeEach(() => {
  fs.reset();
  server.reset();
  resetDownloads();
  // This forgets recorded calls but keeps implementations, so the two defaults are set again
  // below; otherwise the `false` from the test without a share sheet would carry over.
  jest.clearAllMocks();
  signIn();
  sharingAvailable.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
  server.on('GET', '/api/files/file%2F1', { body: REPORT });
  server.on('GET', '/api/files/file-2', { body: 'notes' });
});

describe('openAttachment', () => {
  it('downloads with the bearer header into its account folder and hands the file to the share sheet', async () => {
    await openAttachment(REPORT_REF);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
    const [file] = cachedFiles();
    expect(file).toMatch(new RegExp(`/attachments-v2/.+/api/user-1/${segment('file/1')}/report_final_\\.pdf$`));
    expect(fs.contentOf(file as string)).toEqual(REPORT);
    expect(share).toHaveBeenCalledWith(expect.stringMatching(/report_final_\.pdf$/), {
      mimeType: 'application/pdf',
      dialogTitle: 'report:final?.pdf',
    });
  });

  it('downloads again on every open, replacing the file an earlier open left', async () => {
    await openAttachment(REPORT_REF);
    await openAttachment(REPORT_REF);
    expect(server.requests).toHaveLength(2);
    expect(cachedFiles()).toHaveLength(1);
  });

  // The cases fail at different points: 24 bytes instead of 25 are written and then caught by the
  // size check, while the 403 and the dropped connection reject before the target is written. An
  // empty expected message matches any error text.
  it.each([
    ['a size other than the message gave', { body: REPORT.slice(1) }, 'Incomplete download'],
    ['a refusal whose body has the expected size', { status: 403, body: REPORT }, 'status: 403'],
    ['a connection dropped in the body', { hangUp: 'midBody' as const, body: REPORT }, ''],
  ])('fails on %s and leaves no file behind', async (_what, answer, message) => {
    server.on('GET', '/api/files/file%2F1', answer);
    await expect(openAttachment(REPORT_REF)).rejects.toThrow(message);
    expect(cachedFiles()).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  it('removes a partly written file when the write fails', async () => {
    // The fault is armed when the download starts, so file system work done before that is
    // unaffected.
    downloadHooks.before = () => fs.failAfter(2, new Error('No space left'));
    await expect(openAttachment(REPORT_REF)).rejects.toThrow('No space left');
    expect(cachedFiles()).toEqual([]);
  });

  it('fails without a share sheet and removes the file', async () => {
    sharingAvailable.mockResolvedValue(false);
    await expect(openAttachment(REPORT_REF)).rejects.toThrow('Sharing is not available');
    expect(cachedFiles()).toEqual([]);
  });

  it('does nothing without a signed-in user', async () => {
    signOut();
    await openAttachment(REPORT_REF);
    expect(downloads).toEqual([]);
  });

  it('deletes the download and opens no sheet when the user signs out meanwhile', async () => {
    // The hook runs after the headers were built and before the request, so the download still
    // succeeds with the old token. The guard check after it then deletes the file and resolves
    // quietly.
    downloadHooks.before = signOut;
    await expect(openAttachment(REPORT_REF)).resolves.toBeUndefined();
    expect(cachedFiles()).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  it('runs two quick opens one after another, the second after the first sheet returned, and a clear after both', async () => {
    const sheet = gate();
    // Only the first sheet waits on the gate; the second open gets the default that returns at
    // once.
    share.mockImplementationOnce(() => sheet.promise);
    const first = openAttachment(REPORT_REF);
    const second = openAttachment(OTHER_REF);
    const cleared = clearAttachmentCache();
    // Real time for the second open to start if the queue failed to hold it back; one recorded
    // download proves that it is still waiting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(downloads.map((download) => download.url)).toEqual([`${server.url}/api/files/file%2F1`]);
    expect(cachedFiles()).toHaveLength(1);
    sheet.open();
    await first;
    await second;
    expect(downloads).toHaveLength(2);
    await cleared;
    await expect(attachmentCacheBytes()).resolves.toBe(0);
  });
});

describe('a share sheet that never returns', () => {
  // Runs after a failed test too, so a faked clock never reaches the next test.
  afterEach(() => jest.useRealTimers());

  /** Opens the report with a sheet that returns only when told, and lets the queue's wait run out. */
  async function outlastTheLimit() {
    sharingAvailable.mockImplementationOnce(async () => {
      // `setImmediate` stays real because `waitFor` depends on it, and the loopback traffic of
      // later opens still needs the event loop.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      return true;
    });
    const sheet = gate();
    share.mockImplementationOnce(() => sheet.promise);
    const opened = openAttachment(REPORT_REF);
    // `shareWithin` sets its timer before it calls `shareAsync`, so once the call is recorded the
    // limit is registered and advancing the clock can reach it.
    await waitFor(() => share.mock.calls.length === 1);
    await jest.advanceTimersByTimeAsync(SHARE_WAIT_LIMIT_MS);
    // The limit won the race, so the open resolves while the sheet is still pending and the file
    // stays lent out.
    await expect(opened).resolves.toBeUndefined();
    const [held] = cachedFiles();
    return { sheet, held: held as string };
  }

  it('keeps a file the late sheet still holds through a clear, and clears it once the sheet returns', async () => {
    const { sheet, held } = await outlastTheLimit();
    await openAttachment(OTHER_REF);
    expect(cachedFiles()).toHaveLength(2);
    await clearAttachmentCache();
    // The notes file was given back when its own sheet returned, so the clear removes it and
    // spares the report.
    expect(cachedFiles()).toEqual([held]);
    expect(fs.contentOf(held)).toEqual(REPORT);
    sheet.open();
    await clearAttachmentCache();
    expect(cachedFiles()).toEqual([]);
  });

  it('hands the file a late sheet still holds out again instead of writing over it', async () => {
    const { sheet, held } = await outlastTheLimit();
    const before = fs.steps().length;
    await openAttachment(REPORT_REF);
    // No recorded step on the held path means it was neither rewritten nor deleted during the
    // second open.
    expect(fs.steps().slice(before).filter((step) => step.path === held)).toEqual([]);
    expect(share.mock.calls.map(([uri]) => uri)).toEqual([expect.stringMatching(/report_final_\.pdf$/), share.mock.calls[0]?.[0]]);
    expect(fs.contentOf(held)).toEqual(REPORT);
    // Ends the first lending, so the file does not stay lent out beyond this test.
    sheet.open();
  });

  it('holds the queue until the limit, then lets the next operations run', async () => {
    // The clock is faked once the download is in, so the wait for the sheet runs on it.
    sharingAvailable.mockImplementation(async () => {
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      return true;
    });
    // This sheet never settles, so only the time limit can release the queue.
    share.mockReturnValue(new Promise<void>(() => undefined));
    const opened = openAttachment(REPORT_REF);
    const size = attachmentCacheBytes();
    let counted = false;
    // A flag shows whether the count is still pending; awaiting `size` here would block the test
    // before the clock moves.
    void size.then(() => {
      counted = true;
    });
    await waitFor(() => share.mock.calls.length === 1);
    // At 59,999 ms the count must still wait; the one further millisecond below reaches the limit
    // of 60,000.
    await jest.advanceTimersByTimeAsync(SHARE_WAIT_LIMIT_MS - 1);
    expect(counted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(opened).resolves.toBeUndefined();
    // Reaching the limit does not delete the file, so the count that was queued behind the open
    // finds the report's 25 bytes.
    await expect(size).resolves.toBe(REPORT.length);
  });
});
