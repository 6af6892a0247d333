/*
 * Drives `useNow` on fake timers from a fixed start, so its date changes only when a case advances
 * the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useNow } from './useNow';

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 15, 14, 5) }));
afterEach(() => jest.useRealTimers());

describe('useNow', () => {
  it('ticks twice in a minute with the default interval', () => {
    const dates: Date[] = [];
    renderHook(() => {
      const now = useNow();
      // `includes` compares Date objects by identity, so a redraw with an unchanged date adds
      // nothing.
      if (!dates.includes(now)) dates.push(now);
    });
    // Each second has its own `act`, so each tick is rendered; one jump of 60 seconds could batch
    // both ticks into one redraw.
    for (let second = 0; second < 60; second += 1) act(() => jest.advanceTimersByTime(1000));
    expect(dates.map((date) => date.getTime() - dates[0]!.getTime())).toEqual([0, 30000, 60000]);
  });

  it('restarts its timer when the interval changes and stops it on unmount', () => {
    const { result, rerender, unmount } = renderHook(({ interval }: { interval: number }) => useNow(interval), {
      initialProps: { interval: 30000 },
    });
    const first = result.current;
    act(() => jest.advanceTimersByTime(20000));
    rerender({ interval: 1000 });
    // The new timer counts from the change at 20 s, so it ticks at 21 s; the old one would have
    // waited until 30 s.
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.getTime() - first.getTime()).toBe(21000);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
