/*
 * Runs `useCallsSeen` against a fake secure store and a clock held at `T0`, so each stamp can be
 * compared with an exact number. A test changes the clock or the props, then awaits `stored()` so
 * that the store's promises settle before the hook's result and the stored text are read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { accountScope } from '../../../app/chat';
import { fakeSecureStore } from '../../../testing/fakeSecureStore';
import { callsSeenKey, useCallsSeen } from './callsSeen';

// Jest lifts these calls above the imports, so the factories load the fakes themselves instead of
// using imported names.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

const KEY = callsSeenKey(accountScope('me'));
const T0 = Date.parse('2026-01-15T12:00:00.000Z');
type Props = { meId: string; stamping: boolean; changes: readonly unknown[] };

function seen(initialProps: Props) {
  return renderHook((props: Props) => useCallsSeen(props.meId, props.stamping, props.changes), { initialProps });
}

/** Lets the stored stamp's read and any write reach the store. */
const stored = () => act(async () => undefined);

beforeEach(() => {
  fakeSecureStore.reset();
  // The fake clock also drives `Date.now`, from which the hook takes its stamps.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => jest.useRealTimers());

describe('useCallsSeen', () => {
  it('takes the stored stamp when it is later than the one held', async () => {
    fakeSecureStore.items.set(KEY, String(T0 - 5000));
    const { result } = seen({ meId: 'me', stamping: false, changes: [] });
    await stored();
    expect(result.current).toBe(T0 - 5000);
  });

  it('stamps now while the tab is looked at, again at each change, and keeps the later stamp over a stored one', async () => {
    fakeSecureStore.items.set(KEY, String(T0 - 5000));
    const { result, rerender } = seen({ meId: 'me', stamping: true, changes: [1] });
    await stored();
    // The stored `T0 - 5000` is read after the hook has stamped `T0`, and the larger of the two
    // stays.
    expect(result.current).toBe(T0);
    expect(fakeSecureStore.items.get(KEY)).toBe(String(T0));

    jest.setSystemTime(T0 + 1000);
    // A new value in `changes` is what runs the stamping effect again; moving the clock alone
    // would not.
    rerender({ meId: 'me', stamping: true, changes: [2] });
    await stored();
    expect(result.current).toBe(T0 + 1000);
    expect(fakeSecureStore.items.get(KEY)).toBe(String(T0 + 1000));
  });

  it('stops stamping once the tab is not looked at, as when a chat is opened on top', async () => {
    const { result, rerender } = seen({ meId: 'me', stamping: true, changes: [1] });
    await stored();
    rerender({ meId: 'me', stamping: false, changes: [1] });
    jest.setSystemTime(T0 + 60_000);
    // A call arrives while the chat is on top.
    rerender({ meId: 'me', stamping: false, changes: [2] });
    // A minute has passed and `changes` differs, but with `stamping` off neither the state nor the
    // store may move.
    await stored();
    expect(result.current).toBe(T0);
    expect(fakeSecureStore.items.get(KEY)).toBe(String(T0));

    // Coming back stamps at once although `changes` is the same, because `stamping` is itself a
    // dependency of the effect.
    rerender({ meId: 'me', stamping: true, changes: [2] });
    await stored();
    expect(result.current).toBe(T0 + 60_000);
  });

  it('keeps each account its own stamp', async () => {
    const { rerender } = seen({ meId: 'me', stamping: true, changes: [] });
    await stored();
    jest.setSystemTime(T0 + 1000);
    // The hook stays mounted across the switch, so only the key separates the two accounts' stamps
    // in the store.
    rerender({ meId: 'other', stamping: true, changes: [] });
    await stored();
    expect(fakeSecureStore.items.get(KEY)).toBe(String(T0));
    expect(fakeSecureStore.items.get(callsSeenKey(accountScope('other')))).toBe(String(T0 + 1000));
  });
});
