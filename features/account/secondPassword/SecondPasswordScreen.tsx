/*
 * Renders the second-password settings page from one model that holds its state, and hands the
 * user's actions back to that model. Until the settings arrive there is just a loading or failure
 * note; after that the mode decides between action buttons and the form. Trusted devices are
 * listed below while the second password is on, and a press there merely fills the confirmation,
 * which brings up the dialog; the request goes out once the dialog is confirmed. A successful
 * request replaces the settings, so the state line, the buttons and the device list change
 * together.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../../app/navigation/routes';
import type { TrustedDevice } from '../../../core/records';
import { formatDateTime } from '../../../i18n/dates';
import { useI18n } from '../../../i18n/i18nContext';
import { trustedDeviceLabel } from '../../../i18n/trustedDeviceLabel';
import { BackButton, Button, ConfirmDialog, KeyboardScroll, ListNote, ScreenHeader, useTheme } from '../../../ui';
import { FormError } from '../FormError';
import { SecondPasswordForm } from './SecondPasswordForm';
import { TrustedDeviceList } from './TrustedDeviceList';
import { useSecondPassword } from './useSecondPassword';

export function SecondPasswordScreen({ navigation }: ScreenProps<'SecondPassword'>) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  const model = useSecondPassword();
  // ask is taken out of the model because the hook returns a new object on every render, while ask
  // is a state setter that keeps its identity. Callbacks depending on the whole model would be
  // rebuilt each time.
  const { settings, mode, confirmation, ask } = model;
  // Stays the same function across renders, which lets the memoized device rows skip the re-render
  // that each keystroke in the form causes here. Building it inline would undo that.
  const askOne = useCallback((device: TrustedDevice) => ask({ kind: 'one', device }), [ask]);
  const askAll = useCallback(() => ask({ kind: 'all' }), [ask]);

  // Null settings mean loading or a failed load, told apart by loadError. The error is rendered
  // both beside the buttons and in the form, because a failed device removal sets it too, with no
  // form open. The device list depends on settings.enabled alone and so stays visible under an
  // open form.
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader title={t('secondPassword.title')} left={<BackButton onPress={() => navigation.goBack()} />} />
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Text style={[styles.text, { color: theme.textSecondary }]}>{t('secondPassword.intro')}</Text>
          {settings === null ? (
            <ListNote error={model.loadError !== null}>{t(model.loadError ?? 'app.loading')}</ListNote>
          ) : (
            <>
              <View style={styles.stateLine}>
                <Text style={[styles.state, { color: settings.enabled ? theme.success : theme.text }]}>
                  {t(settings.enabled ? 'secondPassword.state.on' : 'secondPassword.state.off')}
                </Text>
                {settings.enabledAt !== null && (
                  <Text style={[styles.text, { color: theme.textSecondary }]}>
                    {t('secondPassword.enabledSince', { date: formatDateTime(settings.enabledAt, lang) })}
                  </Text>
                )}
              </View>
              {mode === null ? (
                <>
                  {settings.enabled ? (
                    <>
                      <Button variant="primary" title={t('secondPassword.change')} onPress={() => model.open('set')} />
                      <Button title={t('secondPassword.disable')} danger onPress={() => model.open('disable')} />
                      <Text style={[styles.small, { color: theme.textSecondary }]}>
                        {t('secondPassword.changeHint')}
                      </Text>
                    </>
                  ) : (
                    <Button variant="primary" title={t('secondPassword.enable')} onPress={() => model.open('set')} />
                  )}
                  <FormError error={model.error} />
                </>
              ) : (
                <SecondPasswordForm
                  mode={mode}
                  input={model.input}
                  error={model.error}
                  busy={model.busy}
                  onChange={model.change}
                  onSubmit={model.submit}
                  onCancel={() => model.open(null)}
                />
              )}
              {model.notice !== null && (
                <Text accessibilityLiveRegion="polite" style={[styles.text, { color: theme.primaryText }]}>
                  {t(model.notice)}
                </Text>
              )}
            </>
          )}
        </View>
        {settings?.enabled === true && (
          <TrustedDeviceList devices={settings.devices} busy={model.busy} onRemove={askOne} onRemoveAll={askAll} />
        )}
      </KeyboardScroll>
      {confirmation !== null && (
        <ConfirmDialog
          message={
            confirmation.kind === 'all'
              ? t('secondPassword.devices.removeAll.confirm')
              : t('secondPassword.devices.remove.confirm', {
                  name: trustedDeviceLabel(confirmation.device, lang),
                })
          }
          confirmLabel={t(
            confirmation.kind === 'all' ? 'secondPassword.devices.removeAll' : 'secondPassword.devices.remove',
          )}
          onConfirm={model.confirmRemoval}
          onClose={() => ask(null)}
        />
      )}
    </View>
  );
}

/**
 * The column's width limit of 400 matches the one TrustedDeviceList sets on its own section. The
 * list sits outside the column, so the two must change together to stay aligned on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingVertical: 20 },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center', gap: 14, paddingHorizontal: 20, paddingBottom: 20 },
  text: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  stateLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 10 },
  state: { fontSize: 17, fontWeight: '600' },
});
