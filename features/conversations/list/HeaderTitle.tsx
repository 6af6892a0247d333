/*
 * Maps the connection status to a heading, announced politely to screen readers when it changes.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useChat } from '../../../app/chat';
import { useT } from '../../../i18n/i18nContext';
import { useTheme } from '../../../ui';

/** The chat list's title: the product name while online, else the connection state with a spinner. */
export function HeaderTitle() {
  const theme = useTheme();
  const t = useT();
  // Selecting the status alone keeps other store changes from redrawing the header.
  const status = useChat((state) => state.status);
  const online = status === 'online';
  return (
    <View accessibilityLiveRegion="polite" style={styles.title}>
      {!online && <ActivityIndicator size="small" color={theme.textSecondary} />}
      <Text role="heading" numberOfLines={1} style={[styles.text, { color: theme.text }]}>
        {online ? t('app.name') : t(`status.${status}`)}
      </Text>
    </View>
  );
}

/**
 * With minWidth 0 and a shrinking text, a long title is cut to one line instead of pushing its
 * neighbours out.
 */
const styles = StyleSheet.create({
  title: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flexShrink: 1, fontSize: 19, fontWeight: '600' },
});
