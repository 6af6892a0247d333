// The routes of the one stack navigator and their params, typed once for every screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SecondFactorChallenge } from '../../core/records';

export type SettingsSection = 'account' | 'appearance' | 'storage' | 'privacy' | 'about';

export type LegalDocument = 'terms' | 'privacy';

export type RootStackParamList = {
  // Signed in.
  ChatList: undefined;
  Chat: { id: string };
  NewConversation: { type: 'group' | 'channel' };
  ConversationInfo: { id: string };
  AddMembers: { id: string };
  Identity: undefined;
  Profile: { userId: string };
  EditProfile: undefined;
  ChangePassword: undefined;
  SecondPassword: undefined;
  PrivacyControls: undefined;
  Sessions: undefined;
  Settings: undefined;
  SettingsDetail: { section: SettingsSection };
  NotificationSettings: undefined;
  ImageViewer: { fileId: string; name: string; mime: string; size: number };
  // Signed out.
  Auth: undefined;
  ResetPassword: { target: string };
  SecondFactor: SecondFactorChallenge;
  // Both groups.
  DeviceSettings: undefined;
  BackgroundReception: undefined;
  Legal: { document: LegalDocument };
};

export type RouteName = keyof RootStackParamList;

/** The props a screen registered under `name` receives from the stack navigator. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  // Lets `useNavigation()` know the routes without a type argument at every call.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
