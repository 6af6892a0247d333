import { draftStorage } from './draftStorage.web';

/**
 * Same user on two servers: only the address keeps these scopes apart.
 */
const ada = JSON.stringify(['http://127.0.0.1:3000/api', 'ada']);
const adaElsewhere = JSON.stringify(['https://chat.example.com/api', 'ada']);

function installStorage(storage: Partial<Storage> | null) {
  // Without `configurable`, neither a second install nor the delete after each test would work.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: storage });
}

function memoryStorage(): Partial<Storage> {
  const values = new Map<string, string>();
  return {
    // Page storage answers null for an unknown key, where a Map gives undefined.
    getItem: (key) => values.get(key) ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('drafts in page storage', () => {
  it('keeps each account scope apart, and a write of null removes only that scope', () => {
    installStorage(memoryStorage());
    expect(draftStorage.read(ada)).toBeNull();
    draftStorage.write(ada, '[["c1","hello"]]');
    draftStorage.write(adaElsewhere, '[["c9","other server"]]');
    expect(draftStorage.read(ada)).toBe('[["c1","hello"]]');
    draftStorage.write(ada, null);
    expect(draftStorage.read(ada)).toBeNull();
    expect(draftStorage.read(adaElsewhere)).toBe('[["c9","other server"]]');
  });

  it('throws to the drafts store when the page storage is full or missing', () => {
    installStorage({
      ...memoryStorage(),
      // Overrides the spread-in `setItem`, so only writing fails.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    expect(() => draftStorage.write(ada, '[]')).toThrow('QuotaExceededError');
    installStorage(null);
    expect(() => draftStorage.read(ada)).toThrow('Drafts storage is not available');
  });
});
