/*
 * Runs the notice hook on a fake clock and checks both ends of its timeout: the clear that fires
 * on time and the one an unmount cancels.
 */
import { act, renderHook } from '@testing-library/react-native';

import { NOTICE_MS, useNotice } from './useNotice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useNotice', () => {
  it('clears a notice 4 s after it was set', () => {
    const { result } = renderHook(() => useNotice());
    act(() => result.current[1]('mobile.attach.unreadable'));
    // At 3999 ms the key must still show; the single millisecond after it brings the clear.
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(result.current[0]).toBe('mobile.attach.unreadable');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current[0]).toBeNull();
  });

  it('cancels the pending clear when the screen goes away', () => {
    const { result, unmount } = renderHook(() => useNotice());
    act(() => result.current[1]('error.file_too_large'));
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
