// The whole road through the real parts: the root, the real engine over HTTP and a real
// WebSocket, against the development server on a loopback port. Sign up with the code the
// trial server hands back, land signed in, sign out, and sign in again with the password.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FLOW_WAIT, currentRoute, startAppOnDevServer } from './appFlowKit';
import type { AppOnDevServer } from './appFlowKit';

// Jest hoists these mock calls above the imports, so each factory fetches its fake through
// requireActual inside itself instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

jest.setTimeout(60_000);

/**
 * Assigned once in beforeAll and closed in afterAll, so the app and its server live for the whole
 * file and a session left open would carry over into a later test.
 */
let app: AppOnDevServer;

beforeAll(async () => {
  app = await startAppOnDevServer();
});

afterAll(() => app.close());

describe('signing up and in through the app', () => {
  it('registers with the trial code, signs out and signs in again with the password', async () => {
    const { App, chat, server } = app;
    expect(app.apiBaseUrl).toBe(server.apiBaseUrl);

    const view = render(<App />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Sign up' }, FLOW_WAIT));

    fireEvent.changeText(screen.getByLabelText('Email or phone number'), 'Flow.User@Example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Get code' }));
    expect(await screen.findByText('Dev mode', {}, FLOW_WAIT)).toBeOnTheScreen();
    const code = server.lastCode('flow.user@example.com');
    expect(code).toMatch(/^[0-9]{6}$/);
    // The code is already in its field without being typed here, which is what lets the form be
    // submitted below.
    expect(screen.getByLabelText('Verification code')).toHaveDisplayValue(code as string);

    // The spaces around the name are deliberate: the store and the server are both expected to
    // hold "Flow User", so the name has to be trimmed before it is saved.
    fireEvent.changeText(screen.getByLabelText('Display name'), ' Flow User ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'flow-password-1');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));

    await waitFor(() => expect(currentRoute()).toBe('ChatList'), FLOW_WAIT);
    expect(chat.store.getState().me?.displayName).toBe('Flow User');
    // Reaching ChatList is not enough; the sign-up tab must also have left the tree.
    expect(screen.queryByRole('tab', { name: 'Sign up' })).toBeNull();
    expect(server.users.byTarget('flow.user@example.com')?.displayName).toBe('Flow User');

    // Awaiting the sign-out inside act lets the state updates it causes reach the navigator before
    // the route is read.
    await act(() => chat.logout());
    expect(currentRoute()).toBe('Auth');
    // A find query waits for the form to be mounted again. This time the address is in lower case,
    // the same account as the mixed-case sign-up.
    fireEvent.changeText(await screen.findByLabelText('Email or phone number', {}, FLOW_WAIT), 'flow.user@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'flow-password-1');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));

    await waitFor(() => expect(currentRoute()).toBe('ChatList'), FLOW_WAIT);
    expect(chat.store.getState().auth).toBe('signedIn');

    // The session is ended while the server is still running, since afterAll closes it only later.
    await act(() => chat.logout());
    view.unmount();
  });
});
