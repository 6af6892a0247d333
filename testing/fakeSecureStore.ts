// An in-memory stand-in for expo-secure-store (a native module). Tests mock the package with
// it:
//
//   jest.mock('expo-secure-store', () => require('../testing/fakeSecureStore').fakeSecureStore);
//
// and call `fakeSecureStore.reset()` before each test. Each call can be made to fail or to wait
// until the test releases it, so tests can prove in which order the store calls run.

export type SecureStoreOperation = 'get' | 'set' | 'delete';

/** One store call that reached the store, in the order the calls started. */
export type SecureStoreCall = { op: SecureStoreOperation; key: string; value?: string };

type Step = { fail?: Error; gate?: Promise<void> };

export type FakeSecureStore = {
  readonly items: Map<string, string>;
  readonly calls: SecureStoreCall[];
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
  /** Makes the next call of the operation fail (after any wait). */
  failNext(op: SecureStoreOperation, error?: Error): void;
  /** Makes every call of the operation fail until `reset`. */
  failAlways(op: SecureStoreOperation, error?: Error): void;
  /** Holds the next call of the operation until the returned release is called; then it fails with `failure` when given. */
  holdNext(op: SecureStoreOperation, failure?: Error): () => void;
  reset(): void;
};

function createFakeSecureStore(): FakeSecureStore {
  const items = new Map<string, string>();
  const calls: SecureStoreCall[] = [];
  let queued: Record<SecureStoreOperation, Step[]> = { get: [], set: [], delete: [] };
  let always: Partial<Record<SecureStoreOperation, Error>> = {};

  // A call takes the next queued step of its operation when it starts, waits for its gate,
  // then fails or takes effect.
  async function perform<T>(call: SecureStoreCall, effect: () => T): Promise<T> {
    calls.push(call);
    const step = queued[call.op].shift() ?? {};
    await step.gate;
    await Promise.resolve();
    const failure = step.fail ?? always[call.op];
    if (failure !== undefined) throw failure;
    return effect();
  }

  function nextStep(op: SecureStoreOperation): Step {
    const step: Step = {};
    queued[op].push(step);
    return step;
  }

  return {
    items,
    calls,
    getItemAsync: (key) => perform({ op: 'get', key }, () => items.get(key) ?? null),
    setItemAsync: (key, value) =>
      perform({ op: 'set', key, value }, () => {
        items.set(key, value);
      }),
    deleteItemAsync: (key) =>
      perform({ op: 'delete', key }, () => {
        items.delete(key);
      }),
    failNext(op, error = new Error(`secure store ${op} failed`)) {
      nextStep(op).fail = error;
    },
    failAlways(op, error = new Error(`secure store ${op} failed`)) {
      always[op] = error;
    },
    holdNext(op, failure) {
      let release = () => {};
      const step = nextStep(op);
      step.fail = failure;
      step.gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => release();
    },
    reset() {
      items.clear();
      calls.splice(0, Infinity);
      queued = { get: [], set: [], delete: [] };
      always = {};
    },
  };
}

export const fakeSecureStore = createFakeSecureStore();
