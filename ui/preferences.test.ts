/*
 * Exercises the preferences store against a fake secure store that can be filled, held back or
 * made to fail. A change reaches `preferencesStore` synchronously and storage only later, so tests
 * read the state at once but wait with `settle` before looking at stored text. The store and the
 * fake are shared by the tests, so both are put back before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeSecureStore as store } from '../testing/fakeSecureStore';
import type { Preferences } from './preferences';
import {
  DEFAULT_PREFERENCES,
  MESSAGE_SIZES,
  loadPreferences,
  messageLineHeight,
  parsePreferences,
  preferencesStore,
  setPreferences,
  usePreferences,
} from './preferences';

// Jest hoists this call above the imports, so the factory fetches the fake itself instead of using
// the imported `store`.
jest.mock('expo-secure-store', () => jest.requireActual('../testing/fakeSecureStore').fakeSecureStore);

const KEY = 'im.preferences';

/**
 * `setPreferences` returns no promise to await. A zero timeout fires only after the promise
 * callbacks already queued, which gives the write time to finish.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  // Waiting comes first so that a write left over from the previous test cannot land after the
  // reset and put the key back.
  await settle();
  store.reset();
  preferencesStore.setState({ ...DEFAULT_PREFERENCES }, true);
});

describe('parsePreferences', () => {
  it.each<[string, string | null | undefined, Preferences]>([
    ['a valid record', '{"appearance":"dark","messageSize":18}', { appearance: 'dark', messageSize: 18 }],
    ['values compared exactly', '{"appearance":"Dark","messageSize":"18"}', { appearance: 'system', messageSize: 16 }],
    ['one valid field', '{"appearance":"light","messageSize":15}', { appearance: 'light', messageSize: 16 }],
    ['an empty object', '{}', DEFAULT_PREFERENCES],
    ['an array', '["dark",18]', DEFAULT_PREFERENCES],
    ['a number', '18', DEFAULT_PREFERENCES],
    ['a JSON text', '"dark"', DEFAULT_PREFERENCES],
    ['a boolean', 'true', DEFAULT_PREFERENCES],
    ['JSON null', 'null', DEFAULT_PREFERENCES],
    ['an unreadable text', '{', DEFAULT_PREFERENCES],
    ['a bare word', 'EN', DEFAULT_PREFERENCES],
    ['the empty text', '', DEFAULT_PREFERENCES],
    ['no text', null, DEFAULT_PREFERENCES],
    ['nothing', undefined, DEFAULT_PREFERENCES],
  ])('reads %s', (_name, text, expected) => {
    // An array passes the object check but has neither field, so each field takes its default.
    // Numbers, booleans and JSON texts are turned away by that check, and unreadable text by the
    // catch.
    expect(parsePreferences(text)).toEqual(expected);
  });

  it('drops unknown fields and returns a new record every time', () => {
    const first = parsePreferences('{"appearance":"dark","messageSize":20,"theme":"x"}');
    expect(first).toEqual({ appearance: 'dark', messageSize: 20 });
    // `toBe` compares identity: a fresh copy keeps a caller from altering the shared defaults
    // through its result.
    expect(parsePreferences(null)).not.toBe(parsePreferences(null));
  });
});

describe('loadPreferences', () => {
  it('makes the stored record current and notifies even when nothing changed', async () => {
    store.items.set(KEY, '{"appearance":"system","messageSize":16}');
    const listener = jest.fn();
    const unsubscribe = preferencesStore.subscribe(listener);
    await loadPreferences();
    unsubscribe();
    // Zustand skips listeners only when the new state is the identical object. The parser builds a
    // new record, so equal values still notify.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(preferencesStore.getState()).toEqual(DEFAULT_PREFERENCES);
  });

  it('falls back to the defaults when the store fails', async () => {
    // Starting from values other than the defaults shows that the failed read really replaced the
    // state.
    preferencesStore.setState({ appearance: 'dark', messageSize: 20 }, true);
    store.failNext('get');
    await expect(loadPreferences()).resolves.toBeUndefined();
    expect(preferencesStore.getState()).toEqual(DEFAULT_PREFERENCES);
  });

  it('loses to a change made while it reads', async () => {
    store.items.set(KEY, '{"appearance":"dark","messageSize":20}');
    // The read has to be held before loading starts. `loadPreferences` notes the generation and
    // waits, `setPreferences` raises it, and after the release the numbers differ, so the stored
    // record is dropped whole: the appearance stays `system` rather than becoming `dark`.
    const release = store.holdNext('get');
    const loading = loadPreferences();
    setPreferences({ messageSize: 14 });
    release();
    await loading;
    expect(preferencesStore.getState()).toEqual({ appearance: 'system', messageSize: 14 });
  });
});

describe('setPreferences', () => {
  it('shows the change at once and stores the whole record in field order', async () => {
    setPreferences({ appearance: 'dark' });
    expect(preferencesStore.getState()).toEqual({ appearance: 'dark', messageSize: 16 });
    await settle();
    // The exact text holds because the parser builds the record with `appearance` first, whatever
    // order the changes came in.
    expect(store.items.get(KEY)).toBe('{"appearance":"dark","messageSize":16}');
  });

  it.each<[string, Record<string, unknown>, Preferences]>([
    ['a size that is not allowed', { messageSize: 15 }, { appearance: 'dark', messageSize: 16 }],
    ['an unknown appearance', { appearance: 'sepia' }, { appearance: 'system', messageSize: 20 }],
  ])('validates %s to its default, not the previous value', (_name, changes, expected) => {
    preferencesStore.setState({ appearance: 'dark', messageSize: 20 }, true);
    // The change is laid over the current record before validation, so 15 has already replaced 20
    // when it is rejected. The result is therefore the default 16, while the valid `dark` is kept.
    setPreferences(changes as Partial<Preferences>);
    expect(preferencesStore.getState()).toEqual(expected);
  });

  it('with no fields stores the current record again and notifies', async () => {
    preferencesStore.setState({ appearance: 'light', messageSize: 18 }, true);
    const listener = jest.fn();
    const unsubscribe = preferencesStore.subscribe(listener);
    setPreferences({});
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
    await settle();
    expect(store.items.get(KEY)).toBe('{"appearance":"light","messageSize":18}');
  });

  it('keeps the change on screen when the write fails', async () => {
    store.failNext('set');
    setPreferences({ messageSize: 20 });
    await settle();
    // The state is set before the write begins and is not rolled back when that write fails.
    expect(preferencesStore.getState().messageSize).toBe(20);
    expect(store.items.has(KEY)).toBe(false);
  });
});

it('usePreferences redraws with every new record', () => {
  const { result } = renderHook(() => usePreferences());
  expect(result.current).toEqual(DEFAULT_PREFERENCES);
  act(() => setPreferences({ appearance: 'light', messageSize: 14 }));
  expect(result.current).toEqual({ appearance: 'light', messageSize: 14 });
});

it('draws message lines at 1.4 times each size, rounded', () => {
  // The products are 19.6, 22.4, 25.2 and 28. `map` also passes an index, which
  // `messageLineHeight` ignores.
  expect(MESSAGE_SIZES.map(messageLineHeight)).toEqual([20, 22, 25, 28]);
});
