/*
 * Exercises the list of signed-in devices against a fake server: loading, refreshing, revoking one
 * device or all the others, and the races between those requests. Each test queues its answers
 * first, then renders and presses, and a revocation that succeeds is followed by another load of
 * the list. The order of queued answers therefore mirrors the order of requests, and a missing
 * reload answer would change what the screen shows. Held requests keep an operation open while the
 * screen is inspected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../../../app/navigation/routes';
import { aSessionInfo } from '../../../testing/builders';
import { settle } from '../../../testing/chatHarness';
import { fail, ok } from '../../../testing/fakeServer';
import type { FakeServer } from '../../../testing/fakeServer';
import { fakeNavigation, fakeServerEachTest, renderIn, screenProps } from '../testKit';
import { SessionsScreen } from './SessionsScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

let server: FakeServer;

// `server` is replaced through this callback, so helpers read the variable when they run and do
// not keep an earlier server.
fakeServerEachTest((next) => {
  server = next;
});

const SEEN_AT = '2026-12-01T09:15:00.000Z';
const here = aSessionInfo({ id: 'here', current: true, deviceName: 'Pixel 9', lastSeenAt: SEEN_AT });
/**
 * Without a device name the row is titled by its platform, so "android-tablet" is the text that
 * marks this session in the tests.
 */
const tablet = aSessionInfo({ id: 'tablet', current: false, deviceName: null, platform: 'android-tablet', ip: '198.51.100.4' });
const browser = aSessionInfo({ id: 'browser', current: false, deviceName: 'Firefox' });

/**
 * The first load starts with the render, so its answer must be queued before this call. Settling
 * inside `act` lets the list or the failure be drawn before the test goes on.
 */
async function renderScreen(lang: 'en' | 'zh' = 'en') {
  renderIn(<SessionsScreen {...screenProps<ScreenProps<'Sessions'>>(fakeNavigation())} />, lang);
  await act(settle);
}

const failureLine = 'Could not complete the request. Retry.';
const button = (name: string) => screen.getByRole('button', { name });

/**
 * `index` picks among rows whose buttons share a name. A string name matches in full, so "Sign
 * out" finds the confirmation and not "Sign out device". The final settle covers both the
 * revocation and the reload after it.
 */
async function signOutAndConfirm(name: string, index = 0) {
  fireEvent.press(screen.getAllByRole('button', { name })[index]!);
  expect(screen.getByText('Sign out the selected other devices?')).toBeOnTheScreen();
  fireEvent.press(button('Sign out'));
  await act(settle);
}

