/*
 * Lists the privacy controls and the two legal texts as plain navigation items. Both texts open
 * the same route, and its `document` parameter picks which one is shown.
 */
import { View } from 'react-native';

import { useI18n } from '../../../i18n/i18nContext';
import { ActionItem, ListCaption } from '../../../ui';
import { inline } from '../inline';
import type { SettingsNavigation } from '../navigation';
import { PRIVACY, SECTION_TITLES } from './texts';

export function PrivacySection({ navigation }: { navigation: SettingsNavigation }) {
  const { lang } = useI18n();
  return (
    <View>
      <ListCaption>{inline(lang, SECTION_TITLES.privacy)}</ListCaption>
      <ActionItem title={inline(lang, PRIVACY.controls)} onPress={() => navigation.navigate('PrivacyControls')} />
      <ActionItem
        title={inline(lang, PRIVACY.policy)}
        onPress={() => navigation.navigate('Legal', { document: 'privacy' })}
      />
      <ActionItem title={inline(lang, PRIVACY.terms)} onPress={() => navigation.navigate('Legal', { document: 'terms' })} />
    </View>
  );
}
