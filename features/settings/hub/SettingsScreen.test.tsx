/*
 * Renders the settings hub with a fake navigation and checks which route each row opens, when a
 * Back button exists, how the profile row follows the signed-in user, and the Chinese wording.
 * Rows are looked up by accessibility name, built as "title, detail", so a changed text fails here
 * just like a changed target. The user comes from the app's own chat store, which outlives a
 * single test and is therefore reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import { aMe } from '../../../testing/builders';
import { fakeNavigation, renderIn } from '../testKit';
import { SettingsScreen } from './SettingsScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

// Without this reset the user "Ada" set by one test would still be there for the next. The change
// runs in act because it redraws any screen still subscribed to the store.
afterEach(() => act(() => chat.store.setState({ me: null })));

describe('SettingsScreen', () => {
  it.each([
    ['Account and security, Password, second password, devices', ['SettingsDetail', { section: 'account' }]],
    ['Messages and calls, Sound, vibration, mute', ['NotificationSettings']],
    ['Background reception, Notifications, battery, full-screen calls', ['BackgroundReception']],
    ['Appearance and language, Theme, text size, language', ['SettingsDetail', { section: 'appearance' }]],
    ['Storage, Cache and files', ['SettingsDetail', { section: 'storage' }]],
    ['Identity verification, View verification status', ['Identity']],
    ['Privacy and terms, Privacy policy, terms of service', ['SettingsDetail', { section: 'privacy' }]],
    ['About ZevrinIM, Version and help', ['SettingsDetail', { section: 'about' }]],
    ['Edit profile', ['EditProfile']],
  ])('the row "%s" opens %j', (label, call) => {
    const navigation = fakeNavigation();
    renderIn(<SettingsScreen navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.navigate).toHaveBeenCalledWith(...call);
  });

  it('has a way back as its own route, and none as the home screen\'s tab', () => {
    const navigation = fakeNavigation();
    renderIn(<SettingsScreen navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();

    // The first tree goes away before the second render, so the missing Back button is judged on
    // the embedded screen alone.
    screen.unmount();
    renderIn(<SettingsScreen navigation={navigation} embedded />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeOnTheScreen();
  });

  it('shows the signed-in user\'s name, and the profile row even without a user', () => {
    renderIn(<SettingsScreen navigation={fakeNavigation()} embedded />);
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeOnTheScreen();
    expect(screen.queryByText('Ada')).toBeNull();

    // Set after the first render on purpose: the name can appear only if the screen is subscribed
    // to the store.
    act(() => chat.store.setState({ me: aMe({ displayName: 'Ada' }) }));
    expect(screen.getByText('Ada')).toBeOnTheScreen();
  });

  it('draws every row in Chinese, with the identity row from the dictionary', () => {
    renderIn(<SettingsScreen navigation={fakeNavigation()} embedded />, 'zh');
    expect(screen.getByRole('heading', { name: '设置' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '账号与安全, 登录密码、二级密码、登录设备' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '关于ZevrinIM, 版本信息与帮助' })).toBeOnTheScreen();
    // Eight categories plus the profile row make nine; a Back button would be the tenth.
    expect(screen.getAllByRole('button')).toHaveLength(9);
    expect(screen.queryByText('Storage')).toBeNull();
  });
});
