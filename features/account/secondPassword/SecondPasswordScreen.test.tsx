/*
 * Drives the second-password screen against a fake server, from loading through turning on,
 * changing, turning off and removing devices. Answers are queued with `once` or kept back with
 * `hold` before the action that asks for them, and `settle` inside `act` lets the answer reach the
 * screen before anything is checked. The form's rules are also tested directly, without the
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../../../app/navigation/routes';
import { formatDateTime } from '../../../i18n/dates';
import { aSecondPasswordSettings, aTrustedDevice } from '../../../testing/builders';
import { settle } from '../../../testing/chatHarness';
import { fail, ok } from '../../../testing/fakeServer';
import type { FakeServer } from '../../../testing/fakeServer';
import { fakeNavigation, fakeServerEachTest, renderIn, screenProps } from '../testKit';
import { checkSecondPasswordForm } from './secondPasswordRules';
import { SecondPasswordScreen } from './SecondPasswordScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

/**
 * Replaced for each test, so it must be read inside a test or a helper, not copied while the
 * describe blocks are being set up.
 */
let server: FakeServer;

fakeServerEachTest((next) => {
  server = next;
});

const ENABLED_AT = '2026-11-02T08:30:00.000Z';
const phone = aTrustedDevice({ id: 'device-1', current: true, deviceName: 'Pixel 9' });
const laptop = aTrustedDevice({ id: 'device-2', current: false, deviceName: 'Laptop', platform: 'web' });
/**
 * The order of the devices matters: tests pick the laptop's Remove button by its position.
 */
const on = aSecondPasswordSettings({ enabled: true, enabledAt: ENABLED_AT, devices: [phone, laptop] });
const off = aSecondPasswordSettings();

/**
 * The answer is queued before rendering because the screen asks for the settings as soon as it
 * mounts.
 */
