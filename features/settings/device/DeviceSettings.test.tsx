/*
 * Checks the two device pages, first without and then with a fake native module, and the preview
 * build's server block through the bare view. A test puts its fake into `deviceHolder` before
 * rendering, then waits with `settle` so the permission report is on screen before it presses or
 * asserts. The fake records its calls, which is how the tests count reads of the report and check
 * the arguments of each action. The chat store is the app's own, so sign-in state is put back
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import { aMe } from '../../../testing/builders';
import { aDevicePermissions, createFakeDevice } from '../../../testing/fakeDevice';
import { captureAppState, deviceHolder } from '../deviceTestKit';
import { deferred, fakeNavigation, renderIn } from '../testKit';
import { DeviceSettingsScreen } from './DeviceSettingsScreen';
import { DeviceSettingsView } from './DeviceSettingsView';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

jest.mock('../../../app/device', () => jest.requireActual('../deviceTestKit').deviceModuleMock());
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

/**
 * Labels that end in a changing state are matched by their start. Messages and calls use the
 * full-width colon "：", the others an ASCII colon and a space. The background reception button is
 * left out because it only navigates and stays enabled throughout.
 */
const DEVICE_BUTTONS = [
  /^Notifications: /,
  /^Messages：/,
  /^Calls：/,
  'Send a test notification',
  'Preview ringtone (3 seconds)',
  /^Battery optimization: /,
  'Open app battery and background settings',
  /^Overlay: /,
];

