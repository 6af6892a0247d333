/*
 * Lists the account pages and the sign-out button. The list items navigate directly, while
 * sign-out is only handed to the parent through a callback, so a question can be asked before
 * anything ends.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '../../../i18n/i18nContext';
import { ActionItem, Button, ListCaption } from '../../../ui';
import { inline } from '../inline';
import type { SettingsNavigation } from '../navigation';
import { SettingsNote } from '../SettingsNote';
import { ACCOUNT, SECTION_TITLES } from './texts';

export type AccountSectionProps = {
  navigation: SettingsNavigation;
  /**
   * Locks the sign-out button alone; the navigation items above it stay usable.
   */
  disabled: boolean;
  /**
   * Called on the press itself, before any confirmation, so the parent has to ask the user first.
   */
  onSignOut: () => void;
};

export function AccountSection({ navigation, disabled, onSignOut }: AccountSectionProps) {
  const { lang, t } = useI18n();
  return (
    <View>
      <ListCaption>{inline(lang, SECTION_TITLES.account)}</ListCaption>
      <ActionItem title={t('account.password.menu')} onPress={() => navigation.navigate('ChangePassword')} />
      <ActionItem title={inline(lang, ACCOUNT.secondPassword)} onPress={() => navigation.navigate('SecondPassword')} />
      <ActionItem title={inline(lang, ACCOUNT.sessions)} onPress={() => navigation.navigate('Sessions')} />
      <SettingsNote>{inline(lang, ACCOUNT.note)}</SettingsNote>
      <View style={styles.action}>
        <Button title={t('sidebar.signOut')} variant="primary" danger disabled={disabled} onPress={onSignOut} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 20, paddingVertical: 12 },
});
