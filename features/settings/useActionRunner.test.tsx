/*
 * Drives the hook through promises the test settles itself, so the state in the middle of an
 * action can be inspected before it ends. The cases cover the lock against a second start, the
 * message from start to failure, and the follow-up that runs after a success.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from './testKit';
import { useActionRunner } from './useActionRunner';

const FAILED = 'Could not complete the action.';

describe('useActionRunner', () => {
  it('runs one action at a time: a second start while one runs is ignored', async () => {
    const { result } = renderHook(() => useActionRunner({ failureText: FAILED }));
    const first = deferred();
    const second = jest.fn(() => Promise.resolve());

    let running!: Promise<void>;
    // Both starts happen in one act, before a new render, so the second call still sees the hook's
    // first result with busy false. Only a lock outside React state can refuse it.
    act(() => {
      running = result.current.perform(() => first.promise);
      // Before a redraw could have disabled anything.
      void result.current.perform(second);
    });
    expect(result.current.busy).toBe(true);
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      first.resolve();
      // Waiting for perform's own promise, not just the action's, lets its cleanup finish inside
      // act.
      await running;
    });
    expect(result.current.busy).toBe(false);

    // Shows that the lock was released, and that the refused start was dropped and not queued: the
    // count is one after this call.
    await act(() => result.current.perform(second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('clears the last message when an action starts and shows the fixed text when it fails', async () => {
    const onStart = jest.fn();
    const { result } = renderHook(() => useActionRunner({ failureText: FAILED, onStart }));
    // Without a message set beforehand, the empty text expected below would hold from the initial
    // state alone.
    act(() => result.current.setMessage('Cannot read the download cache.'));

    const action = deferred();
    let running!: Promise<void>;
    act(() => {
      running = result.current.perform(() => action.promise);
    });
    expect(result.current.message).toBe('');
    expect(onStart).toHaveBeenCalledTimes(1);

    await act(async () => {
      // The error's text differs from the fixed one, so the check below also shows that it does
      // not reach the screen.
      action.reject(new Error('secret detail'));
      await running;
    });
    expect(result.current.message).toBe(FAILED);
    expect(result.current.busy).toBe(false);
  });

  it('runs the follow-up only after a success, and counts its failure as the action\'s', async () => {
    const after = jest.fn(() => Promise.reject(new Error('read failed')));
    const { result } = renderHook(() => useActionRunner({ failureText: FAILED, after }));

    await act(() => result.current.perform(() => Promise.reject(new Error('no'))));
    expect(after).not.toHaveBeenCalled();

    // The failure before this left the same text behind, but a new start clears it, so the message
    // found afterwards comes from the follow-up.
    await act(() => result.current.perform(() => Promise.resolve()));
    expect(after).toHaveBeenCalledTimes(1);
    expect(result.current.message).toBe(FAILED);
  });
});
