/*
 * Runs the user search hook on fake timers with a search function whose promises are settled by
 * hand. The tests change the query by rerendering, move the clock, and read both the recorded
 * requests and the hook's state. Time and answers are separate steps: a request is recorded only
 * once its delay has been advanced, and its result shows only after its deferred is settled inside
 * `act`.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PublicUser } from '../../../core/records';
import { ApiError } from '../../../core/http/apiError';
import { aPublicUser } from '../../../testing/builders';
import { deferred } from '../testKit';
import type { Deferred } from '../testKit';
import { useUserSearch } from './useUserSearch';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);

type Asked = { query: string; answer: Deferred<readonly PublicUser[]> };

/**
 * The mock is made once per hook, outside the render callback. The hook's effect depends on the
 * function's identity, so a new one on each render would restart the 300 ms wait every time.
 */
function searching() {
  const asked: Asked[] = [];
  const search = jest.fn((query: string) => {
    const answer = deferred<readonly PublicUser[]>();
    asked.push({ query, answer });
    return answer.promise;
  });
  const hook = renderHook(({ query }: { query: string }) => useUserSearch(query, search), { initialProps: { query: '' } });
  return { asked, search, hook };
}

const ada = aPublicUser({ id: 'ada', displayName: 'Ada' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useUserSearch', () => {
  it('sends one search for abc 300 ms after the last of three quick keys', () => {
    const { asked, hook } = searching();
    // The keys land at 0, 200 and 400 ms, and each one restarts the wait. At 600 ms the last key
    // is only 200 ms old, so nothing has been sent; the next 100 ms reach 700 = 400 + 300.
    for (const query of ['a', 'ab', 'abc']) {
      hook.rerender({ query });
      act(() => jest.advanceTimersByTime(200));
    }
    expect(asked).toEqual([]);
    expect(hook.result.current).toEqual({ status: 'loading' });
    act(() => jest.advanceTimersByTime(100));
    expect(asked.map((entry) => entry.query)).toEqual(['abc']);
  });

  it('trims the query and stays idle without asking for blanks', () => {
    const { asked, hook } = searching();
    hook.rerender({ query: '   ' });
    act(() => jest.advanceTimersByTime(1000));
    expect(asked).toEqual([]);
    expect(hook.result.current).toEqual({ status: 'idle' });
    hook.rerender({ query: '  ada ' });
    act(() => jest.advanceTimersByTime(300));
    expect(asked.map((entry) => entry.query)).toEqual(['ada']);
  });

  it('cancels a waiting search when the field is cleared', () => {
    const { asked, hook } = searching();
    hook.rerender({ query: 'ad' });
    // 250 ms is still inside the delay, so clearing the field cancels a live timer rather than a
    // request already sent.
    act(() => jest.advanceTimersByTime(250));
    hook.rerender({ query: '' });
    expect(hook.result.current).toEqual({ status: 'idle' });
    act(() => jest.advanceTimersByTime(1000));
    expect(asked).toEqual([]);
  });

  it('never shows a slow answer for ab under abc', async () => {
    const { asked, hook } = searching();
    hook.rerender({ query: 'ab' });
    act(() => jest.advanceTimersByTime(300));
    hook.rerender({ query: 'abc' });
    // The rerender to abc has already run the cleanup for ab, so this answer finds its `current`
    // flag false and is never stored.
    await act(async () => asked[0]?.answer.resolve([ada]));
    expect(hook.result.current).toEqual({ status: 'loading' });
    act(() => jest.advanceTimersByTime(300));
    await act(async () => asked[1]?.answer.resolve([]));
    expect(hook.result.current).toEqual({ status: 'loaded', users: [] });
  });

  it('shows a failure as its key', async () => {
    const { asked, hook } = searching();
    hook.rerender({ query: 'adam' });
    act(() => jest.advanceTimersByTime(300));
    // The state carries the dictionary key made from the error, not the server's text "slow down".
    await act(async () => asked[0]?.answer.reject(new ApiError(429, 'rate_limited', 'slow down')));
    expect(hook.result.current).toEqual({ status: 'failed', error: 'error.rate_limited' });
  });

  it('shows the kept answer at once when its query comes back, and still asks again', async () => {
    const { asked, hook } = searching();
    hook.rerender({ query: 'ada' });
    act(() => jest.advanceTimersByTime(300));
    await act(async () => asked[0]?.answer.resolve([ada]));
    hook.rerender({ query: 'adam' });
    expect(hook.result.current).toEqual({ status: 'loading' });
    hook.rerender({ query: 'ada' });
    expect(hook.result.current).toEqual({ status: 'loaded', users: [ada] });
    act(() => jest.advanceTimersByTime(300));
    // Typing adam leaves no request, because ada came back before any of its 300 ms had passed.
    expect(asked.map((entry) => entry.query)).toEqual(['ada', 'ada']);
  });
});
