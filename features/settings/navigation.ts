// The navigation the settings screens use. The hub is also drawn inside the home screen's tab,
// so its screens take only the stack's moves that every route's navigation has.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/navigation/routes';

export type SettingsNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate' | 'goBack'>;
