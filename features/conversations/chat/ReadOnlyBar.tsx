/*
 * Shows a translated read-only notice in a themed bar that pads itself clear of the bottom safe
 * area.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../../i18n/i18nContext';
import { useTheme } from '../../../ui';

/** In place of the composer where the user may not post (a channel's plain member). */
export function ReadOnlyBar() {
  const theme = useTheme();
  const t = useT();
  // The inset is added to the base padding: an inset of 34 gives 48, and an inset of 0 leaves 14,
  // matching the top padding.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { borderTopColor: theme.border, backgroundColor: theme.surface, paddingBottom: bottom + 14 }]}>
      <Text style={[styles.text, { color: theme.textSecondary }]}>{t('composer.readonly')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 14, paddingHorizontal: 16 },
  text: { fontSize: 15, textAlign: 'center' },
});
