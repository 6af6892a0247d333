/*
 * Draws the about page from its props alone: a heading with app name and version, one line about
 * the build, a help note and the downloads button. It keeps no state, so opening the page and
 * blocking further taps meanwhile are up to whoever passes the handler and the flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../i18n/i18nContext';
import { Button, useTheme } from '../../../ui';
import { inline } from '../inline';
import { SettingsNote } from '../SettingsNote';
import { ABOUT } from './texts';

export type AboutSectionProps = {
  /**
   * Null is drawn as "—"; an empty string would be drawn as it is.
   */
  version: string | null;
  /**
   * When true, its text replaces the whole server line and `productionHost` is not drawn.
   */
  preview: boolean;
  productionHost: string;
  disabled: boolean;
  onOpenDownloads: () => void;
};

export function AboutSection({ version, preview, productionHost, disabled, onOpenDownloads }: AboutSectionProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  return (
    <View>
      <Text role="heading" style={[styles.heading, { color: theme.text }]}>
        {`${t('app.name')}  ${version ?? '—'}`}
      </Text>
      <Text style={[styles.line, { color: theme.text }]}>
        {preview ? inline(lang, ABOUT.preview) : `${inline(lang, ABOUT.connected)}${productionHost}`}
      </Text>
      <SettingsNote>{inline(lang, ABOUT.help)}</SettingsNote>
      <View style={styles.action}>
        <Button title={inline(lang, ABOUT.downloads)} disabled={disabled} onPress={onOpenDownloads} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '600', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 6 },
  line: { fontSize: 15, paddingHorizontal: 20, paddingVertical: 6 },
  action: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'flex-start' },
});