/**
 * An empty async act lets pending promise callbacks run and their state updates render.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Null means no native module; tests that need one assign a fake before they render.
  deviceHolder.current = null;
});

afterEach(() => {
  jest.restoreAllMocks();
  // Wrapped in act because a component still mounted may be subscribed to the store.
  act(() => chat.store.setState({ auth: 'signedOut', me: null }));
});

describe('the device pages without the native module', () => {
  it('offer nothing that would call it, and show what cannot be read', async () => {
    const navigation = fakeNavigation();
    renderIn(<DeviceSettingsScreen navigation={navigation} />);
    await settle();
    for (const name of DEVICE_BUTTONS) expect(screen.getByRole('button', { name })).toBeDisabled();
    // With no report to read, notifications are shown as not allowed, while the message sound
    // stays on "Checking".
    expect(screen.getByRole('button', { name: 'Notifications: not allowed' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Messages：Checking' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Battery optimization: configure exemption' })).toBeOnTheScreen();
    expect(screen.getByText('Reception: starts after sign-in. See the notification for connection status.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Background reception checks and setup' }));
    expect(navigation.navigate).toHaveBeenCalledWith('BackgroundReception');
  });

  it('say on the notifications page that the options live in the Android app', async () => {
    renderIn(<NotificationSettingsScreen navigation={fakeNavigation()} />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Messages and calls' })).toBeOnTheScreen();
    expect(screen.getByText('Configure these notification and ringtone options in the Android app.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Background reception checks and setup' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Overlay: not allowed' })).toBeDisabled();
  });
});

describe('the device pages with the native module', () => {
  it('show the report, and read it again on every return to the app', async () => {
    const appState = captureAppState();
    const device = createFakeDevice({ report: { messageSound: 'ready', callSound: 'channel', overlay: false } });
    deviceHolder.current = device;
    // Sign-in and a running device are both in place before the render, for the "running, checks
    // active" line asserted below; the signed-out page above says "starts after sign-in" instead.
    act(() => chat.store.setState({ auth: 'signedIn', me: aMe() }));
    device.running = true;
    renderIn(<DeviceSettingsScreen navigation={fakeNavigation()} />);
    await settle();

    expect(screen.getByRole('button', { name: 'Messages：Sound enabled' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Calls：This category is silent; tap to configure' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Overlay: not allowed' })).toBeOnTheScreen();
    expect(screen.getByText('Reception: running, checks active. See the notification for connection status.')).toBeOnTheScreen();

    // Changing the fake's report alone alters nothing on screen. Going to the background must not
    // read it either, so the overlay stays "not allowed" until the app is active again.
    device.report = aDevicePermissions({ overlay: true, notifications: false });
    act(() => appState.change('background'));
    await settle();
    expect(screen.getByRole('button', { name: 'Overlay: not allowed' })).toBeOnTheScreen();
    act(() => appState.change('active'));
    await settle();
    expect(screen.getByRole('button', { name: 'Overlay: allowed' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications: not allowed' })).toBeOnTheScreen();
    // One read on opening the page and one on the return; a third would mean the background change
    // had caused a read too.
    expect(device.callsTo('permissions')).toHaveLength(2);
  });

  it('keeps every device button still while an action runs, then reads the states again', async () => {
    const device = createFakeDevice();
    // Keeps the ringtone action pending, so the second press and the disabled buttons are seen
    // while it runs.
    const ringing = deferred();
    device.testAlert = jest.fn(() => ringing.promise);
    deviceHolder.current = device;
    renderIn(<DeviceSettingsScreen navigation={fakeNavigation()} />);
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Preview ringtone (3 seconds)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Preview ringtone (3 seconds)' }));
    expect(device.testAlert).toHaveBeenCalledTimes(1);
    // `true` asks for the ringtone preview; the test notification below passes `false` to the same
    // operation.
    expect(device.testAlert).toHaveBeenCalledWith(true);
    for (const name of DEVICE_BUTTONS) expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Background reception checks and setup' })).toBeEnabled();

    // Counted just before the action ends, so the check covers the one read that follows it,
    // however many came earlier.
    const reads = device.callsTo('permissions').length;
    await act(async () => ringing.resolve());
    expect(device.callsTo('permissions')).toHaveLength(reads + 1);
    expect(screen.getByRole('button', { name: 'Send a test notification' })).toBeEnabled();
  });

  it.each([
    ['Messages：Sound enabled', 'openNotificationSettings', ['messages']],
    ['Calls：Sound enabled', 'openNotificationSettings', ['calls']],
    ['Send a test notification', 'testAlert', [false]],
    ['Battery optimization: exempt', 'openBatterySettings', []],
    ['Open app battery and background settings', 'openAppSettings', []],
    ['Overlay: allowed', 'openOverlaySettings', []],
  ] as const)('"%s" calls %s', async (name, operation, args) => {
    const device = createFakeDevice();
    deviceHolder.current = device;
    renderIn(<DeviceSettingsScreen navigation={fakeNavigation()} />);
    // Needed before the press: the names in the table contain states that appear only once the
    // report has been read.
    await settle();
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    // The fake keeps one argument list per call, so this checks both that there was exactly one
    // call and what it was given; `[[]]` is a single call without arguments.
    expect(device.callsTo(operation)).toEqual([args]);
  });

  it('shows the action failure text when the module refuses', async () => {
    const device = createFakeDevice();
    device.failWith('openBatterySettings');
    deviceHolder.current = device;
    renderIn(<DeviceSettingsScreen navigation={fakeNavigation()} />, 'zh');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '电池优化：已豁免' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('操作未完成，请稍后重试或检查系统设置。');
  });
});

describe('the test-server block of a preview build', () => {
  // The view is rendered directly with mock actions, so saving only records a call and no
  // connection is checked.
  const actions = {
    enableNotifications: jest.fn(),
    openChannel: jest.fn(),
    testAlert: jest.fn(),
    openBattery: jest.fn(),
    openApp: jest.fn(),
    openOverlay: jest.fn(),
    openReceptionChecks: jest.fn(),
    saveServer: jest.fn(),
  };
  // Only `signedIn` varies. The text handler does nothing, so the field keeps its fixed address.
  const view = (signedIn: boolean) => (
    <DeviceSettingsView
      lang="en"
      notificationsOnly={false}
      hasDevice
      report={aDevicePermissions()}
      busy={false}
      signedIn={signedIn}
      preview
      serverText="https://test.example.com/api"
      onServerText={() => {}}
      message=""
      actions={actions}
    />
  );

  it('can be edited and saved only while signed out', async () => {
    // The field floats its label with an animation on the timers.
    jest.useFakeTimers();
    renderIn(view(true));
    act(() => jest.runAllTimers());
    expect(screen.getByLabelText('Server URL')).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Check connection and save' })).toBeDisabled();

    // Unmounting first makes the signed-out half start from a new field rather than an update of
    // the old one.
    screen.unmount();
    renderIn(view(false));
    act(() => jest.runAllTimers());
    expect(screen.getByLabelText('Server URL')).toHaveProp('editable', true);
    fireEvent.press(screen.getByRole('button', { name: 'Check connection and save' }));
    expect(actions.saveServer).toHaveBeenCalled();
    // The shared cleanup does not put real timers back, so the test does it itself.
    jest.useRealTimers();
  });
});
