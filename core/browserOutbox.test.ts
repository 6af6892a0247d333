/*
 * Runs the browser outbox against an in-memory IndexedDB, with a new and empty factory for each
 * test. Most cases write and read through the outbox itself; some open the same database directly,
 * to look at the stored layout or to prepare a state that the outbox must refuse. The later cases
 * cover failures: an entry that cannot be copied, a wrong database, an aborted transaction, a
 * blocked opening and a missing IndexedDB.
 */
import { IDBDatabase as FakeDatabase, IDBFactory } from 'fake-indexeddb';
import { aConversation } from '../testing/builders';
import { browserOutbox } from './browserOutbox';
import type { OutboxEntry, PendingMessage } from './outbox';

/**
 * A scope is the server address and the user id as one JSON text. Both scopes name user-1, so only
 * the address keeps them apart.
 */
const ADA = JSON.stringify(['https://im.example.com/api', 'user-1']);
const ADA_ON_TEST_SERVER = JSON.stringify(['http://192.168.1.20:3000/api', 'user-1']);

function aPending(clientMsgId: string, overrides: Partial<PendingMessage> = {}): PendingMessage {
  return {
    text: `text ${clientMsgId}`,
    mentions: [],
    clientMsgId,
    createdAt: '2026-01-15T08:00:00.000Z',
    status: 'sending',
    localSaveFailed: false,
    ...overrides,
  };
}

function anEntry(clientMsgId: string, overrides: Partial<PendingMessage> = {}): OutboxEntry {
  return { conversationId: 'conv-1', message: aPending(clientMsgId, overrides) };
}

