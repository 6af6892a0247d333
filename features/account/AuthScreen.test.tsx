/*
 * Renders the sign-in screen with a fake server and a fake navigation object, then checks which
 * form is drawn, where each control leads and how the language changes. A test goes through
 * `renderScreen` and asserts on the navigation object it returns, because the screen's only
 * visible effect beyond its own drawing is a `navigate` call. Answers are registered on the shared
 * `server` before the press that sends the request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenProps } from '../../app/navigation/routes';
import { ok } from '../../testing/fakeServer';
import type { FakeServer } from '../../testing/fakeServer';
import { AuthScreen } from './AuthScreen';
import { fakeNavigation, fakeServerEachTest, renderIn, screenProps } from './testKit';
import type { FakeNavigation } from './testKit';

// Jest lifts these calls above the imports, and a factory may not use an imported name, so each
// one loads its fake through `jest.requireActual`.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

/**
 * Filled by the callback below, so it may be read inside a test but not while the tests are being
 * declared.
 */
let server: FakeServer;

fakeServerEachTest((next) => {
  server = next;
});

/**
 * The default navigation is made anew on each call, so recorded calls don't carry over from one
 * render to the next.
 */
function renderScreen(navigation: FakeNavigation = fakeNavigation(), lang: 'zh' | 'en' = 'en') {
  renderIn(<AuthScreen {...screenProps<ScreenProps<'Auth'>>(navigation)} />, lang);
  return navigation;
}

/**
 * The role matters: on the login tab "Log in" names both a tab and the submit button.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('AuthScreen', () => {
  it('starts on the login tab and shows one form at a time', () => {
    renderScreen();
    expect(tab('Log in')).toBeSelected();
    expect(tab('Sign up')).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    // The checkbox belongs to the sign-up form, so its absence shows that form is not mounted.
    expect(screen.queryByRole('checkbox')).toBeNull();

    fireEvent.press(tab('Sign up'));
    expect(tab('Sign up')).toBeSelected();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Forgot password?' })).toBeNull();
  });

  it('discards what was typed when the tab changes', () => {
    renderScreen();
    fireEvent.press(tab('Sign up'));
    fireEvent.changeText(screen.getByLabelText('Email or phone number'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Display name'), 'Ada');
    fireEvent.press(screen.getByRole('checkbox'));

    // Leaving the tab unmounts the sign-up form, and coming back mounts a new one with empty
    // fields.
    fireEvent.press(tab('Log in'));
    fireEvent.press(tab('Sign up'));
    expect(screen.getByLabelText('Email or phone number')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Display name')).toHaveDisplayValue('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('leads to the reset, the second factor and the documents', async () => {
    server.once('POST', '/auth/login', ok({ challengeToken: 'challenge-1' }));
    const navigation = renderScreen();
    // An unfinished identifier is handed on as typed, capital included.
    fireEvent.changeText(screen.getByLabelText('Email or phone number'), 'Ada@');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ResetPassword', { target: 'Ada@' });

    fireEvent.changeText(screen.getByLabelText('Email or phone number'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'password-1234');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    // The login answer arrives later; until then the last call is still the one to
    // `ResetPassword`.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenLastCalledWith('SecondFactor', { challengeToken: 'challenge-1' }),
    );

    fireEvent.press(tab('Sign up'));
    fireEvent.press(screen.getByText('Terms of Use'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Legal', { document: 'terms' });
  });

  it('offers the device settings only once their route is registered', () => {
    renderScreen(fakeNavigation(['Auth', 'Legal']));
    expect(screen.queryByRole('button', { name: 'Device and test settings' })).toBeNull();
    screen.unmount();

    const navigation = renderScreen(fakeNavigation(['Auth', 'DeviceSettings', 'Legal']));
    fireEvent.press(screen.getByRole('button', { name: 'Device and test settings' }));
    expect(navigation.navigate).toHaveBeenCalledWith('DeviceSettings');
  });

  it('turns every text into the chosen language at once', () => {
    // `DeviceSettings` is registered here so that its button, whose title is not a dictionary
    // text, is checked too.
    renderScreen(fakeNavigation(['Auth', 'DeviceSettings']), 'en');
    // The group is no single accessible element (that would hide its options), so it is found by label.
    expect(screen.getByLabelText('Language')).toHaveProp('role', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '中文' }));
    expect(screen.getByRole('radio', { name: '中文' })).toBeChecked();
    expect(screen.getByRole('button', { name: '设备与测试设置' })).toBeOnTheScreen();
    expect(screen.queryByText('Log in or sign up to start messaging')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Log in' })).toBeNull();
  });
});
