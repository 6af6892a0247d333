// Through the real parts: Ada's engine and the app's own engine, signed in as Bo, against the
// development server on a loopback port, with the real navigator and the real home screen.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { chat, restoreSession } from '../../../app/chat';
import { I18nProvider } from '../../../app/I18nProvider';
import type * as ScreenTable from '../../../app/navigation/screenTable';
import { Screens } from '../../../app/Screens';
import { startScenario } from '../../../devserver/scenarios/engines';
import type { Scenario, ScenarioEngine } from '../../../devserver/scenarios/engines';
import { fakeSecureStore } from '../../../testing/fakeSecureStore';
import { pointAppAt } from '../testKit';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// The home screen is real; the routes it opens are stand-ins that show their name.
jest.mock('../../../app/navigation/screenTable', () => {
  // Required inside the factory, because jest lifts the mock above the imports.
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  const table = jest.requireActual<typeof ScreenTable>('../../../app/navigation/screenTable');
  const Probe = ({ route }: { route: { name: string } }) => <Text>{`probe ${route.name}`}</Text>;
  // The first signed-in entry, the home screen, is kept as it is. `Chat` becomes a probe, so
  // opening a chat ends in a text the test can look for.
  return {
    ...table,
    signedInScreens: [table.signedInScreens[0], table.screen('Chat', Probe)],
    signedOutScreens: [table.screen('Auth', Probe)],
    sharedScreens: [],
  };
});

// Server and engines run in real time here: a test may take up to a minute, while a single wait
// gives up after five seconds.
jest.setTimeout(60_000);
const WAIT = { timeout: 5000 };

let scenario: Scenario;
let ada: ScenarioEngine;
let boId: string;

beforeAll(async () => {
  scenario = await startScenario();
  // The app has to point at this server before the session is restored, or the restore would turn
  // to another address.
  pointAppAt(scenario.server);
  ada = (await scenario.signedIn('Ada')).engine;
  const bo = await scenario.server.users.create({ target: 'bo@example.com', displayName: 'Bo' });
  boId = bo.id;
  // Signs Bo in without the sign-in screen: the server issues the token, and it is laid in secure
  // storage for `restoreSession` to find.
  fakeSecureStore.items.set('im.token', scenario.server.users.signIn(bo.id).token);
  await restoreSession();
  // Waits for Bo's connection, so that the group is made while his engine is online to hear of it.
  await waitFor(() => expect(chat.store.getState().status).toBe('online'), WAIT);
});

afterAll(async () => {
  // Logs out while the server is still running; `scenario.close()` comes after it for that reason.
  if (chat.store.getState().auth === 'signedIn') await chat.logout();
  await scenario.close();
});

it('shows a group Ada makes with Bo arriving in his chat list with its unread badge', async () => {
  render(
    <SafeAreaProvider>
      <I18nProvider initialLang="en">
        <Screens />
      </I18nProvider>
    </SafeAreaProvider>,
  );
  // The exact name `Chats` carries no count yet, so `Chats 1` further down shows that the badge
  // came with the group.
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Chats' })).toBeOnTheScreen(), WAIT);
  expect(screen.getByRole('heading', { name: 'ZevrinIM' })).toBeOnTheScreen();
  // Only the chats tab is built on a fresh start.
  expect(screen.queryByRole('heading', { name: 'Contacts' })).toBeNull();

  await act(async () => {
    await ada.client.createConversation({ type: 'group', title: 'Trip', memberIds: [boId] });
    // The new group is the active chat in Ada's engine, and its id is where the message goes. The
    // null check also narrows the type for `send`.
    const id = ada.state().activeId;
    if (id === null) throw new Error('the group did not open');
    await ada.client.send(id, 'Tickets are booked');
  });

  // The row's name joins kind, title, unread count and last message, so one match proves that the
  // group and its message both arrived, and that the message alone counts as unread.
  const row = await screen.findByRole('button', { name: /^Group, Trip, 1 unread, Ada: Tickets are booked$/ }, WAIT);
  expect(screen.getByRole('tab', { name: 'Chats 1' })).toBeOnTheScreen();
  fireEvent.press(row);
  await waitFor(() => expect(screen.getByText('probe Chat')).toBeOnTheScreen(), WAIT);
});
