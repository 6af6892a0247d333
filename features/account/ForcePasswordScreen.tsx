import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chat } from '../../app/chat';
import { useT } from '../../i18n/i18nContext';
import { Button, KeyboardScroll, useTheme } from '../../ui';
import { FormError } from './FormError';
import { FORCED_CHANGE_KEYS, checkedPasswordChange } from './formRules';
import type { PasswordChangeInput } from './formRules';
import { PasswordChangeFields } from './PasswordChangeFields';
import { passwordChangeFailure } from './passwordChangeFailure';
import { SetupHeader } from './SetupHeader';
import { useFormSubmit } from './useFormSubmit';

/**
 * The replacement of a password an administrator reset. The root shows it in place of every
 * route, so its only ways out are completing the change and signing out.
 */
export function ForcePasswordScreen() {
  const theme = useTheme();
  const t = useT();
  const [passwords, setPasswords] = useState<PasswordChangeInput>({ current: '', next: '', repeat: '' });
  const { error, busy, submit: send } = useFormSubmit((failure) => passwordChangeFailure(failure, 'password.wrongCurrent'));

  // Success clears the must-change flag and the root moves on; until then the screen stays busy.
  const submit = () =>
    send(checkedPasswordChange(passwords, FORCED_CHANGE_KEYS), (change) =>
      chat.changePassword({ currentPassword: change.current, newPassword: change.next }),
    );

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <KeyboardScroll contentContainerStyle={styles.content}>
        <SetupHeader title={t('password.force.title')} hint={t('password.force.hint')} />
        <View style={styles.column}>
          <PasswordChangeFields
            labels={{
              current: t('password.force.current'),
              next: t('password.force.new'),
              repeat: t('password.force.repeat'),
            }}
            value={passwords}
            onChange={setPasswords}
            onSubmit={() => void submit()}
          />
          <FormError error={error} />
          <Button variant="primary" title={t('password.force.submit')} onPress={() => void submit()} busy={busy} />
          {/* Always usable, also while the change is under way. */}
          <Button title={t('password.force.signOut')} onPress={() => void chat.logout()} />
        </View>
      </KeyboardScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 32 },
  column: { width: '100%', maxWidth: 360, alignSelf: 'center', gap: 16, padding: 20 },
});
