/*
 * Renders the registration form against a fake server and drives it as a user would: it types into
 * the fields, ticks the consent box, then presses the button or submits from the password field.
 * Local refusals are proved by an empty request log, and the accepted path by the request body and
 * the sign-in state. The result lands in the shared chat client, so the assertions read its store
 * rather than a callback.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chat } from '../../app/chat';
import { LEGAL_VERSION } from '../../core/protocol';
import { fail, ok } from '../../testing/fakeServer';
import type { FakeServer } from '../../testing/fakeServer';
import { RegisterForm } from './RegisterForm';
import { aSession, renderIn, signInServerEachTest } from './testKit';

// Jest lifts these calls above the imports, so each factory loads its fake with jest.requireActual
// inside itself; a name imported in this file might not be set yet when the factory runs.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

let server: FakeServer;

signInServerEachTest((next) => {
  server = next;
});

function renderForm() {
  const onOpenLegal = jest.fn();
  renderIn(<RegisterForm onOpenLegal={onOpenLegal} />);
  return { onOpenLegal };
}

const submitButton = () => screen.getByRole('button', { name: 'Create account' });
const consentBox = () => screen.getByRole('checkbox');
const passwordInput = () => screen.getByLabelText('Password');

type Input = { target: string; code: string; name: string; password: string };

function fill({ target, code, name, password }: Input) {
  fireEvent.changeText(screen.getByLabelText('Email or phone number'), target);
  fireEvent.changeText(screen.getByLabelText('Verification code'), code);
  fireEvent.changeText(screen.getByLabelText('Display name'), name);
  fireEvent.changeText(passwordInput(), password);
}

/**
 * Passes every check as it stands, so a test overrides only what it wants to break. The password
 * is exactly eight characters, the shortest accepted, and the padded name lets a test see the
 * trimming.
 */
const valid: Input = { target: 'ada@example.com', code: '123456', name: '  Ada  ', password: 'eight888' };

describe('RegisterForm', () => {
  it('keeps the button and Enter inert until the consent box is ticked', () => {
    renderForm();
    fill(valid);
    expect(submitButton()).toBeDisabled();
    // Enter reaches the form's submit without going through the disabled button, so this exercises
    // the consent guard inside submit. No alert means that the guard stops before the field
    // checks.
    fireEvent(passwordInput(), 'submitEditing');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(server.requests).toHaveLength(0);

    fireEvent.press(consentBox());
    expect(consentBox()).toBeChecked();
    expect(submitButton()).toBeEnabled();
  });

  // The first three rows leave later fields wrong as well, so the text also proves the order:
  // identifier, code, name, password. In the second, the code 12345 is one digit short while the
  // name is blank and the password empty, yet only the code message may appear.
  it.each<[string, Partial<Input>, string]>([
    ['an invalid identifier before everything', { target: '', code: '1', name: '', password: '' }, 'Enter a valid email address or phone number.'],
    ['a short code before the name and password', { code: '12345', name: ' ', password: '' }, 'Enter the 6-digit code'],
    ['a name of spaces before the password', { name: '   ', password: '1' }, 'Enter a display name'],
    ['a password of seven characters', { password: 'seven77' }, 'Password must be at least 8 characters'],
  ])('shows only the first failure: %s', (_case, change, text) => {
    renderForm();
    fill({ ...valid, ...change });
    fireEvent.press(consentBox());
    fireEvent.press(submitButton());
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(server.requests).toHaveLength(0);
  });

  it('registers with Enter once ticked, the name trimmed and the current terms version', async () => {
    server.once('POST', '/auth/register', ok(aSession()));
    renderForm();
    fill(valid);
    fireEvent.press(consentBox());
    fireEvent(passwordInput(), 'submitEditing');

    await waitFor(() => expect(chat.store.getState().auth).toBe('signedIn'));
    expect(server.requestsTo('POST', '/auth/register')[0]?.body).toEqual({
      target: 'ada@example.com',
      code: '123456',
      displayName: 'Ada',
      password: 'eight888',
      acceptedTermsVersion: LEGAL_VERSION,
    });
  });

  it('shows a failure as its text and keeps every field and the tick', async () => {
    server.once('POST', '/auth/register', fail(409, 'target_taken'));
    renderForm();
    fill(valid);
    fireEvent.press(consentBox());
    fireEvent.press(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('This email or phone number is already registered.');
    expect(screen.getByLabelText('Verification code')).toHaveDisplayValue('123456');
    // The name still has its outer spaces: trimming affects the request, not what the user typed.
    expect(screen.getByLabelText('Display name')).toHaveDisplayValue('  Ada  ');
    expect(passwordInput()).toHaveDisplayValue('eight888');
    expect(consentBox()).toBeChecked();
    expect(submitButton()).toBeEnabled();
  });

  it('opens a document from the consent links', () => {
    const { onOpenLegal } = renderForm();
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(onOpenLegal).toHaveBeenCalledWith('privacy');
  });
});