/**
 * Opens without a version: an existing database comes at the version it has, while an absent one
 * is created at version 1 with no stores. The test of the missing store relies on the second case.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open('im-outbox-v1');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let factory: IDBFactory;

beforeEach(() => {
  factory = new IDBFactory();
});

// Also undoes a spy when its test fails midway; a patched `transaction` would otherwise reach the
// tests after it.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('browserOutbox', () => {
  it('reads the global indexed database only when an operation runs', async () => {
    const read = jest.fn(() => factory);
    // A getter makes each read of the global countable, and it is in place before the module loads
    // again, so a read at import would count too. It must be configurable, or the cleanup could
    // not delete it.
    Object.defineProperty(globalThis, 'indexedDB', { get: read, configurable: true });
    try {
      let fresh: typeof browserOutbox = browserOutbox;
      // Loads a second copy of the module, because the one imported above was evaluated before the
      // getter existed.
      jest.isolateModules(() => {
        fresh = jest.requireActual<{ browserOutbox: typeof browserOutbox }>('./browserOutbox').browserOutbox;
      });
      expect(fresh).not.toBe(browserOutbox);
      const outbox = fresh();
      expect(read).not.toHaveBeenCalled();
      await outbox.put(ADA, anEntry('a1'));
      expect(read).toHaveBeenCalled();
      // Reading through an outbox given the factory directly proves that the default one wrote to
      // that same database.
      expect(await browserOutbox(factory).load(ADA)).toEqual([anEntry('a1')]);
    } finally {
      Reflect.deleteProperty(globalThis, 'indexedDB');
    }
  });

  it('creates the database with its keyed store and scope index', async () => {
    await browserOutbox(factory).load(ADA);
    const database = await openRaw(factory);
    const transaction = database.transaction('messages', 'readonly');
    const store = transaction.objectStore('messages');
    expect(database.version).toBe(1);
    // The scope comes first in the key, so two scopes can hold the same message id. The index is
    // not unique because one scope holds many messages.
    expect(store.keyPath).toEqual(['scope', 'id']);
    expect(store.index('scope').keyPath).toBe('scope');
    expect(store.index('scope').unique).toBe(false);
    database.close();
  });

  it('stores records of scope, client message id and the whole entry', async () => {
    const entry = { ...anEntry('b'), attachmentId: 'file-9', conversation: aConversation({ type: 'direct' }) };
    await browserOutbox(factory).put(ADA, entry);
    const database = await openRaw(factory);
    const record = await new Promise((resolve) => {
      // The parts of the key must follow the order of the key path: scope, then id.
      const request = database.transaction('messages').objectStore('messages').get([ADA, 'b']);
      request.onsuccess = () => resolve(request.result);
    });
    database.close();
    expect(record).toEqual({ scope: ADA, id: 'b', entry });
  });

  it('loads the entries of one scope and keeps the scopes apart', async () => {
    const outbox = browserOutbox(factory);
    await outbox.put(ADA, anEntry('a1'));
    await outbox.put(ADA_ON_TEST_SERVER, anEntry('t1'));
    await outbox.put(ADA, anEntry('a2'));
    expect((await outbox.load(ADA)).map((entry) => entry.message.clientMsgId)).toEqual(['a1', 'a2']);
    await outbox.clear(ADA);
    expect(await outbox.load(ADA)).toEqual([]);
    expect(await outbox.load(ADA_ON_TEST_SERVER)).toEqual([anEntry('t1')]);
  });

  it('replaces an entry put again under the same client message id', async () => {
    const outbox = browserOutbox(factory);
    await outbox.put(ADA, anEntry('a1'));
    await outbox.put(ADA, anEntry('a1', { status: 'failed', text: 'second' }));
    expect(await outbox.load(ADA)).toEqual([anEntry('a1', { status: 'failed', text: 'second' })]);
  });

  it('removes one entry and takes the removal of an absent one as done', async () => {
    const outbox = browserOutbox(factory);
    await outbox.put(ADA, anEntry('a1'));
    await outbox.put(ADA, anEntry('a2'));
    await outbox.remove(ADA, 'a1');
    await expect(outbox.remove(ADA, 'never-stored')).resolves.toBeUndefined();
    // "a2" is stored, but under the other scope; the final load shows that this removal did not
    // touch it.
    await expect(outbox.remove(ADA_ON_TEST_SERVER, 'a2')).resolves.toBeUndefined();
    expect((await outbox.load(ADA)).map((entry) => entry.message.clientMsgId)).toEqual(['a2']);
  });

  it('keeps the bytes of a file', async () => {
    const outbox = browserOutbox(factory);
    const blob = new Blob(['picture bytes'], { type: 'image/png' });
    await outbox.put(ADA, anEntry('f1', { file: { blob, name: 'a.png', width: 4, height: 3 } }));
    const [restored] = await outbox.load(ADA);
    const file = restored?.message.file;
    expect(file?.name).toBe('a.png');
    expect(file?.blob.type).toBe('image/png');
    // Reads the content back as well, since a blob could keep its type and still have lost its
    // bytes.
    expect(await file?.blob.text()).toBe('picture bytes');
  });

  it('fails a put whose entry cannot be copied and leaves the store as it was', async () => {
    const outbox = browserOutbox(factory);
    await outbox.put(ADA, anEntry('a1'));
    // A function cannot be structured-cloned, which is how IndexedDB copies a value on `put`; the
    // cast only gets it past the type check.
    const uncopyable = { ...anEntry('a2'), conversation: aConversation({ title: (() => 'x') as unknown as string }) };
    await expect(outbox.put(ADA, uncopyable)).rejects.toMatchObject({ name: 'DataCloneError' });
    expect((await outbox.load(ADA)).map((entry) => entry.message.clientMsgId)).toEqual(['a1']);
  });

  it('fails with the opening error when a newer database version exists', async () => {
    // Leaves the database at version 2. IndexedDB refuses to open a database at a version below
    // the one it has, which is the VersionError expected here.
    const database = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('im-outbox-v1', 2);
      request.onsuccess = () => resolve(request.result);
    });
    database.close();
    await expect(browserOutbox(factory).load(ADA)).rejects.toMatchObject({ name: 'VersionError' });
  });

  it('fails when the database exists without its store', async () => {
    // Creates version 1 without any store. The outbox's own version is then already reached, no
    // upgrade runs to add the store, and starting a transaction on it fails.
    const database = await openRaw(factory);
    database.close();
    await expect(browserOutbox(factory).load(ADA)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('fails with "Outbox write aborted" when the transaction aborts without an error', async () => {
    const outbox = browserOutbox(factory);
    // Creates the database before `transaction` is patched, so that only the put below meets the
    // abort.
    await outbox.load(ADA);
    const transaction = FakeDatabase.prototype.transaction;
    // Starts the real transaction and aborts it in a microtask, after the outbox has had the
    // chance to issue its request. A transaction ended by `abort()` has a null `error`, so the
    // outbox has to supply a message of its own. It is a `function`, not an arrow, because it
    // needs the database as `this`.
    jest.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
      const started = transaction.apply(this, args);
      queueMicrotask(() => started.abort());
      return started;
    });
    await expect(outbox.put(ADA, anEntry('a1'))).rejects.toThrow('Outbox write aborted');
    // Must come before the load, whose own transaction would be aborted as well.
    jest.restoreAllMocks();
    expect(await outbox.load(ADA)).toEqual([]);
  });

  it('fails with "Outbox storage is blocked" and closes a connection that opens late', async () => {
    // A bare object stands in for the open request, so the test can fire "blocked" and then a late
    // "success" by hand, in that order.
    const request = {} as { result: { close: jest.Mock }; onblocked?: () => void; onsuccess?: () => void };
    const blockedFactory = { open: jest.fn(() => request) } as unknown as IDBFactory;
    const loading = browserOutbox(blockedFactory).load(ADA);
    // Called right after `load`, with no wait, so the outbox must have set its handlers by then;
    // otherwise the optional call does nothing and the promise stays pending.
    request.onblocked?.();
    await expect(loading).rejects.toThrow('Outbox storage is blocked');
    request.result = { close: jest.fn() };
    request.onsuccess?.();
    // The caller has already been given the failure, so nobody would use or close this connection,
    // and an open one can hold up a later upgrade.
    expect(request.result.close).toHaveBeenCalledTimes(1);
  });

  it('fails with a clear error where there is no indexed database', async () => {
    // Needs the global to be absent, which is why the first test deletes its property again.
    await expect(browserOutbox().load(ADA)).rejects.toThrow('Outbox storage is not available');
  });
});
