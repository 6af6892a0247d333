// Which screen each route shows, by group. The navigator registers a group's routes only
// while that group applies, in this order (the first is the group's initial route), and
// the shared routes after it in both cases. A route whose screen has not been built yet is
// simply absent from its list.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AuthScreen } from '../../features/account/AuthScreen';
import { ChangePasswordScreen } from '../../features/account/ChangePasswordScreen';
import { LegalScreen } from '../../features/account/LegalScreen';
import { ResetPasswordScreen } from '../../features/account/ResetPasswordScreen';
import { SecondFactorScreen } from '../../features/account/SecondFactorScreen';
import { SecondPasswordScreen } from '../../features/account/secondPassword/SecondPasswordScreen';
import { SessionsScreen } from '../../features/account/sessions/SessionsScreen';
import { ImageViewerScreen } from '../../features/conversations/attachments/ImageViewerScreen';
import { ChatScreen } from '../../features/conversations/chat/ChatScreen';
import { HomeScreen } from '../../features/conversations/home/HomeScreen';
import { ConversationInfoScreen } from '../../features/conversations/info/ConversationInfoScreen';
import { AddMembersScreen } from '../../features/conversations/people/AddMembersScreen';
import { NewConversationScreen } from '../../features/conversations/people/NewConversationScreen';
import { SettingsDetailScreen } from '../../features/settings/detail/SettingsDetailScreen';
import { DeviceSettingsScreen } from '../../features/settings/device/DeviceSettingsScreen';
import { NotificationSettingsScreen } from '../../features/settings/device/NotificationSettingsScreen';
import { SettingsScreen } from '../../features/settings/hub/SettingsScreen';
import { IdentityScreen } from '../../features/settings/identity/IdentityScreen';
import { EditProfileScreen } from '../../features/settings/profile/EditProfileScreen';
import { ProfileScreen } from '../../features/settings/profile/ProfileScreen';
import { PrivacyControlsScreen } from '../../features/settings/privacy/PrivacyControlsScreen';
import { BackgroundReceptionScreen } from '../../features/settings/reception/BackgroundReceptionScreen';
import type { RouteName, ScreenProps } from './routes';

export type ScreenEntry = {
  name: RouteName;
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
};

function screen<Name extends RouteName>(
  name: Name,
  component: ComponentType<ScreenProps<Name>>,
  options?: NativeStackNavigationOptions,
): ScreenEntry {
  return { name, component: component as unknown as ComponentType<object>, options };
}

export const signedInScreens: readonly ScreenEntry[] = [
  // signed-in screens go here, `ChatList` first
  screen('ChatList', HomeScreen),
  screen('NewConversation', NewConversationScreen),
  screen('AddMembers', AddMembersScreen),
  screen('ConversationInfo', ConversationInfoScreen),
  screen('Chat', ChatScreen),
  screen('ImageViewer', ImageViewerScreen, { presentation: 'fullScreenModal', animation: 'fade' }),
  screen('Identity', IdentityScreen),
  screen('Profile', ProfileScreen),
  screen('EditProfile', EditProfileScreen),
  screen('ChangePassword', ChangePasswordScreen),
  screen('SecondPassword', SecondPasswordScreen),
  screen('Sessions', SessionsScreen),
  screen('PrivacyControls', PrivacyControlsScreen),
  screen('Settings', SettingsScreen),
  screen('SettingsDetail', SettingsDetailScreen),
  screen('NotificationSettings', NotificationSettingsScreen),
];

export const signedOutScreens: readonly ScreenEntry[] = [
  // signed-out screens go here, `Auth` first
  screen('Auth', AuthScreen),
  screen('ResetPassword', ResetPasswordScreen),
  screen('SecondFactor', SecondFactorScreen),
];

export const sharedScreens: readonly ScreenEntry[] = [
  // `DeviceSettings`, `BackgroundReception` and `Legal`
  screen('DeviceSettings', DeviceSettingsScreen),
  screen('BackgroundReception', BackgroundReceptionScreen),
  screen('Legal', LegalScreen),
];

// Shared with the tests, which build tables of their own.
export { screen };
