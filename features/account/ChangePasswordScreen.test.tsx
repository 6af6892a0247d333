/*
 * Drives the change-password form with typed values and checks the messages it shows, the requests
 * that reach the fake server and the way back. Validation cases must end with no request at all,
 * while server cases queue or hold an answer first and then submit. Submitting is tried both from
 * the keyboard, through the last field, and with the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../../app/navigation/routes';
import { settle } from '../../testing/chatHarness';
import { fail, ok } from '../../testing/fakeServer';
import type { FakeServer } from '../../testing/fakeServer';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { fakeNavigation, fakeServerEachTest, renderIn, screenProps } from './testKit';

// The factories run hoisted above the imports, which is why each fake is required inside its own
// factory.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

/**
 * Replaced through the callback below; requests are counted on this object, so the exact counts in
 * the tests rely on it starting empty.
 */
let server: FakeServer;

fakeServerEachTest((next) => {
  server = next;
});

function renderScreen() {
  const navigation = fakeNavigation(['ChatList', 'ChangePassword']);
  renderIn(<ChangePasswordScreen {...screenProps<ScreenProps<'ChangePassword'>>(navigation)} />);
  return navigation;
}

/**
 * Looked up afresh on each call, so it reads the field as currently rendered. Submitting on this
 * last field stands for pressing Enter.
 */
const repeatInput = () => screen.getByLabelText('New password again');

/**
 * String labels match in full, so "New password" does not also find "New password again".
 */
function fill(current: string, next: string, repeat: string) {
  fireEvent.changeText(screen.getByLabelText('Current password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(repeatInput(), repeat);
}

describe('ChangePasswordScreen', () => {
  // Each row breaks the checked rule and, where it can, a later one too, which pins the order. In
  // the first, 'x' and 'y' also differ, yet the empty current password is reported. In the second,
  // the new password equals the old one, but the repeat ends in a capital D, so the mismatch wins
  // and the comparison is case-sensitive.
  it.each([
    ['an empty current password before anything', '', 'x', 'y', 'Enter your current password'],
    ['a mismatch before sameness', 'old-password', 'old-password', 'old-passworD', 'The two new passwords are not the same'],
    ['sameness last', 'old-password', 'old-password', 'old-password', 'Choose a password other than your current one'],
  ])('shows %s and sends nothing', (_case, current, next, repeat, text) => {
    renderScreen();
    fill(current, next, repeat);
    fireEvent(repeatInput(), 'submitEditing');
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(server.requests).toHaveLength(0);
  });

  it('sends one request for two quick presses of Enter, then shows only the confirmation', async () => {
    // Holding the answer keeps the first request in flight while the second Enter arrives, the
    // moment a duplicate could be sent.
    const held = server.hold('POST', '/auth/change-password');
    const navigation = renderScreen();
    fill('old-password', 'new-password', 'new-password');
    fireEvent(repeatInput(), 'submitEditing');
    fireEvent(repeatInput(), 'submitEditing');
    await held.arrived;
    // Gives a second request time to show up before counting; checking at once could pass too
    // early.
    await act(settle);
    expect(server.requests).toHaveLength(1);

    // Answering inside act lets the resulting state updates finish before the confirmation is
    // looked for.
    await act(async () => {
      held.answer(ok());
      await settle();
    });
    expect(screen.getByText('Password changed. Your other devices have been logged out.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Current password')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Both failures must leave the form usable, whether the server rejects the password or limits
  // the rate.
  it.each([
    [fail(401, 'credentials_invalid'), 'Your current password is incorrect.'],
    [fail(429, 'rate_limited'), 'Too many attempts. Try again later.'],
  ])('shows a failure and keeps the inputs for another try', async (answer, text) => {
    // The two answers are used in order: the first press gets the failure, the second the success.
    server.once('POST', '/auth/change-password', answer);
    server.once('POST', '/auth/change-password', ok());
    renderScreen();
    fill('old-password', 'new-password', 'new-password');
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('Current password')).toHaveDisplayValue('old-password');
    expect(repeatInput()).toHaveDisplayValue('new-password');

    // Pressed again without retyping, so success here also depends on the kept inputs; the total
    // is then two requests, one for each press.
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(await screen.findByText('Password changed. Your other devices have been logged out.')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(2);
  });
});
