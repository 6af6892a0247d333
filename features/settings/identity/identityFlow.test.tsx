// Through the real parts: the app's engine over HTTP and a real WebSocket against the
// development server. Submit an identity with both photos; the server's review control
// approves it and the screen follows the pushed state to the approved card.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pickIdentityPhoto } from '../../../app/attachments/pickers';
import { I18nProvider } from '../../../app/I18nProvider';
import type { ScreenProps } from '../../../app/navigation/routes';
import type { ScenarioUser } from '../../../devserver/scenarios/engines';
import { appState, startDevApp } from '../profile/devApp';
import type { DevApp } from '../profile/devApp';
import type * as IdentityModule from './IdentityScreen';

// Runs the identity screen from empty form to approved card, with one app and one signed-in user
// set up before the test. Storage, the file system and the photo pickers are replaced by fakes.
// Jest lifts these mock calls above the imports, which is why the factories fetch their fakes with
// requireActual instead of using imported names.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// The factory replaces the whole module, so no real picker opens; the results are queued in the
// test.
jest.mock('../../../app/attachments/pickers', () => ({ pickAvatar: jest.fn(), pickIdentityPhoto: jest.fn() }));

jest.setTimeout(60_000);

/**
 * Longer than the library's default of one second, as these waits include real network round
 * trips.
 */
const WAIT = { timeout: 5000 };
const pick = jest.mocked(pickIdentityPhoto);

let dev: DevApp;
let ada: ScenarioUser;

beforeAll(async () => {
  dev = await startDevApp();
  ada = await dev.signInApp('ada');
});

afterAll(async () => {
  // The hook also runs when startDevApp failed, and dev is then still undefined.
  await dev?.close();
});

/**
 * The blob has to pass identityPhotoProblem, because photoChoice turns a refused photo into a
 * problem and no preview would appear.
 */
const jpeg = (name: string) => ({ blob: new Blob([`${name} bytes`], { type: 'image/jpeg' }), uri: `file:///${name}.jpg` });

it('submits with two photos, and shows the approved card once the server approves', async () => {
  // Required here, after beforeAll has started the app; the import at the top is type-only and
  // loads nothing.
  const { IdentityScreen } = jest.requireActual<typeof IdentityModule>('./IdentityScreen');
  const navigation = { goBack: jest.fn() };
  render(
    <I18nProvider initialLang="en">
      <IdentityScreen {...({ navigation, route: { key: 'r', name: 'Identity' } } as unknown as ScreenProps<'Identity'>)} />
    </I18nProvider>,
  );

  // The form appears only once the loaded identity is in the store, so the first field is awaited
  // and the others can be read at once.
  fireEvent.changeText(await screen.findByLabelText('Full name', {}, WAIT), 'Ada Lovelace');
  fireEvent.changeText(screen.getByLabelText('Document number'), '11010519491231002X');
  fireEvent.changeText(screen.getByLabelText('Valid from'), '2020-01-31');
  fireEvent.changeText(screen.getByLabelText('Valid until'), '2040-01-31');
  const [front, back] = screen.getAllByRole('button', { name: 'Choose from library' });
  // Queued results are used up in order: the first press receives the front photo, the second the
  // back.
  pick.mockResolvedValueOnce(jpeg('front')).mockResolvedValueOnce(jpeg('back'));
  // The async act lets the picker's promise settle, so the photo is in the form before the next
  // step.
  await act(async () => fireEvent.press(front!));
  await act(async () => fireEvent.press(back!));
  // Placeholders don't have the image role, so two images mean that both photos were kept.
  expect(screen.getAllByRole('image')).toHaveLength(2);
  fireEvent.press(screen.getByRole('checkbox', { name: /I have read how this is used/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Submit for review' }));

  expect(await screen.findByRole('heading', { name: 'In review' }, WAIT)).toBeTruthy();
  expect(dev.app.chat.store.getState().identity?.latest).toMatchObject({ fullName: 'Ada Lovelace', status: 'pending' });

  act(() => {
    dev.scenario.server.approveIdentity(ada.id);
  });
  // Waits for the store first, inside act, so that the redraw it causes is applied before the
  // screen is searched.
  await act(() => appState(dev.app, 'the approval', (state) => state.identity?.state === 'verified'));
  expect(await screen.findByRole('heading', { name: 'Identity verified' }, WAIT)).toBeTruthy();
  expect(screen.getByText('Ada Lovelace')).toBeTruthy();
  expect(screen.getByText('2020-01-31 to 2040-01-31')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Update details' })).toBeTruthy();
  // The pending card exists only in the state 'pending', so it must be gone after the approval.
  expect(screen.queryByRole('heading', { name: 'In review' })).toBeNull();
});
