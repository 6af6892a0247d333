/*
 * Exercises LoginForm against a fake server: local checks, the request body, and the three
 * outcomes of signed in, second factor asked for and refused. Tests queue an answer on `server`,
 * fill the fields through `fill`, submit, and then look at the screen, the callbacks or the auth
 * state in the chat store. The server is handed over anew through signInServerEachTest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chat } from '../../app/chat';
import { fail, ok } from '../../testing/fakeServer';
import type { FakeServer } from '../../testing/fakeServer';
import { LoginForm } from './LoginForm';
import { aSession, renderIn, signInServerEachTest } from './testKit';

// The factories run before the imports are ready, because Jest hoists these calls, so each one
// loads its fake itself.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

let server: FakeServer;

signInServerEachTest((next) => {
  server = next;
});

/**
 * Returns the two callbacks as mocks, so a test can check what the form hands to its parent.
 */
function renderForm() {
  const onForgot = jest.fn();
  const onChallenge = jest.fn();
  renderIn(<LoginForm onForgot={onForgot} onChallenge={onChallenge} />);
  return { onForgot, onChallenge };
}

const targetInput = () => screen.getByLabelText('Email or phone number');
const passwordInput = () => screen.getByLabelText('Password');
const submitButton = () => screen.getByRole('button', { name: 'Log in' });

function fill(target: string, password: string) {
  fireEvent.changeText(targetInput(), target);
  fireEvent.changeText(passwordInput(), password);
}

describe('LoginForm', () => {
  // In the first row both fields are wrong, yet the identifier's message must win; the second row
  // has a good identifier and so gets as far as the password check.
  it.each([
    ['an identifier the rules refuse, even with no password', 'not-an-address', '', 'Enter a valid email address or phone number.'],
    ['an empty password', 'ada@example.com', '', 'Enter your password'],
  ])('shows only the first failure for %s and sends nothing', (_case, target, password, text) => {
    renderForm();
    fill(target, password);
    // Nothing is awaited after the press: a failed local check shows its message at once, without
    // a round trip.
    fireEvent.press(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(server.requests).toHaveLength(0);
  });

  it('sends a short password exactly as typed, with the normalised identifier, and signs in', async () => {
    server.once('POST', '/auth/login', ok(aSession()));
    renderForm();
    // The leading blank in the password must survive, while the identifier loses its blanks and
    // capitals. Three characters also show that the login applies no minimum length.
    fill(' Ada@Example.com ', ' ab');
    // Submits with the keyboard's Enter instead of the button, which covers the second way into
    // the same submit.
    fireEvent(passwordInput(), 'submitEditing');

    await waitFor(() => expect(chat.store.getState().auth).toBe('signedIn'));
    expect(server.requestsTo('POST', '/auth/login')[0]?.body).toEqual({
      identifier: 'ada@example.com',
      password: ' ab',
      supportsSecondFactor: true,
    });
    // The root replaces the group; until then the form stays busy.
    expect(submitButton()).toBeDisabled();
  });

  it('clears the password and hands over the challenge of a second factor', async () => {
    // A challenge token in place of a session means the password was accepted but a second factor
    // is still due.
    server.once('POST', '/auth/login', ok({ challengeToken: 'challenge-1' }));
    const { onChallenge } = renderForm();
    fill('ada@example.com', 'password-1234');
    fireEvent.press(submitButton());

    await waitFor(() => expect(onChallenge).toHaveBeenCalledWith({ challengeToken: 'challenge-1' }));
    // Only the password is wiped; the identifier stays, and the form can be used again because it
    // is not replaced in this case.
    expect(passwordInput()).toHaveDisplayValue('');
    expect(targetInput()).toHaveDisplayValue('ada@example.com');
    expect(submitButton()).toBeEnabled();
    expect(chat.store.getState().auth).not.toBe('signedIn');
  });

  it('shows the failure as its text and keeps both fields', async () => {
    server.once('POST', '/auth/login', fail(401, 'credentials_invalid'));
    renderForm();
    fill('ada@example.com', 'wrong-password');
    fireEvent.press(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect account or password.');
    expect(targetInput()).toHaveDisplayValue('ada@example.com');
    expect(passwordInput()).toHaveDisplayValue('wrong-password');
    expect(submitButton()).toBeEnabled();
  });

  // Holding the answer back gives the test a moment in which the request is under way, the only
  // time the cleared error line can be seen.
  it('clears an earlier error when a request starts', async () => {
    const held = server.hold('POST', '/auth/login');
    renderForm();
    // Pressed with both fields empty, so the local check puts up the first error without using the
    // held request.
    fireEvent.press(submitButton());
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    fill('ada@example.com', 'password-1234');
    fireEvent.press(submitButton());
    // Resolves once the request has reached the server, so the missing alert below is observed
    // before any answer.
    await held.arrived;
    expect(screen.queryByRole('alert')).toBeNull();
    // Answering inside `act` lets the state updates caused by the failure be applied before the
    // next lookup.
    await act(async () => held.answer(fail(429, 'rate_limited')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many attempts. Try again later.');
  });

  it('hands the identifier text to "Forgot password?" as typed, also when it is invalid', () => {
    const { onForgot } = renderForm();
    fireEvent.changeText(targetInput(), ' not valid ');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(onForgot).toHaveBeenCalledWith(' not valid ');
  });
});
