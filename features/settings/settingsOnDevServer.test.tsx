// The settings through the real parts: the app's one engine, signed in against the development
// server on a loopback port, with the real navigator and the real privacy and detail screens.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { chat, restoreSession } from '../../app/chat';
import { I18nProvider } from '../../app/I18nProvider';
import { navigationRef } from '../../app/navigation/navigationRef';
import type * as ScreenTable from '../../app/navigation/screenTable';
import { Screens } from '../../app/Screens';
import { startDevServer } from '../../devserver/server';
import type { DevServerHandle } from '../../devserver/server';
import type { SignedInUser } from '../../devserver/testSupport';
import { clientFor, failureOf, signedInUser } from '../../devserver/testSupport';
import { fakeSecureStore } from '../../testing/fakeSecureStore';
import { pointAppAt } from './testKit';

// Jest lifts these calls above the imports, so a factory cannot lean on imported names and loads
// its module itself. The store handed to the app is the same object this test imports, which is
// why a token put into it below is found by the app.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

// The settings screens are real; the routes around them are stand-ins that show their name.
jest.mock('../../app/navigation/screenTable', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  // The real table is spread first and only its screen lists are replaced, so helpers such as
  // `table.screen` stay real.
  const table = jest.requireActual<typeof ScreenTable>('../../app/navigation/screenTable');
  const Probe = ({ route }: { route: { name: string } }) => <Text>{`probe ${route.name}`}</Text>;
  // Picked by route name; a screen missing from this list cannot be reached in these tests.
  const keep = ['PrivacyControls', 'SettingsDetail'];
  return {
    ...table,
    signedInScreens: [
      table.screen('ChatList', Probe),
      ...table.signedInScreens.filter((entry) => keep.includes(entry.name)),
    ],
    signedOutScreens: [table.screen('Auth', Probe)],
    sharedScreens: [],
  };
});

/**
 * Longer than the testing library's default of one second, because these waits cover real requests
 * to the server.
 */
const WAIT = { timeout: 5000 };

/**
 * Set up once and shared by both tests. The second one ends Ada's session, so a test that needs
 * her signed in has to come before it.
 */
let server: DevServerHandle;
let ada: { id: string; token: string };
let stranger: SignedInUser;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs side by side do not collide.
  server = await startDevServer({ port: 0 });
  // Must come before restoreSession, so the engine already points at this server when it picks up
  // the session.
  pointAppAt(server);
  const user = await server.users.create({ target: 'ada@example.com', displayName: 'Ada' });
  ada = { id: user.id, token: server.users.signIn(user.id).token };
  stranger = await signedInUser(server, 'Bo');
  // Planting the token first lets the app start as a returning user, without going through the
  // sign-in screen.
  fakeSecureStore.items.set('im.token', ada.token);
  await restoreSession();
  await waitFor(() => expect(chat.store.getState().auth).toBe('signedIn'), WAIT);
});

afterAll(async () => {
  // After the sign-out test the state is already 'signedOut'; the logout here serves runs in which
  // that test did not get so far.
  if (chat.store.getState().auth === 'signedIn') await chat.logout();
  await server.close();
});

function renderApp() {
  return render(
    <SafeAreaProvider>
      <I18nProvider initialLang="en">
        <Screens />
      </I18nProvider>
    </SafeAreaProvider>,
  );
}

async function open(route: 'PrivacyControls' | 'SettingsDetail', params?: { section: 'account' }) {
  // The probe's text shows that the navigator is mounted; navigating through the ref before that
  // would have nothing to act on.
  await waitFor(() => expect(screen.getByText('probe ChatList')).toBeOnTheScreen(), WAIT);
  act(() => {
    if (route === 'SettingsDetail' && params !== undefined) navigationRef.navigate(route, params);
    else navigationRef.navigate('PrivacyControls');
  });
}

/**
 * Opening the conversation and sending are one chain, so a refusal at either step rejects the
 * returned promise.
 */
function strangerWrites(text: string) {
  return stranger.api
    .openDirect(ada.id)
    .then((conversation) =>
      stranger.api.sendMessage(conversation.id, { clientMsgId: `${text}0000000000`.slice(0, 32), text, mentions: [] }),
    );
}

const MESSAGES = 'Allow messages from strangers';

describe('the settings against the development server', () => {
  it('refuses a stranger\'s direct message once strangers\' messages are switched off, and takes it again when on', async () => {
    renderApp();
    await open('PrivacyControls');
    const toggle = await screen.findByRole('switch', { name: MESSAGES }, WAIT);
    expect(toggle).toHaveProp('value', true);

    fireEvent(toggle, 'valueChange', false);
    // An enabled switch is taken as the sign that the change has gone through, so the stranger
    // writes only after this wait. The switch is looked up anew each time to read its current
    // props.
    await waitFor(() => expect(screen.getByRole('switch', { name: MESSAGES })).toBeEnabled(), WAIT);
    expect(screen.getByRole('switch', { name: MESSAGES })).toHaveProp('value', false);
    // Proves the refusal on the server, not just the position of the switch.
    expect((await failureOf(strangerWrites('first'))).code).toBe('forbidden');

    fireEvent(screen.getByRole('switch', { name: MESSAGES }), 'valueChange', true);
    await waitFor(() => expect(screen.getByRole('switch', { name: MESSAGES })).toBeEnabled(), WAIT);
    await expect(strangerWrites('second')).resolves.toMatchObject({ text: 'second' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs out from the account section and lands on the sign-in screen, ending the session on the server', async () => {
    renderApp();
    await open('SettingsDetail', { section: 'account' });
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }, WAIT));
    // The first press only asks; the session must survive until the dialog is confirmed.
    expect(screen.getByText('Sign out? Message and call reception will stop.')).toBeOnTheScreen();
    // The open dialog hides the screen beneath it, so the one "Log out" left is its confirmation.
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

    expect(await screen.findByText('probe Auth', {}, WAIT)).toBeOnTheScreen();
    expect(chat.store.getState().auth).toBe('signedOut');
    // A separate client tries the old token. The local state alone would look the same if the app
    // had merely forgotten the token while the server still accepted it.
    expect((await failureOf(clientFor(server, ada.token).me())).code).toBe('unauthorized');
  });
});
