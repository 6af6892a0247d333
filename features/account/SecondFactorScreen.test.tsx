/*
 * Tests the second-password screen against a fake server, along with the function that turns its
 * failures into messages. Each test renders the screen with the challenge token "ch-1", drives it
 * through its labels and roles, and then checks the shown text, the recorded requests or the
 * navigation call. Answers are queued or held on the server before the screen submits, so that the
 * request finds them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenProps } from '../../app/navigation/routes';
import { ApiError } from '../../core/http/apiError';
import { settle } from '../../testing/chatHarness';
import { fail } from '../../testing/fakeServer';
import type { FakeServer } from '../../testing/fakeServer';
import { secondFactorFailure } from './secondFactorFailure';
import { SecondFactorScreen } from './SecondFactorScreen';
import { fakeNavigation, fakeServerEachTest, renderIn, screenProps } from './testKit';

// Jest hoists these calls above the imports, so each factory loads its fake inside itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

/**
 * Reassigned through the callback below, so tests must read it when they run and not keep a copy.
 */
let server: FakeServer;

fakeServerEachTest((next) => {
  server = next;
});

function renderScreen() {
  const navigation = fakeNavigation(['Auth', 'ResetPassword', 'SecondFactor']);
  renderIn(<SecondFactorScreen {...screenProps<ScreenProps<'SecondFactor'>>(navigation, { challengeToken: 'ch-1' })} />);
  return navigation;
}

/**
 * Queried afresh on each call, so a check after a re-render sees the current element.
 */
const input = () => screen.getByLabelText('Second password');
const trustBox = () => screen.getByRole('checkbox', { name: "Trust this device and don't ask again" });
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Verify and log in' }));

describe('secondFactorFailure', () => {
  const locked = (retryAfterSec: number | null) =>
    new ApiError(429, 'second_factor_locked', 'locked', retryAfterSec);

  // Minutes are rounded up, so the wait shown is never shorter than the lock: 60 seconds is
  // exactly 1 minute, while 61 already gives 2.
  it.each([
    [60, 1],
    [61, 2],
    [900, 15],
  ])('rounds a lock of %i seconds up to %i minutes', (seconds, minutes) => {
    expect(secondFactorFailure(locked(seconds))).toEqual({ key: 'secondFactor.locked', minutes });
  });

  // With no retry time there are no minutes to show, so the result carries a key alone. An error
  // that is not an ApiError falls back to the internal one.
  it('shows a lock without a retry time, and anything else, by its code', () => {
    expect(secondFactorFailure(locked(null))).toEqual({ key: 'error.second_factor_locked' });
    expect(secondFactorFailure(new Error('boom'))).toEqual({ key: 'error.internal' });
  });
});

describe('SecondFactorScreen', () => {
  it.each([
    ['five digits', '12345'],
    ['nothing', ''],
  ])('refuses %s without a request', (_case, typed) => {
    // Both entries fail the local check, so the alert is there at once and the server records
    // nothing.
    renderScreen();
    fireEvent.changeText(input(), typed);
    submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit second password');
    expect(server.requests).toHaveLength(0);
  });

  it('keeps only digits, cut to six', () => {
    renderScreen();
    // Filtering has to come before cutting: the digits are 12345678, cut to 123456. Cutting the
    // raw text to six characters first would leave only 1234.
    fireEvent.changeText(input(), '12 34ab5678');
    expect(input()).toHaveDisplayValue('123456');
  });

  it('sends the trust choice, empties the input after each failure and keeps the choice', async () => {
    // Two answers queued for the same route, used up in order: the first attempt is refused as
    // wrong, the second as locked for 61 seconds, which the screen shows as 2 minutes.
    server.once('POST', '/auth/login/second-factor', fail(401, 'second_factor_invalid'));
    server.once('POST', '/auth/login/second-factor', fail(429, 'second_factor_locked', 61));
    renderScreen();
    expect(trustBox()).toBeChecked();
    // The box starts checked, so this press clears it; both request bodies below must then carry
    // trustDevice false.
    fireEvent.press(trustBox());

    fireEvent.changeText(input(), '111111');
    submit();
    expect(await screen.findByText('Incorrect second password.')).toBeOnTheScreen();
    expect(input()).toHaveDisplayValue('');
    expect(trustBox()).not.toBeChecked();

    fireEvent.changeText(input(), '222222');
    fireEvent(input(), 'submitEditing');
    expect(await screen.findByText('Too many incorrect attempts. Try again in 2 min.')).toBeOnTheScreen();
    expect(input()).toHaveDisplayValue('');

    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests.map((request) => request.body)).toEqual([
      { challengeToken: 'ch-1', secondPassword: '111111', trustDevice: false },
      { challengeToken: 'ch-1', secondPassword: '222222', trustDevice: false },
    ]);
  });

  it('sends one attempt for a double Enter, so a wrong password counts once toward the lock', async () => {
    // Holding the answer keeps the first attempt in flight while the second Enter is handled.
    const held = server.hold('POST', '/auth/login/second-factor');
    renderScreen();
    fireEvent.changeText(input(), '111111');
    // One act around both events keeps React from re-rendering between them, so the second handler
    // still sees busy as false. Only the take() call can stop it.
    act(() => {
      fireEvent(input(), 'submitEditing');
      fireEvent(input(), 'submitEditing');
    });
    await held.arrived;
    // Gives a wrongly sent second request time to arrive before the count is checked.
    await act(settle);
    expect(server.requests).toHaveLength(1);

    await act(async () => {
      held.answer(fail(401, 'second_factor_invalid'));
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect second password.');
    expect(server.requests).toHaveLength(1);
  });

  it('goes back to the sign-in screen, whichever screen led here', () => {
    const navigation = renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to log in' }));
    // The target is named, since a plain step back would depend on the screen below.
    expect(navigation.popTo).toHaveBeenCalledWith('Auth');
  });
});
