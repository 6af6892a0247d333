/*
 * Shows one settings section, picked by the route's `section` parameter, under a shared header and
 * above one success line and one error line. Sign-out and cache clearing run in two steps: the
 * section's button only stores a `confirmation`, and the dialog that this opens runs the matching
 * entry of `actions`. Those actions and the opening of the download page go through one action
 * runner, whose `busy` flag disables the buttons of the account, storage and about sections. The
 * storage section's size comes from `useCacheSize`, which reports a failed read through the same
 * runner's message.
 */
import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { clearAttachmentCache } from '../../../app/attachments/cache';
import { chat } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import { previewBuild } from '../../../app/serverConfig';
import { useI18n } from '../../../i18n/i18nContext';
import { BackButton, ConfirmDialog, ScreenHeader, useTheme } from '../../../ui';
import { inline } from '../inline';
import type { SettingsNavigation } from '../navigation';
import { SettingsScroll } from '../SettingsScroll';
import { StatusLine } from '../StatusLine';
import { useActionRunner } from '../useActionRunner';
import { AboutSection } from './AboutSection';
import { AccountSection } from './AccountSection';
import { AppearanceSection } from './AppearanceSection';
import { appVersion, DOWNLOAD_PAGE_URL, PRODUCTION_HOST } from './buildInfo';
import { useCacheSize } from './cacheSize';
import { PrivacySection } from './PrivacySection';
import { StorageSection } from './StorageSection';
import type { Confirmation } from './texts';
import { ACTION_FAILED, CACHE_CLEARED, CACHE_READ_FAILED, CONFIRMATIONS, SECTION_TITLES } from './texts';

export type SettingsDetailScreenProps = Pick<ScreenProps<'SettingsDetail'>, 'route'> & {
  navigation: SettingsNavigation;
};

export function SettingsDetailScreen({ navigation, route }: SettingsDetailScreenProps) {
  const { section } = route.params;
  const theme = useTheme();
  const { lang, t } = useI18n();
  const [notice, setNotice] = useState('');
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // Clearing the notice at the start keeps an old "cleared" text from standing beside the outcome
  // of the next action.
  const runner = useActionRunner({ failureText: inline(lang, ACTION_FAILED), onStart: () => setNotice('') });
  const { perform, setMessage, busy } = runner;
  // Hooks must run on every render, so this one is called for all sections and its first argument
  // limits the reading to the storage section. With `lang` as the read key, a change of language
  // reads the size again, and a failure is then worded in the new language.
  const cache = useCacheSize(section === 'storage', lang, () => setMessage(inline(lang, CACHE_READ_FAILED)));

  const actions: Record<Confirmation, () => Promise<void>> = {
    logout: () => chat.logout(),
    cache: async () => {
      // The order matters: the size is read after the clearing, so the section shows what is left,
      // and the notice comes last, so a rejection of either step leaves it unset.
      await clearAttachmentCache();
      await cache.reread();
      setNotice(inline(lang, CACHE_CLEARED));
    },
  };

  // Null exactly when `confirmation` is null; the dialog's condition tests both because the type
  // checker does not connect the two.
  const asked = confirmation === null ? null : CONFIRMATIONS[confirmation];

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        title={inline(lang, SECTION_TITLES[section])}
        left={<BackButton onPress={() => navigation.goBack()} />}
      />
      <SettingsScroll>
        {section === 'account' && (
          <AccountSection navigation={navigation} disabled={busy} onSignOut={() => setConfirmation('logout')} />
        )}
        {section === 'appearance' && <AppearanceSection />}
        {section === 'storage' && (
          <StorageSection bytes={cache.bytes} disabled={busy} onClear={() => setConfirmation('cache')} />
        )}
        {section === 'privacy' && <PrivacySection navigation={navigation} />}
        {section === 'about' && (
          <AboutSection
            version={appVersion()}
            preview={previewBuild}
            productionHost={PRODUCTION_HOST}
            disabled={busy}
            onOpenDownloads={() => void perform(() => Linking.openURL(DOWNLOAD_PAGE_URL))}
          />
        )}
        <StatusLine kind="success" text={notice} />
        <StatusLine kind="error" text={runner.message} />
      </SettingsScroll>
      {confirmation !== null && asked !== null && (
        <ConfirmDialog
          message={inline(lang, asked.message)}
          confirmLabel={'key' in asked.confirm ? t(asked.confirm.key) : inline(lang, asked.confirm)}
          onClose={() => setConfirmation(null)}
          onConfirm={() => void perform(actions[confirmation])}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
