// The home screen's settings tab: the settings hub, drawn embedded. The conversations feature
// reaches it through here, never by importing the settings feature.
import type { SettingsNavigation } from '../features/settings/navigation';
import { SettingsScreen } from '../features/settings/hub/SettingsScreen';

export type SettingsTabProps = { navigation: SettingsNavigation };

export function SettingsTab({ navigation }: SettingsTabProps) {
  return <SettingsScreen navigation={navigation} embedded />;
}
