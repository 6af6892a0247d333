/*
 * Checks the order of secure-storage writes and reads against a fake store that logs its calls and
 * can hold or fail the next one. The tests issue operations without awaiting the writes, let the
 * queued promise steps run, then compare the log and the stored items before and after a held call
 * is released. The fake is one shared object, hence the reset before each test.
 */
import { fakeSecureStore as store } from '../testing/fakeSecureStore';
import { readItem, writeItem } from './storage';

// Jest moves this call above the imports, so the factory loads the fake itself instead of using
// the imported `store`.
jest.mock('expo-secure-store', () => jest.requireActual('../testing/fakeSecureStore').fakeSecureStore);

/** Lets every queued promise step run. */
function settle(): Promise<void> {
  // A timer callback runs only after the promise queue has drained, including steps queued by
  // other steps, so one zero-delay timer covers a whole chain.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => store.reset());

describe('writes of one key', () => {
  it('apply in call order when the first is slow, so the second value stands', async () => {
    const release = store.holdNext('set');
    writeItem('im.lang', 'zh');
    writeItem('im.lang', 'en');
    await settle();
    // The second write has not reached the store while the first is still under way.
    expect(store.calls).toEqual([{ op: 'set', key: 'im.lang', value: 'zh' }]);

    release();
    await settle();
    expect(store.calls.map((call) => call.value)).toEqual(['zh', 'en']);
    expect(store.items.get('im.lang')).toBe('en');
  });

  it('go on in order after a slow write fails', async () => {
    const release = store.holdNext('set', new Error('keystore locked'));
    store.items.set('im.lang', 'zh');
    writeItem('im.lang', 'en');
    writeItem('im.lang', null);
    writeItem('im.lang', 'fr');
    // Issued after three writes, so it waits for the last of them and must find "fr", although the
    // first write fails.
    const read = readItem('im.lang');
    await settle();
    expect(store.calls).toEqual([{ op: 'set', key: 'im.lang', value: 'en' }]);

    release();
    await expect(read).resolves.toBe('fr');
    expect(store.calls.map((call) => call.op)).toEqual(['set', 'delete', 'set', 'get']);
  });

  it('a null value deletes the key', async () => {
    store.items.set('im.token', 'bearer');
    writeItem('im.token', null);
    await expect(readItem('im.token')).resolves.toBeNull();
    expect(store.items.has('im.token')).toBe(false);
  });
});

describe('a read', () => {
  it.each([
    ['a value', 'yes', 'yes'],
    ['null', null, null],
  ])('issued right after a write of %s sees that write', async (_name, value, expected) => {
    // The old value makes a read that overtook the write visible: it would give "old" instead of
    // the expected result.
    store.items.set('im.notifications.asked', 'old');
    writeItem('im.notifications.asked', value);
    await expect(readItem('im.notifications.asked')).resolves.toBe(expected);
  });

  it('waits for every earlier write of its key before it asks the store', async () => {
    const release = store.holdNext('set');
    writeItem('im.lang', 'zh');
    writeItem('im.lang', 'en');
    // Stays undefined until the read resolves, which null could not show, as null is a valid
    // result.
    let result: string | null | undefined;
    void readItem('im.lang').then((value) => {
      result = value;
    });
    await settle();
    expect(result).toBeUndefined();
    expect(store.calls.some((call) => call.op === 'get')).toBe(false);

    release();
    await settle();
    expect(result).toBe('en');
  });

  it('does not wait for writes of other keys', async () => {
    const release = store.holdNext('set');
    writeItem('im.lang', 'zh');
    writeItem('im.preferences', '{}');
    await expect(readItem('im.preferences')).resolves.toBe('{}');
    // The write of the other key is still held at this point, so the read finished without it.
    expect(store.items.has('im.lang')).toBe(false);
    release();
    await settle();
  });

  it('sees the state a failed write left', async () => {
    store.items.set('im.lang', 'zh');
    store.failNext('set');
    writeItem('im.lang', 'en');
    // The failed write still completes its chain, so the read goes on and finds the value from
    // before.
    await expect(readItem('im.lang')).resolves.toBe('zh');
  });

  it.each([
    ['the store fails', () => store.failNext('get')],
    ['the key is absent', () => {}],
  ])('gives null when %s', async (_name, arrange) => {
    arrange();
    await expect(readItem('im.token')).resolves.toBeNull();
  });
});
