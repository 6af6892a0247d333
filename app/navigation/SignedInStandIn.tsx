// The signed-in landing screen until the home screen is built: it names the account and lets
// the user sign out, so the signed-in group can be reached and left.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatState } from '../../core/engine/types';
import { useT } from '../../i18n/i18nContext';
import { Button } from '../../ui/Button';
import { useTheme } from '../../ui/useTheme';
import { chat, useChat } from '../chat';
import type { ScreenProps } from './routes';

const selectName = (state: ChatState) => state.me?.displayName ?? '';

export function SignedInStandIn(_props: ScreenProps<'ChatList'>) {
  const theme = useTheme();
  const t = useT();
  const insets = useSafeAreaInsets();
  const name = useChat(selectName);
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface, paddingTop: insets.top + 24 }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {t('app.name')}
      </Text>
      <Text style={[styles.name, { color: theme.textSecondary }]}>{name}</Text>
      <Button title={t('sidebar.signOut')} danger onPress={() => void chat.logout()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', gap: 12, paddingHorizontal: 24 },
  title: { fontSize: 22, fontWeight: '700' },
  name: { fontSize: 16 },
});
