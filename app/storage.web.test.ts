/*
 * Runs the browser's key-value storage over an in-memory `Storage` installed as the global
 * `localStorage`, in working, throwing, full and absent states. Each test installs what it needs,
 * and the global is removed after each one.
 */
import { readItem, writeItem } from './storage.web';

function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

/**
 * A function becomes the getter itself, so merely reading `localStorage` throws; an object is
 * returned by a getter. The property must be configurable, or the later delete would fail.
 */
function installStorage(storage: Storage | (() => never)) {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get: typeof storage === 'function' ? storage : () => storage,
  });
}

afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('page key-value storage', () => {
  it('reads back the last write of a key issued before the read, and null once deleted', async () => {
    installStorage(memoryStorage());
    writeItem('im.token', 'first');
    writeItem('im.token', 'second');
    expect(await readItem('im.token')).toBe('second');
    writeItem('im.token', null);
    expect(await readItem('im.token')).toBeNull();
  });

  // The full storage replaces only `setItem`, so its read still works and gives null because
  // nothing was stored.
  it.each([
    ['refuses access', () => installStorage(() => { throw new Error('SecurityError'); })],
    ['is full', () => installStorage({ ...memoryStorage(), setItem: () => { throw new Error('QuotaExceededError'); } })],
    ['is missing', () => undefined],
  ])('neither throws nor reports when the page storage %s, and reads as absent', async (_case, install) => {
    install();
    expect(() => writeItem('im.lang', 'zh')).not.toThrow();
    expect(await readItem('im.lang')).toBeNull();
  });
});
