import type { SettingsNavigation } from '../navigation';
import { DeviceSettings } from './DeviceSettings';

/** The full device page, also reachable while signed out. */
export function DeviceSettingsScreen({ navigation }: { navigation: SettingsNavigation }) {
  return <DeviceSettings navigation={navigation} />;
}
