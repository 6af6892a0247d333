/*
 * Drives the forced password change and the terms review through the app's own `chat` client, with
 * a fake server answering its requests. The client's store is the shared state: screens act on it
 * and assertions read it back. A sign-in before each test demands both a new password and newer
 * terms, so either screen has its step pending. Each screen is rendered by itself, so a finished
 * step stays mounted and can still be inspected. Answers have to be queued on the server before
 * the press that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chat } from '../../app/chat';
import { LEGAL_VERSION } from '../../core/protocol';
import { aMe } from '../../testing/builders';
import { settle } from '../../testing/chatHarness';
import { fail, ok } from '../../testing/fakeServer';
import type { FakeServer } from '../../testing/fakeServer';
import { ForcePasswordScreen } from './ForcePasswordScreen';
import { TermsReviewScreen } from './TermsReviewScreen';
import { aSession, renderIn, signInServerEachTest } from './testKit';

// Jest hoists these calls above the imports, so `chat` already loads with the in-memory modules.
// That is also why each factory calls `requireActual` itself: no import of this module is bound
// yet when it runs.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

let server: FakeServer;

// Has to stay above the `beforeEach` below, which already uses `server`; Jest runs such hooks in
// the order they are registered.
signInServerEachTest((next) => {
  server = next;
});

beforeEach(async () => {
  server.once('POST', '/auth/login', ok(aSession({ mustChangePassword: true, termsVersion: '2020-01-01' })));
  await chat.login({ identifier: 'ada@example.com', password: 'temporary' });
});

/**
 * Types into the inputs without submitting, so each test picks its own way to submit.
 */
function fillPasswords(current: string, next: string, repeat: string) {
  fireEvent.changeText(screen.getByLabelText('Temporary password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(screen.getByLabelText('New password again'), repeat);
}

/**
 * A function rather than a stored element, so each use finds the button as it is drawn at that
 * moment.
 */
const setPassword = () => screen.getByRole('button', { name: 'Set new password' });

describe('ForcePasswordScreen', () => {
  // The inputs break several rules at once, which pins the order of `checkPasswordChange`. The
  // empty row is also too short, yet the missing password is named. In the second row the new
  // password equals the temporary one, but the repetition ends in "Y", so the mismatch wins; only
  // when all three agree is sameness reported.
  it.each([
    ['an empty temporary password first', '', '', '', 'Enter the temporary password'],
    ['a mismatch before sameness', 'temporary', 'temporary', 'temporarY', 'The two new passwords are not the same'],
    ['sameness with the temporary one', 'temporary', 'temporary', 'temporary', 'Choose a password other than the temporary one'],
  ])('shows %s and sends nothing', (_case, current, next, repeat, text) => {
    renderIn(<ForcePasswordScreen />);
    fillPasswords(current, next, repeat);
    fireEvent.press(setPassword());
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(server.requestsTo('POST', '/auth/change-password')).toHaveLength(0);
  });

  it('names a wrong temporary password as such and keeps the three inputs', async () => {
    server.once('POST', '/auth/change-password', fail(401, 'credentials_invalid'));
    renderIn(<ForcePasswordScreen />);
    fillPasswords('temporary', 'new-password', 'new-password');
    // Submits from the keyboard of the last input, a second path to the request beside the button.
    fireEvent(screen.getByLabelText('New password again'), 'submitEditing');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The temporary password is wrong. Check it with your administrator.',
    );
    // The typed text survives the refusal, so the user can correct one input and press again
    // without refilling the others.
    expect(screen.getByLabelText('Temporary password')).toHaveDisplayValue('temporary');
    expect(screen.getByLabelText('New password again')).toHaveDisplayValue('new-password');
    expect(setPassword()).toBeEnabled();
  });

  it('sends both passwords as typed and clears the step', async () => {
    server.once('POST', '/auth/change-password', ok());
    renderIn(<ForcePasswordScreen />);
    // The outer blanks are part of the passwords. Trimming either one would send a different
    // password from the one typed.
    fillPasswords(' temporary', 'new-password ', 'new-password ');
    fireEvent.press(setPassword());
    await waitFor(() => expect(chat.store.getState().me?.mustChangePassword).toBe(false));
    expect(server.requestsTo('POST', '/auth/change-password')[0]?.body).toEqual({
      currentPassword: ' temporary',
      newPassword: 'new-password ',
    });
  });

  it('signs out while the change is still under way', async () => {
    // The held request gives a window in which the change is neither done nor failed: `arrived`
    // marks its start and `answer` ends it.
    const held = server.hold('POST', '/auth/change-password');
    renderIn(<ForcePasswordScreen />);
    fillPasswords('temporary', 'new-password', 'new-password');
    fireEvent.press(setPassword());
    await held.arrived;
    expect(setPassword()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(chat.store.getState().auth).toBe('signedOut'));
    // The success arrives after the sign-out. It must not put a user back into the store, so `me`
    // is checked only once the late answer has been worked through.
    await act(async () => {
      held.answer(ok());
      await settle();
    });
    expect(chat.store.getState().me).toBeNull();
  });
});

describe('TermsReviewScreen', () => {
  it('shows both documents with their titles, and in the other language after a switch', () => {
    renderIn(<TermsReviewScreen />);
    expect(screen.getByRole('heading', { name: 'Terms of Use' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Privacy Policy' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: '中文' }));
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeOnTheScreen();
    // The English title has to be gone, otherwise a screen drawing both languages together would
    // pass.
    expect(screen.queryByRole('heading', { name: 'Terms of Use' })).toBeNull();
  });

  it('shows a failed acceptance and accepts on the next try', async () => {
    // The two answers are used in order: the first press gets the 400 and the second the updated
    // profile.
    server.once('POST', '/auth/accept-terms', fail(400, 'invalid_request'));
    server.once('POST', '/auth/accept-terms', ok(aMe({ termsVersion: LEGAL_VERSION, mustChangePassword: true })));
    renderIn(<TermsReviewScreen />);
    const accept = () => screen.getByRole('button', { name: 'Agree and continue' });

    fireEvent.press(accept());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Something is wrong with this request. Check your input and try again.',
    );
    fireEvent.press(accept());
    await waitFor(() => expect(chat.store.getState().me?.termsVersion).toBe(LEGAL_VERSION));
    // Index 1 is the retry, as the refused attempt was recorded at index 0.
    expect(server.requestsTo('POST', '/auth/accept-terms')[1]?.body).toEqual({ version: LEGAL_VERSION });
    // Success leaves it busy until the root moves on.
    expect(accept()).toBeDisabled();
  });

  it('sends one acceptance for a double tap', async () => {
    const held = server.hold('POST', '/auth/accept-terms');
    renderIn(<TermsReviewScreen />);
    const accept = () => screen.getByRole('button', { name: 'Agree and continue' });
    // Both presses share one `act`, so no new render disables the button between them. The screen
    // has to stop the second press by something other than its drawn state.
    act(() => {
      fireEvent.press(accept());
      fireEvent.press(accept());
    });
    await held.arrived;
    // Gives a second request time to reach the server; counting right after the first arrival
    // could miss it.
    await act(settle);
    expect(server.requestsTo('POST', '/auth/accept-terms')).toHaveLength(1);
    await act(async () => {
      held.answer(ok(aMe({ termsVersion: LEGAL_VERSION, mustChangePassword: true })));
      await settle();
    });
    expect(chat.store.getState().me?.termsVersion).toBe(LEGAL_VERSION);
  });
});
