/*
 * Drives the background reception screen against a fake device and the app's real chat store, with
 * no server behind them. A test puts its device into `deviceHolder.current` before rendering, or
 * leaves null there for a platform without the native module, and signs in by writing the store.
 * After each press or return to the app it settles pending work, then compares the labels on
 * screen with the calls the device recorded. Holder and store outlive a single test, so the hooks
 * reset both.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { chat } from '../../../app/chat';
import { useI18n } from '../../../i18n/i18nContext';
import { aMe } from '../../../testing/builders';
import { createFakeDevice } from '../../../testing/fakeDevice';
import { captureAppState, deviceHolder } from '../deviceTestKit';
import { fakeNavigation, renderIn } from '../testKit';
import { BackgroundReceptionScreen } from './BackgroundReceptionScreen';

// The factories use `jest.requireActual` because Jest lifts these calls above the imports. The
// first one ties the app's device module to the `deviceHolder` that the tests fill.
jest.mock('../../../app/device', () => jest.requireActual('../deviceTestKit').deviceModuleMock());
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

/**
 * An empty async `act` lets promises that are already due finish and applies the state they set.
 * Without it the expectations would run before the device's answers are drawn.
 */
const settle = () => act(async () => {});
/**
 * Each label names the present state and then what a press does, so finding the button by its
 * label also checks the state.
 */
const SWITCH_ON = 'Background reception: on — turn off';
const SWITCH_OFF = 'Background reception: off — turn on';

/**
 * Sits beside the screen under the same language provider, which lets a test change the language
 * while the screen stays mounted.
 */
function LanguageSwitch() {
  const { setLang } = useI18n();
  return <Pressable role="button" accessibilityLabel="to Chinese" onPress={() => setLang('zh')} />;
}

/**
 * Returns once the first read of the checks has been drawn; a device must be in the holder by
 * then.
 */
async function renderScreen() {
  renderIn(
    <>
      <BackgroundReceptionScreen navigation={fakeNavigation()} />
      <LanguageSwitch />
    </>,
  );
  await settle();
}

/**
 * Sets the two store fields directly, without a login. `act` is needed because a mounted screen
 * may redraw in response.
 */
const signIn = () => act(() => chat.store.setState({ auth: 'signedIn', me: aMe() }));

beforeEach(() => {
  deviceHolder.current = null;
});

// The store belongs to the module and not to the test, so a signed-in user left here would enable
// the switch in the signed-out test.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => chat.store.setState({ auth: 'signedOut', me: null }));
});