describe('SessionsScreen', () => {
  it('offers nothing to sign out when only this device is signed in', async () => {
    server.once('GET', '/me/sessions', ok([here]));
    await renderScreen();
    expect(screen.getByText('Pixel 9 · This device')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign out device' })).toBeNull();
    expect(button('Sign out all other devices')).toBeDisabled();
  });

  it('shows the platform as the server sent it and the time in the device locale', async () => {
    server.once('GET', '/me/sessions', ok([here, tablet]));
    await renderScreen('zh');
    expect(screen.getByText('android-tablet')).toBeOnTheScreen();
    // The expected time is formatted by the same call at run time, so the test holds in any time
    // zone or locale of the machine, while the rest of the screen is in Chinese.
    expect(screen.getByText(`198.51.100.4 · ${new Date(tablet.lastSeenAt).toLocaleString()}`)).toBeOnTheScreen();
    expect(screen.getByText('Pixel 9 · 本设备')).toBeOnTheScreen();
    expect(screen.getByText(`${here.ip} · ${new Date(SEEN_AT).toLocaleString()}`)).toBeOnTheScreen();
  });

  it('shows a failed first load, and a refresh fills the list', async () => {
    // The first answer goes to the load on opening, the second to the refresh.
    server.once('GET', '/me/sessions', fail(500, 'internal'));
    server.once('GET', '/me/sessions', ok([here, tablet]));
    await renderScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(failureLine);

    fireEvent.press(button('Refresh'));
    await act(settle);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('android-tablet')).toBeOnTheScreen();
  });

  it('signs out one device and reloads; a failed reload keeps the old list with the failure line', async () => {
    // The three list answers serve the opening load, the reload after the tablet and the reload
    // after the browser. The revocation uses `on` because it is needed twice.
    server.once('GET', '/me/sessions', ok([here, tablet, browser]));
    server.on('DELETE', '/me/sessions/:id', ok());
    server.once('GET', '/me/sessions', ok([here, browser]));
    server.once('GET', '/me/sessions', fail(503, 'internal'));
    await renderScreen();

    await signOutAndConfirm('Sign out device', 0);
    expect(server.requestsTo('DELETE', '/me/sessions/:id')[0]?.params.id).toBe('tablet');
    expect(screen.queryByText('android-tablet')).toBeNull();

    // Index 0 now means the browser: this device's row has no button, and the reload took the
    // tablet away.
    await signOutAndConfirm('Sign out device', 0);
    expect(server.requestsTo('DELETE', '/me/sessions/:id')[1]?.params.id).toBe('browser');
    expect(screen.getByRole('alert')).toHaveTextContent(failureLine);
    // The browser is already revoked, but its row stays because the reload that would have removed
    // it failed. The failure line tells the user the list may be out of date.
    expect(screen.getByText('Firefox')).toBeOnTheScreen();
  });

  it('signs out every other device at once, sparing this one', async () => {
    server.once('GET', '/me/sessions', ok([here, tablet, browser]));
    server.once('DELETE', '/me/sessions', ok());
    server.once('GET', '/me/sessions', ok([here]));
    await renderScreen();
    await signOutAndConfirm('Sign out all other devices');
    // One request without an id covers all the others, instead of one request per row.
    expect(server.requestsTo('DELETE', '/me/sessions')).toHaveLength(1);
    expect(screen.queryByText('Firefox')).toBeNull();
    expect(button('Sign out all other devices')).toBeDisabled();
  });

  it('disables every sign-out and the refresh while a revocation runs', async () => {
    server.once('GET', '/me/sessions', ok([here, tablet, browser]));
    const revoking = server.hold('DELETE', '/me/sessions/:id');
    await renderScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign out device' })[0]!);
    fireEvent.press(button('Sign out'));
    // From here the revocation is known to be under way, so the disabled state is not checked too
    // early.
    await revoking.arrived;
    expect(button('Refresh')).toBeDisabled();
    expect(button('Sign out all other devices')).toBeDisabled();
    for (const signOut of screen.getAllByRole('button', { name: 'Sign out device' })) expect(signOut).toBeDisabled();
    // A failure has to release the controls as well; otherwise the user could not try again.
    await act(async () => {
      revoking.answer(fail(500, 'internal'));
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent(failureLine);
    expect(button('Refresh')).toBeEnabled();
  });

  it('signs out once for a double tap on the confirmation', async () => {
    server.once('GET', '/me/sessions', ok([here, tablet]));
    const revoking = server.hold('DELETE', '/me/sessions/:id');
    // Only a second revocation would get this 404, as the first is held. It would then show a
    // failure line, which the last assertion rules out.
    server.on('DELETE', '/me/sessions/:id', fail(404, 'not_found'));
    server.on('GET', '/me/sessions', ok([here]));
    await renderScreen();
    fireEvent.press(button('Sign out device'));
    // In one `act` the confirmation is still drawn for the second press, so closing it after the
    // first cannot be what prevents a duplicate.
    act(() => {
      fireEvent.press(button('Sign out'));
      fireEvent.press(button('Sign out'));
    });
    await revoking.arrived;
    await act(settle);
    expect(server.requestsTo('DELETE', '/me/sessions/:id')).toHaveLength(1);

    await act(async () => {
      revoking.answer(ok());
      await settle();
    });
    expect(screen.queryByText('android-tablet')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('never lets an older answer overwrite a newer one, so a revoked session stays gone', async () => {
    server.once('GET', '/me/sessions', ok([here, tablet]));
    await renderScreen();
    // A refresh goes out and its answer is slow; meanwhile the tablet is signed out and the
    // reload after it answers first.
    const slowRefresh = server.hold('GET', '/me/sessions');
    fireEvent.press(button('Refresh'));
    await slowRefresh.arrived;
    server.once('DELETE', '/me/sessions/:id', ok());
    server.once('GET', '/me/sessions', ok([here]));
    // The sign-out goes through while the refresh is still unanswered, so a running refresh does
    // not block it. Its reload is the newer of two open list requests and answers first.
    await signOutAndConfirm('Sign out device');
    expect(screen.queryByText('android-tablet')).toBeNull();

    // The older answer still contains the tablet and arrives last. Applying answers simply as they
    // come would bring the revoked row back.
    await act(async () => {
      slowRefresh.answer(ok([here, tablet]));
      await settle();
    });
    expect(screen.queryByText('android-tablet')).toBeNull();
  });
});
