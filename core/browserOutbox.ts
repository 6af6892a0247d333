// The outbox of browser builds, kept in the browser's indexed database so that unsent
// messages survive a reload. Each operation opens its own connection and runs one
// transaction; the engine already runs its writes one at a time. The database is opened
// only when an operation runs, so loading this module where there is no indexed database
// (the phone) touches nothing.
import type { OutboxEntry, OutboxStorage } from './outbox';

const DATABASE_NAME = 'im-outbox-v1';
const DATABASE_VERSION = 1;
const STORE = 'messages';
const SCOPE_INDEX = 'scope';

type OutboxRecord = { scope: string; id: string; entry: OutboxEntry };

function databaseFactory(factory: IDBFactory | undefined): IDBFactory {
  const found = factory ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (found === undefined) throw new Error('Outbox storage is not available');
  return found;
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    let settled = false;
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(STORE)) {
        const store = database.createObjectStore(STORE, { keyPath: ['scope', 'id'] });
        store.createIndex(SCOPE_INDEX, 'scope', { unique: false });
      }
    };
    request.onsuccess = () => {
      // A connection that opens after the blocked failure was reported is nobody's: close it.
      if (settled) request.result.close();
      else resolve(request.result);
      settled = true;
    };
    request.onerror = () => {
      settled = true;
      reject(request.error ?? new Error('Outbox storage could not be opened'));
    };
    request.onblocked = () => {
      if (settled) return;
      settled = true;
      reject(new Error('Outbox storage is blocked'));
    };
  });
}

// Runs one transaction over the store and completes with what `issue` produced once the
// transaction has committed. A failing request aborts the transaction, whose error is the
// one reported.
async function withStore<Result>(
  factory: IDBFactory | undefined,
  mode: IDBTransactionMode,
  issue: (store: IDBObjectStore) => () => Result,
): Promise<Result> {
  const database = await openDatabase(databaseFactory(factory));
  return new Promise<Result>((resolve, reject) => {
    let transaction: IDBTransaction;
    try {
      transaction = database.transaction(STORE, mode);
    } catch (error) {
      database.close();
      reject(error);
      return;
    }
    let result: (() => Result) | undefined;
    let issueError: { error: unknown } | undefined;
    transaction.oncomplete = () => {
      database.close();
      if (result !== undefined) resolve(result());
    };
    transaction.onabort = () => {
      database.close();
      reject(issueError !== undefined ? issueError.error : (transaction.error ?? new Error('Outbox write aborted')));
    };
    try {
      result = issue(transaction.objectStore(STORE));
    } catch (error) {
      issueError = { error };
      try {
        transaction.abort();
      } catch {
        // Already finished: the abort handler will not run, so report here.
        database.close();
        reject(error);
      }
    }
  });
}

export function browserOutbox(factory?: IDBFactory): OutboxStorage {
  return {
    load: (scope) =>
      withStore(factory, 'readonly', (store) => {
        const request = store.index(SCOPE_INDEX).getAll(scope);
        return () => (request.result as OutboxRecord[]).map((record) => record.entry);
      }),
    put: (scope, entry) =>
      withStore(factory, 'readwrite', (store) => {
        const record: OutboxRecord = { scope, id: entry.message.clientMsgId, entry };
        store.put(record);
        return () => undefined;
      }),
    remove: (scope, clientMsgId) =>
      withStore(factory, 'readwrite', (store) => {
        store.delete([scope, clientMsgId]);
        return () => undefined;
      }),
    clear: (scope) =>
      withStore(factory, 'readwrite', (store) => {
        const request = store.index(SCOPE_INDEX).openCursor(scope);
        request.onsuccess = () => {
          const cursor = request.result;
          if (cursor === null) return;
          cursor.delete();
          cursor.continue();
        };
        return () => undefined;
      }),
  };
}
