/*
 * Drives `useDial` with `placeCall` functions whose promises a test can settle by hand, so a call
 * can be caught while it runs, fails or outlives its session. `dialer` renders the hook, and
 * rerendering it with new props plays a change of conditions or language between drawing the
 * screen and dialing. The session is a plain counter here, while `errorKey` stays real.
 */
import { act, renderHook } from '@testing-library/react-native';

import type * as ChatModule from '../../../app/chat';
import { ApiError } from '../../../core/http/apiError';
import { aMessage } from '../../../testing/builders';
import { deferred } from '../../../testing/deferred';
import type { Language } from '../../../i18n/translate';
import type { DialConditions, PlaceCall } from './useDial';
import { useDial } from './useDial';

// The facade's guard as it behaves: taken at one moment, false for good once that session ends.
let mockSession = 1;
// A lifted factory may refer to `mockSession` because jest allows outer variables whose names
// begin with `mock`. It is read when a guard is taken or called, by which time it has its value.
jest.mock('../../../app/chat', () => ({
  errorKey: jest.requireActual<typeof ChatModule>('../../../app/chat').errorKey,
  sessionGuard: () => {
    const taken = mockSession;
    return () => taken === mockSession;
  },
}));
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

const FREE: DialConditions = { callsEnabled: true, callsSupported: true, inCall: false, mediaPending: false };
const call = aMessage({ conversationId: 'c-bo', type: 'call', text: '' });

function dialer(placeCall: PlaceCall, conditions: DialConditions = FREE, lang: Language = 'en') {
  return renderHook((props: { conditions: DialConditions; lang: Language }) => useDial(props.conditions, placeCall, props.lang), {
    initialProps: { conditions, lang },
  });
}

describe('useDial', () => {
  it('places one call with the language of the moment, refusing a second while the first runs', async () => {
    const placing = deferred();
    const placeCall = jest.fn(() => placing.promise);
    const { result, rerender } = dialer(placeCall);
    // Rerendering with `zh` refreshes the ref the hook dials from, so the call goes out in `zh`
    // although the first render had `en`.
    rerender({ conditions: FREE, lang: 'zh' });
    await act(async () => {
      // Both calls run before a render could show `dialing`, so the state cannot stop the second
      // one; the hook's `running` ref does.
      void result.current.dial(call);
      void result.current.dial(call);
    });
    expect(result.current.dialing).toBe(true);
    expect(placeCall.mock.calls).toEqual([['c-bo', 'zh']]);
    await act(async () => placing.resolve());
    expect(result.current).toMatchObject({ dialing: false, callError: null });
  });

  it.each([
    [{ ...FREE, inCall: true }, 'error.call_busy'],
    [{ ...FREE, mediaPending: true }, 'error.call_busy'],
    [{ ...FREE, callsEnabled: false }, 'error.calls_unavailable'],
  ])('reads the conditions when the call back is confirmed: %j refuses with %p', async (confirmed, key) => {
    const placeCall = jest.fn(() => Promise.resolve());
    const { result, rerender } = dialer(placeCall);
    // Taken from the first render, as an open confirmation would hold it. It must still see the
    // conditions set by the rerender below.
    const { dial } = result.current;
    // The state changed while the confirmation was open.
    rerender({ conditions: confirmed, lang: 'en' });
    await act(() => dial(call));
    expect(placeCall).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ dialing: false, callError: key });
  });

  it('shows the failure of a call placed in this session', async () => {
    const { result } = dialer(() => Promise.reject(new ApiError(403, 'forbidden', 'Refused')));
    await act(() => result.current.dial(call));
    expect(result.current).toMatchObject({ dialing: false, callError: 'error.forbidden' });
  });

  it('leaves the state alone when the failure arrives after sign-out', async () => {
    const placing = deferred();
    const { result } = dialer(() => placing.promise);
    // Keeps the promise of `dial` itself, so the test can wait until its `catch` and `finally`
    // have run. Without that, a null error might only mean that they had not run yet.
    let dialed: Promise<void> = Promise.resolve();
    await act(async () => {
      dialed = result.current.dial(call);
    });
    // Ends the session: the guard taken at dialing holds 1 and now compares it with 2, so the
    // failure is not shown.
    mockSession += 1;
    await act(async () => {
      placing.reject(new ApiError(403, 'forbidden', 'Refused'));
      await dialed;
    });
    expect(result.current.callError).toBeNull();
  });
});
