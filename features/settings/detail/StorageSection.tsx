/*
 * Explains what the device stores and offers to clear the download cache, with the size shown
 * above the button. It holds no state and clears nothing itself: the size comes in as `bytes`, and
 * a press only calls `onClear`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../i18n/i18nContext';
import { Button, ListCaption, useTheme } from '../../../ui';
import { inline } from '../inline';
import { SettingsNote } from '../SettingsNote';
import { formatCacheSize } from './cacheSize';
import { SECTION_TITLES, STORAGE } from './texts';

export type StorageSectionProps = {
  /**
   * Null until a first read succeeds; the line then shows "…" in place of a number.
   */
  bytes: number | null;
  disabled: boolean;
  onClear: () => void;
};

/**
 * The button needs a known size above zero, whatever `disabled` says. With 1572864 bytes the line
 * reads "1.50 MB" and the button works; with null or 0 it stays disabled.
 */
export function StorageSection({ bytes, disabled, onClear }: StorageSectionProps) {
  const theme = useTheme();
  const { lang } = useI18n();
  return (
    <View>
      <ListCaption>{inline(lang, SECTION_TITLES.storage)}</ListCaption>
      <SettingsNote>{inline(lang, STORAGE.outboxNote)}</SettingsNote>
      <SettingsNote>{inline(lang, STORAGE.draftsNote)}</SettingsNote>
      <Text style={[styles.line, { color: theme.text }]}>
        {`${inline(lang, STORAGE.cache)}：${formatCacheSize(bytes)}`}
      </Text>
      <SettingsNote>{inline(lang, STORAGE.cacheNote)}</SettingsNote>
      <View style={styles.action}>
        <Button
          title={inline(lang, STORAGE.clear)}
          disabled={disabled || bytes === null || bytes === 0}
          onPress={onClear}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, paddingHorizontal: 20, paddingVertical: 10 },
  action: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'flex-start' },
});
