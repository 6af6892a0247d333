/*
 * Renders the reset screen with a fake navigation object and a fake server, and follows one reset
 * that ends in a second-factor challenge. It checks the wiring around the form: the route's target
 * fills the identifier field, the challenge becomes the parameters of the next route, and the back
 * button goes back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenProps } from '../../app/navigation/routes';
import { ok } from '../../testing/fakeServer';
import type { FakeServer } from '../../testing/fakeServer';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { fakeNavigation, fakeServerEachTest, renderIn, screenProps } from './testKit';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

let server: FakeServer;

fakeServerEachTest((next) => {
  server = next;
});

describe('ResetPasswordScreen', () => {
  it('starts from the sign-in text and replaces itself by the second factor when challenged', async () => {
    server.once('POST', '/auth/reset-password', ok({ challengeToken: 'ch-9' }));
    const navigation = fakeNavigation(['Auth', 'ResetPassword', 'SecondFactor']);
    renderIn(<ResetPasswordScreen {...screenProps<ScreenProps<'ResetPassword'>>(navigation, { target: 'ada@example.com' })} />);
    expect(screen.getByLabelText('Email or phone number')).toHaveDisplayValue('ada@example.com');

    fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    fireEvent.changeText(screen.getByLabelText('New password'), 'eight888');
    fireEvent.press(screen.getByRole('button', { name: 'Reset password and log in' }));

    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('SecondFactor', { challengeToken: 'ch-9' }));
    // Navigating would leave the reset screen beneath the second factor, and going back from there
    // would return to a form already used.
    expect(navigation.navigate).not.toHaveBeenCalled();

    // The fake only records replace, so this screen is still rendered and its back button can be
    // pressed in the same test.
    fireEvent.press(screen.getByRole('button', { name: 'Back to log in' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