describe('BackgroundReceptionScreen', () => {
  it('says the checks need Android when the module is absent, and offers nothing', async () => {
    signIn();
    await renderScreen();
    expect(screen.getByText('System checks are available on Android only.')).toBeOnTheScreen();
    // Without a report none of the five checks can pass or fail, so all of them stay at 'Checking'
    // and no fix is offered.
    expect(screen.getAllByText(/^… .* · Checking$/)).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    expect(screen.getByRole('button', { name: SWITCH_OFF })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Open app system settings' })).toBeDisabled();
    expect(screen.getByText(/^Connection: not running\./)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Android · Background setup guide' })).toBeOnTheScreen();
  });

  // The fake device allows reception by default, so the label reads 'on'; being signed out alone
  // is what disables the button.
  it('keeps the switch disabled while signed out, even with a report', async () => {
    deviceHolder.current = createFakeDevice();
    await renderScreen();
    expect(screen.getByRole('button', { name: SWITCH_ON })).toBeDisabled();
  });

  it('turns reception on by flipping the switch and then starting the service, and off by the switch alone', async () => {
    const device = createFakeDevice({ receptionAllowed: false });
    deviceHolder.current = device;
    signIn();
    await renderScreen();

    fireEvent.press(screen.getByRole('button', { name: SWITCH_OFF }));
    await settle();
    // `slice(1)` drops the call made while the screen opened. The rest fixes the order: the
    // permission is stored first, the service starts second, and the checks are read again last.
    expect(device.calls.map((call) => call.name).slice(1)).toEqual(['setReceptionAllowed', 'startMessaging', 'permissions']);
    expect(device.callsTo('setReceptionAllowed')).toEqual([[true]]);
    expect(screen.getByText(/^Connection: running, heartbeat healthy\./)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: SWITCH_ON }));
    await settle();
    expect(device.callsTo('setReceptionAllowed')).toEqual([[true], [false]]);
    // Still the one start from switching on: switching off only stores false.
    expect(device.callsTo('startMessaging')).toHaveLength(1);
    expect(screen.getByRole('button', { name: SWITCH_OFF })).toBeEnabled();
  });

  it('offers a fix only for a failed check, and shows the maker\'s guide', async () => {
    // Two checks fail here, message importance and full-screen permission, which gives exactly two
    // 'Open settings' buttons; call sound passes and gets none. Manufacturer and brand differ on
    // purpose, and the guide's heading follows the brand.
    const device = createFakeDevice({
      report: { messageImportance: 2, manufacturer: 'HUAWEI', brand: 'HONOR', fullScreenAllowed: false },
    });
    deviceHolder.current = device;
    await renderScreen();
    expect(screen.getByText('! Message sound · Needs attention')).toBeOnTheScreen();
    expect(screen.getByText('✓ Call sound and banners · Enabled')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Open settings' })).toHaveLength(2);
    expect(screen.getByRole('heading', { name: '荣耀 / MagicOS · Background setup guide' })).toBeOnTheScreen();

    // The first button belongs to the message sound row, so the settings must open for 'messages'.
    // Nobody is signed in, which shows that the fixes do not depend on a session.
    fireEvent.press(screen.getAllByRole('button', { name: 'Open settings' })[0]!);
    await settle();
    expect(device.callsTo('openNotificationSettings')).toEqual([['messages']]);
  });

  it('reads the checks again on every return to the app and on a change of language', async () => {
    const appState = captureAppState();
    const device = createFakeDevice({ report: { batteryExempt: false } });
    deviceHolder.current = device;
    await renderScreen();
    expect(screen.getByText('! Battery optimization exemption · Needs attention')).toBeOnTheScreen();

    // Changing the fake's report tells the screen nothing; the new value can appear only through
    // another read, which the return to the app sets off.
    device.report = { ...device.report, batteryExempt: true };
    act(() => appState.change('active'));
    await settle();
    expect(screen.getByText('✓ Battery optimization exemption · Enabled')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'to Chinese' }));
    await settle();
    expect(screen.getByText('✓ 忽略电池优化 · 已开启')).toBeOnTheScreen();
    // Three reads: on opening, on the return and on the change of language. The listener count of
    // one shows that the redraws in between did not pile up subscriptions.
    expect(device.callsTo('permissions')).toHaveLength(3);
    expect(appState.count()).toBe(1);
  });

  it('keeps the last report when a read fails, and names a failed action apart', async () => {
    const appState = captureAppState();
    const device = createFakeDevice({ report: { notifications: false } });
    deviceHolder.current = device;
    await renderScreen();

    // Only the read fails from here on. The alert reports it, while the notification row keeps the
    // result of the first read instead of falling back to 'Checking'.
    device.failWith('permissions');
    act(() => appState.change('active'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Cannot read status. Retry.');
    expect(screen.getByText('! Notification permission · Needs attention')).toBeOnTheScreen();

    // The read is cured first, so the next alert can come only from the failed action, which has
    // its own text. The button must be enabled again afterwards, so the user can try once more.
    device.cure();
    device.failWith('openAppSettings');
    fireEvent.press(screen.getByRole('button', { name: 'Open app system settings' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Open this app manually in system settings.');
    expect(screen.getByRole('button', { name: 'Open app system settings' })).toBeEnabled();
  });
});
