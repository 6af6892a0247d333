// Account security through the real parts against the development server: a password change
// the server forces, the blocking steps in their order, and the second factor on a new device.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation/navigationRef';
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { FLOW_WAIT, currentRoute, startAppOnDevServer } from './appFlowKit';
import type { AppOnDevServer } from './appFlowKit';

// The app is loaded later, in `beforeAll`, and gets these in-memory modules. The store is the same
// object that `startAppOnDevServer` writes the language to and that a test below reads the device
// token from.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

// A single `FLOW_WAIT` may take 5 seconds, which is already Jest's default limit for a whole test,
// and these tests wait several times.
jest.setTimeout(60_000);

/**
 * One server and one client serve the whole run, so accounts made by one test still exist in the
 * next. That is why each test creates its own address.
 */
let app: AppOnDevServer;

beforeAll(async () => {
  app = await startAppOnDevServer();
});

// The client outlives each rendered `App`, so a session left open would make the next test start
// past the sign-in form. A test that ends signed out is skipped.
afterEach(async () => {
  if (app.chat.store.getState().auth === 'signedIn') await act(() => app.chat.logout());
});

afterAll(() => app.close());

/**
 * Waits for the first input only, since the rest of the form is drawn with it. It returns right
 * after the press; the caller waits for whatever screen should follow.
 */
async function signIn(target: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Email or phone number', {}, FLOW_WAIT), target);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
}

/** On the chat list once it has settled: online, so its title is the product's name. */
const onList = () =>
  waitFor(() => {
    // Both checks are retried together until they pass in the same attempt, so reaching the route
    // while the title still shows another state is not enough.
    expect(currentRoute()).toBe('ChatList');
    expect(screen.getByRole('heading', { name: 'ZevrinIM' })).toBeOnTheScreen();
  }, FLOW_WAIT);

/**
 * Queries at once without waiting, so the caller must first have seen the step on screen.
 */
function changeForcedPassword(temporary: string, next: string) {
  fireEvent.changeText(screen.getByLabelText('Temporary password'), temporary);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(screen.getByLabelText('New password again'), next);
  fireEvent.press(screen.getByRole('button', { name: 'Set new password' }));
}

describe('account security through the app', () => {
  it('shows the forced change the server demands and lands on the list once it is done', async () => {
    const { App, server } = app;
    const user = await server.users.create({ target: 'forced@example.com', password: 'first-password' });
    const view = render(<App />);
    await signIn('forced@example.com', 'first-password');
    await onList();

    // The server's demand reaches the open app at once, so it is made in act.
    await act(() => server.users.requirePasswordChange(user.id, 'temp-pass-1'));
    expect(await screen.findByText('Set a new password', {}, FLOW_WAIT)).toBeOnTheScreen();
    changeForcedPassword('temp-pass-1', 'second-password');
    await onList();
    expect(app.chat.store.getState().me?.mustChangePassword).toBe(false);

    // Signing in afresh shows that the server took the new password, where the flag alone would
    // only show what the client believes.
    await act(() => app.chat.logout());
    await signIn('forced@example.com', 'second-password');
    await onList();
    view.unmount();
  });

  it('asks for the new password first, then the terms, then shows the list', async () => {
    const { App, server } = app;
    await server.users.create({
      target: 'steps@example.com',
      password: 'temp-pass-2',
      mustChangePassword: true,
      termsVersion: '2020-01-01',
    });
    const view = render(<App />);
    await signIn('steps@example.com', 'temp-pass-2');

    // Both demands are pending from the start, so finding the password step here and the terms
    // button only after it proves the order.
    expect(await screen.findByText('Set a new password', {}, FLOW_WAIT)).toBeOnTheScreen();
    changeForcedPassword('temp-pass-2', 'steps-password');
    fireEvent.press(await screen.findByRole('button', { name: 'Agree and continue' }, FLOW_WAIT));
    await onList();
    view.unmount();
  });

  it('signs a user with a second password in on a new device, which it then trusts', async () => {
    const { App, server } = app;
    await server.users.create({ target: 'second@example.com', password: 'login-password', secondPassword: '246810' });
    const view = render(<App />);
    await signIn('second@example.com', 'login-password');

    const input = await screen.findByLabelText('Second password', {}, FLOW_WAIT);
    expect(screen.getByRole('checkbox', { name: "Trust this device and don't ask again" })).toBeChecked();
    // Six digits like the real one, so it is refused for its value and not for its format.
    fireEvent.changeText(input, '135790');
    fireEvent.press(screen.getByRole('button', { name: 'Verify and log in' }));
    expect(await screen.findByText('Incorrect second password.', {}, FLOW_WAIT)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Second password'), '246810');
    fireEvent.press(screen.getByRole('button', { name: 'Verify and log in' }));
    await onList();

    // Trusted at the user's choice: the device keeps the token that spares it the next time.
    await waitFor(() => expect(fakeSecureStore.items.get('im.deviceToken')).toMatch(/.+/), FLOW_WAIT);
    const settings = await app.chat.loadSecondPassword();
    // Exactly one trusted device is marked as current, so the server ties the stored token to this
    // very device.
    expect(settings.devices.filter((device) => device.current)).toHaveLength(1);
    view.unmount();
  });

  it('leads back to the sign-in screen from a second factor that a reset asked for', async () => {
    const { App, server } = app;
    await server.users.create({ target: 'reset@example.com', password: 'old-password', secondPassword: '112233' });
    const view = render(<App />);
    // The address is typed once, on the sign-in form. The reset that follows relies on it being
    // carried over, as the test never enters it again.
    fireEvent.changeText(await screen.findByLabelText('Email or phone number', {}, FLOW_WAIT), 'reset@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));

    fireEvent.press(await screen.findByRole('button', { name: 'Get code' }, FLOW_WAIT));
    // No code is typed in this test. `checkReset` turns down anything that is not a full code, so
    // the reset below depends on the form holding one by the time this text shows.
    expect(await screen.findByText('Dev mode', {}, FLOW_WAIT)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('New password'), 'new-password');
    fireEvent.press(screen.getByRole('button', { name: 'Reset password and log in' }));

    // The reset does not sign this user in directly, because the account has a second password.
    await waitFor(() => expect(currentRoute()).toBe('SecondFactor'), FLOW_WAIT);
    fireEvent.press(screen.getByRole('button', { name: 'Back to log in' }));
    await waitFor(() => expect(currentRoute()).toBe('Auth'), FLOW_WAIT);
    // The whole stack is compared, not just the top route, so no reset or second-factor screen may
    // remain underneath to go back to.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Auth']);
    // The sign-in form kept what it held.
    expect(screen.getByLabelText('Email or phone number')).toHaveDisplayValue('reset@example.com');
    view.unmount();
  });
});
