/*
 * Checks the password reset form against a fake server: what it starts with, the order of its
 * local checks, and what stays in the inputs after each outcome. A challenge clears the code and
 * password and goes to the callback, while a failure leaves both in place for another try. The
 * request log separates input refused locally from input the server turned down.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fail, ok } from '../../testing/fakeServer';
import type { FakeServer } from '../../testing/fakeServer';
import { ResetForm } from './ResetForm';
import { fakeServerEachTest, renderIn } from './testKit';

// The factories load their fakes with jest.requireActual because Jest hoists these calls above the
// imports.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

let server: FakeServer;

fakeServerEachTest((next) => {
  server = next;
});

function renderForm(initialTarget = 'ada@example.com') {
  const onChallenge = jest.fn();
  renderIn(<ResetForm initialTarget={initialTarget} onChallenge={onChallenge} />);
  return { onChallenge };
}

const codeInput = () => screen.getByLabelText('Verification code');
const passwordInput = () => screen.getByLabelText('New password');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Reset password and log in' }));

describe('ResetForm', () => {
  // The starting value is taken over untouched, leading space included; validation waits until
  // submit.
  it('starts with the identifier it was given, even an invalid one', () => {
    renderForm(' not valid');
    expect(screen.getByLabelText('Email or phone number')).toHaveDisplayValue(' not valid');
  });

  // The second row has both a five-digit code and an empty password, so the expected text shows
  // that the code is checked first. In the last row seven77 is one character below the minimum of
  // eight.
  it.each([
    ['the identifier first', 'x', '', '', 'Enter a valid email address or phone number.'],
    ['the code before the password', 'ada@example.com', '12345', '', 'Enter the 6-digit code'],
    ['a password of seven characters', 'ada@example.com', '123456', 'seven77', 'Password must be at least 8 characters'],
  ])('checks %s and sends nothing', (_case, target, code, password, text) => {
    renderForm(target);
    fireEvent.changeText(codeInput(), code);
    fireEvent.changeText(passwordInput(), password);
    submit();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(server.requests).toHaveLength(0);
  });

  it('empties the code and the password when challenged, and hands the challenge on', async () => {
    server.once('POST', '/auth/reset-password', ok({ challengeToken: 'challenge-2' }));
    const { onChallenge } = renderForm();
    fireEvent.changeText(codeInput(), '123456');
    fireEvent.changeText(passwordInput(), 'eight888');
    fireEvent(passwordInput(), 'submitEditing');

    await waitFor(() => expect(onChallenge).toHaveBeenCalledWith({ challengeToken: 'challenge-2' }));
    // The body carries supportsSecondFactor although no input of the form sets it; leaving it out
    // would fail this comparison.
    expect(server.requests[0]?.body).toEqual({
      target: 'ada@example.com',
      code: '123456',
      password: 'eight888',
      supportsSecondFactor: true,
    });
    expect(codeInput()).toHaveDisplayValue('');
    expect(passwordInput()).toHaveDisplayValue('');
  });

  it('keeps the input after a failure', async () => {
    server.once('POST', '/auth/reset-password', fail(400, 'code_invalid'));
    renderForm();
    fireEvent.changeText(codeInput(), '123456');
    fireEvent.changeText(passwordInput(), 'eight888');
    submit();
    expect(await screen.findByRole('alert')).toHaveTextContent('The code is incorrect or has expired.');
    expect(codeInput()).toHaveDisplayValue('123456');
    expect(passwordInput()).toHaveDisplayValue('eight888');
  });
});
