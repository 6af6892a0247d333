import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/routes';
import { useT } from '../../i18n/i18nContext';
import { BackButton, KeyboardScroll, ScreenHeader, useTheme } from '../../ui';
import { ResetForm } from './ResetForm';

export function ResetPasswordScreen({ navigation, route }: ScreenProps<'ResetPassword'>) {
  const theme = useTheme();
  const t = useT();
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        title={t('auth.reset.title')}
        left={<BackButton label={t('auth.reset.back')} onPress={() => navigation.goBack()} />}
      />
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Text style={[styles.hint, { color: theme.textSecondary }]}>{t('auth.reset.hint')}</Text>
          <ResetForm
            initialTarget={route.params.target}
            // Replaced rather than covered, so going back from the second factor reaches the sign-in screen.
            onChallenge={(challenge) => navigation.replace('SecondFactor', challenge)}
          />
        </View>
      </KeyboardScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  column: { width: '100%', maxWidth: 360, alignSelf: 'center', gap: 16 },
  hint: { fontSize: 15, lineHeight: 21 },
});
