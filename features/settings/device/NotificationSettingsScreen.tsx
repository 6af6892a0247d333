import type { SettingsNavigation } from '../navigation';
import { DeviceSettings } from './DeviceSettings';

/** The "Messages and calls" page of the settings hub. */
export function NotificationSettingsScreen({ navigation }: { navigation: SettingsNavigation }) {
  return <DeviceSettings navigation={navigation} notificationsOnly />;
}
