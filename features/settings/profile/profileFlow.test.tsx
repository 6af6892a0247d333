// Through the real parts: the app's engine and a second user's engine over HTTP and real
// WebSockets against the development server. A new display name reaches the other user, and a
// block from the profile closes the direct chat to the other user until it is lifted.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { I18nProvider } from '../../../app/I18nProvider';
import type { ScreenProps } from '../../../app/navigation/routes';
import { waitForState } from '../../../devserver/scenarios/engines';
import type { ScenarioEngine, ScenarioUser } from '../../../devserver/scenarios/engines';
import type * as EditProfileModule from './EditProfileScreen';
import type * as ProfileModule from './ProfileScreen';
import { appState, startDevApp } from './devApp';
import type { DevApp } from './devApp';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

// Covers the hooks as well as the tests: several waits of up to five seconds follow one another
// here, more than Jest's default limit allows.
jest.setTimeout(60_000);

/**
 * The library's default wait is one second; these answers come over real connections.
 */
const WAIT = { timeout: 5000 };

/**
 * Filled once in `beforeAll` and shared by both tests, so they work on the same server, users and
 * direct chat.
 */
let dev: DevApp;
let ada: ScenarioUser;
let bo: ScenarioEngine;
let boUser: ScenarioUser;
let chatId: string;

// The order matters: the development app starts before any screen is loaded, and Ada must exist
// before Bo can open a chat with her id.
beforeAll(async () => {
  dev = await startDevApp();
  ada = await dev.signInApp('ada');
  ({ engine: bo, user: boUser } = await dev.scenario.signedIn('bo'));
  await bo.client.openDirectWith(ada.id);
  chatId = bo.state().activeId ?? '';
  await bo.client.send(chatId, 'Hello Ada');
  // Bo's send ends on his side only; this waits until Ada's engine holds the chat as well.
  await appState(dev.app, 'the direct chat', (state) => state.conversations.has(chatId));
});

// `dev` is still unset if starting failed, and the optional call keeps that first error from being
// joined by a second one.
afterAll(async () => {
  await dev?.close();
});

const navigation = { goBack: jest.fn(), popTo: jest.fn(), navigate: jest.fn() };
/**
 * Only the parts of the stack's props that these tests need, hence the cast through `unknown`.
 */
const props = <P,>(params?: unknown) => ({ navigation, route: { key: 'r', name: 'R', params } }) as unknown as P;
const renderEn = (ui: ReactElement) => render(<I18nProvider initialLang="en">{ui}</I18nProvider>);

it("renames the user, and the other user's engine sees the new name", async () => {
  // Loaded here because the import at the top is a type only: loading the screen earlier would
  // settle the app's configuration before the server's address is known.
  const { EditProfileScreen } = jest.requireActual<typeof EditProfileModule>('./EditProfileScreen');
  const view = renderEn(<EditProfileScreen {...props<ScreenProps<'EditProfile'>>()} />);
  // The blanks around the name are deliberate: Bo's engine must end up with exactly 'Ada
  // Lovelace'.
  fireEvent.changeText(screen.getByLabelText('Display name'), '  Ada Lovelace ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Saved', {}, WAIT)).toBeTruthy();
  // The rest happens on the other side; the closed screen's field stops floating its label.
  view.unmount();

  // The callback returns the peer itself instead of true, so the wait hands back the record to
  // check.
  const peer = await waitForState(bo, 'the new name', (state) =>
    state.conversations.get(chatId)?.peer?.displayName === 'Ada Lovelace' ? state.conversations.get(chatId)?.peer : null,
  );
  expect(peer).toMatchObject({ id: ada.id, displayName: 'Ada Lovelace' });
});

it('blocks from the profile, which stops the other user in the chat until the block is lifted', async () => {
  const { ProfileScreen } = jest.requireActual<typeof ProfileModule>('./ProfileScreen');
  // The app is signed in as Ada, so Bo's id makes this someone else's profile and the safety panel
  // is drawn.
  renderEn(<ProfileScreen {...props<ScreenProps<'Profile'>>({ userId: boUser.id })} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Block user' }, WAIT));
  // A text name must match in full, so this does not find 'Block user' again.
  fireEvent.press(screen.getByRole('button', { name: 'Block' }));
  expect(await screen.findByText('Done. Administrators can review reports in the audit log.', {}, WAIT)).toBeTruthy();

  await bo.client.send(chatId, 'Are you there?');
  // The refusal does not surface as an error from `send`; it is read from Bo's pending messages,
  // where the entry turns to 'failed' and carries the reason.
  const refused = await waitForState(bo, 'a refused message', (state) =>
    state.pending.get(chatId)?.find((pending) => pending.status === 'failed'),
  );
  expect(refused.failure).toMatchObject({ code: 'forbidden', operation: 'message' });

  // Lifting the block is the privacy controls' request.
  await dev.app.chat.api.blockUser(boUser.id, false);
  // Checked on Ada's side, because a finished `send` proves no delivery: 'Are you there?' finished
  // too and was refused.
  await bo.client.send(chatId, 'Back again');
  await appState(dev.app, 'the message after the unblock', (state) => state.conversations.get(chatId)?.lastMessage?.text === 'Back again');
});