async function renderScreen(settings = off) {
  server.once('GET', '/me/second-password', ok(settings));
  const view = renderIn(<SecondPasswordScreen {...screenProps<ScreenProps<'SecondPassword'>>(fakeNavigation())} />);
  await act(settle);
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Fills whichever form is open. The turn-off form has no second-password fields, so the helper
 * stops after the login password there.
 */
function fill(loginPassword: string, secondPassword = '', repeat = '') {
  fireEvent.changeText(screen.getByLabelText('Login password'), loginPassword);
  if (screen.queryByLabelText('Second password (6 digits)') === null) return;
  fireEvent.changeText(screen.getByLabelText('Second password (6 digits)'), secondPassword);
  fireEvent.changeText(screen.getByLabelText('Second password again'), repeat);
}

async function save() {
  fireEvent.press(button('Save'));
  await act(settle);
}

describe('checkSecondPasswordForm', () => {
  const input = { loginPassword: 'login-pass', secondPassword: '123456', repeat: '123456' };
  // The first row breaks two rules and expects the login password to be reported first. 'disable'
  // ignores the other fields, so "x" and "y" pass although they differ and aren't digits.
  it.each([
    ['set', { ...input, loginPassword: '', secondPassword: '1' }, 'secondPassword.invalid.loginPassword'],
    ['disable', { ...input, loginPassword: '' }, 'secondPassword.invalid.loginPassword'],
    ['disable', { ...input, secondPassword: 'x', repeat: 'y' }, null],
    ['set', { ...input, secondPassword: '12345', repeat: '12345' }, 'secondPassword.invalid.format'],
    ['set', { ...input, repeat: '123457' }, 'secondPassword.invalid.mismatch'],
    ['set', input, null],
  ] as const)('in mode %s answers %j with %s', (mode, given, error) => {
    expect(checkSecondPasswordForm(mode, given).error).toBe(error);
  });
});

describe('SecondPasswordScreen', () => {
  it('turns the second password on and then shows its state, date and devices', async () => {
    // Stays queued through the two refused saves below, since neither sends a request, and is used
    // up by the third.
    server.once('PUT', '/me/second-password', ok({ deviceToken: 'device-token', settings: on }));
    await renderScreen(off);
    expect(screen.getByText('Off')).toBeOnTheScreen();
    expect(screen.queryByText('Trusted devices')).toBeNull();

    fireEvent.press(button('Turn on second password'));
    fill('login-pass', '12345', '12345');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('The second password must be 6 digits');
    fill('login-pass', '123456', '654321');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent("The two second passwords don't match");
    expect(server.requestsTo('PUT', '/me/second-password')).toHaveLength(0);

    fill('login-pass', '123456', '123456');
    await save();
    // The repetition is compared on the device only and isn't sent.
    expect(server.requestsTo('PUT', '/me/second-password')[0]?.body).toEqual({
      password: 'login-pass',
      secondPassword: '123456',
    });
    expect(screen.getByText('Second password is on. This device is now trusted.')).toBeOnTheScreen();
    expect(screen.getByText('On')).toBeOnTheScreen();
    expect(screen.getByText(`On since ${formatDateTime(ENABLED_AT, 'en')}`)).toBeOnTheScreen();
    expect(screen.getByText('Trusted devices')).toBeOnTheScreen();
    expect(screen.getByText(/^This device · Last used/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Login password')).toBeNull();
  });

  it('says "changed", not "enabled", when it was on already', async () => {
    // The server's answer is the same as when turning on, so the wording has to come from the
    // state before the save.
    server.once('PUT', '/me/second-password', ok({ deviceToken: 'device-token', settings: on }));
    await renderScreen(on);
    fireEvent.press(button('Change second password'));
    fill('login-pass', '111111', '111111');
    await save();
    expect(
      screen.getByText('Second password changed. Other devices will need to verify at their next login.'),
    ).toBeOnTheScreen();
  });

  it('turns off with the login password alone, and keeps the form after a wrong one', async () => {
    // Used in order: the first attempt that is sent fails, the second succeeds.
    server.once('POST', '/me/second-password/disable', fail(401, 'credentials_invalid'));
    server.once('POST', '/me/second-password/disable', ok(off));
    await renderScreen(on);
    fireEvent.press(button('Turn off second password'));
    expect(screen.queryByLabelText('Second password (6 digits)')).toBeNull();
    // The same title now belongs to the form's submit button. getByRole throws on two matches, so
    // the button that opened the form must be gone.
    fireEvent.press(button('Turn off second password'));
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your login password');
    expect(server.requestsTo('POST', '/me/second-password/disable')).toHaveLength(0);

    fill('wrong-pass');
    fireEvent.press(button('Turn off second password'));
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent('Your login password is incorrect.');
    expect(screen.getByLabelText('Login password')).toHaveDisplayValue('wrong-pass');

    fill('login-pass');
    fireEvent.press(button('Turn off second password'));
    await act(settle);
    // Index 1, because request 0 carried the wrong password; the empty attempt never reached the
    // server.
    expect(server.requestsTo('POST', '/me/second-password/disable')[1]?.body).toEqual({ password: 'login-pass' });
    expect(screen.getByText('Second password is off.')).toBeOnTheScreen();
    expect(screen.queryByText('Trusted devices')).toBeNull();
  });

  it('disables every removal and the cancel button while an action runs, and a removal closes the form', async () => {
    // Holding the answer keeps the removal running, so the disabled buttons can be checked in
    // between.
    const held = server.hold('DELETE', '/me/trusted-devices/:id');
    await renderScreen(on);
    fireEvent.press(button('Change second password'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]!);
    expect(
      screen.getByText('Remove "Laptop"? It will ask for the second password at its next login.'),
    ).toBeOnTheScreen();
    // The question adds a Remove button of its own after those of the list, so the last match is
    // the one that confirms.
    const removes = screen.getAllByRole('button', { name: 'Remove' });
    fireEvent.press(removes[removes.length - 1]!);

    const request = await held.arrived;
    expect(request.params.id).toBe('device-2');
    for (const remove of screen.getAllByRole('button', { name: 'Remove' })) expect(remove).toBeDisabled();
    expect(button('Remove all')).toBeDisabled();
    // The open form is blocked by a removal it didn't start: the screen shares one busy state
    // between them.
    expect(button('Cancel')).toBeDisabled();
    expect(button('Save')).toBeDisabled();

    // The answer is given inside act so that the updates it causes are applied before the checks
    // below.
    await act(async () => {
      held.answer(ok({ ...on, devices: [phone] }));
      await settle();
    });
    expect(screen.queryByLabelText('Login password')).toBeNull();
    expect(screen.queryByText(/^Laptop/)).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(1);
    expect(button('Remove all')).toBeEnabled();
  });

  it('asks before removing every device, and a cancelled question removes nothing', async () => {
    server.once('DELETE', '/me/trusted-devices', ok({ ...on, devices: [] }));
    await renderScreen(on);
    fireEvent.press(button('Remove all'));
    // No form is open here, so the question's Cancel is the only one and getByRole finds a single
    // match.
    fireEvent.press(button('Cancel'));
    // Filters by method alone, which covers removing one device as well as removing all.
    expect(server.requests.filter((request) => request.method === 'DELETE')).toHaveLength(0);

    fireEvent.press(button('Remove all'));
    const question = 'Remove all trusted devices? Each of them will ask for the second password at its next login.';
    expect(screen.getByText(question)).toBeOnTheScreen();
    const removeAll = screen.getAllByRole('button', { name: 'Remove all' });
    fireEvent.press(removeAll[removeAll.length - 1]!);
    await act(settle);
    expect(server.requestsTo('DELETE', '/me/trusted-devices')).toHaveLength(1);
    expect(screen.getByText('No trusted devices')).toBeOnTheScreen();
  });

  it('drops the late first answer of a visit that was left', async () => {
    // The held answer belongs to the first visit; the second visit gets its own from renderScreen.
    const first = server.hold('GET', '/me/second-password');
    const firstVisit = renderIn(<SecondPasswordScreen {...screenProps<ScreenProps<'SecondPassword'>>(fakeNavigation())} />);
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    await first.arrived;
    firstVisit.unmount();

    await renderScreen(on);
    await act(async () => {
      // Arrives after the second visit has shown "On". Were it still applied, the screen would
      // turn to "Off".
      first.answer(ok(off));
      await settle();
    });
    expect(screen.getByText('On')).toBeOnTheScreen();
    expect(screen.queryByText('Off')).toBeNull();
  });

  it('shows a failed first load without any button', async () => {
    // The text follows the error code, not the status: a 503 with this code reads as too many
    // attempts.
    server.once('GET', '/me/second-password', fail(503, 'rate_limited'));
    renderIn(<SecondPasswordScreen {...screenProps<ScreenProps<'SecondPassword'>>(fakeNavigation())} />);
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent('Too many attempts. Try again later.');
    // Without loaded settings the screen can't tell on from off, so it offers neither action and
    // only Back remains.
    expect(screen.getAllByRole('button').map((element) => element.props.accessibilityLabel)).toEqual(['Back']);
  });
});
