/*
 * Asks for the second password and completes a sign-in that was answered with a challenge. The
 * entry is checked locally, then sent with the route's challenge token and the trust choice. A
 * failure shows a message, empties the input and frees the form for another try, while success
 * leaves it busy. The Enter key and the button share one submit path, guarded against overlapping
 * attempts.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { chat } from '../../app/chat';
import type { ScreenProps } from '../../app/navigation/routes';
import { SECOND_PASSWORD_LENGTH } from '../../core/protocol';
import { useT } from '../../i18n/i18nContext';
import { BackButton, Button, Field, useTheme } from '../../ui';
import { CheckRow } from './CheckRow';
import { FormScreen } from './FormScreen';
import { digitsOnly, isSecondPassword } from './formRules';
import { secondFactorFailure } from './secondFactorFailure';
import type { SecondFactorError } from './secondFactorFailure';
import { useBusy } from '../../ui/useBusy';

/** The second password asked on a device the account does not trust yet. */
export function SecondFactorScreen({ navigation, route }: ScreenProps<'SecondFactor'>) {
  const theme = useTheme();
  const t = useT();
  // The same token goes with every attempt made on this screen, so a retry after a wrong entry
  // needs no new challenge.
  const { challengeToken } = route.params;
  const [secondPassword, setSecondPassword] = useState('');
  // Starts checked and is left alone by a failure, so the user's choice holds across retries.
  const [trustDevice, setTrustDevice] = useState(true);
  // Holds a message key and, for a timed lock, the minutes to fill in; other messages get an empty
  // string there.
  const [error, setError] = useState<SecondFactorError | null>(null);
  // Every refused attempt counts toward the lock, so a double Enter must send only once.
  const { busy, take, release } = useBusy();

  const submit = async () => {
    // Without this, editing the entry and pressing Enter during a running attempt could show the
    // invalid-entry message over it.
    if (busy) return;
    if (!isSecondPassword(secondPassword)) {
      setError({ key: 'secondFactor.invalid' });
      return;
    }
    // busy is the value from the last render, so two presses before the next one both pass the
    // check above; take() turns the second away. It comes after validation, so a refused entry
    // never leaves the form busy.
    if (!take()) return;
    setError(null);
    try {
      // Success adopts the session; the root then replaces the signed-out group, this screen included.
      await chat.completeSecondFactor({ challengeToken, secondPassword, trustDevice });
    } catch (failure) {
      setError(secondFactorFailure(failure));
      setSecondPassword('');
      // Released only on failure; after success the form stays locked until the screen goes away.
      release();
    }
  };

  return (
    <FormScreen
      title={t('secondFactor.title')}
      back={<BackButton label={t('secondFactor.back')} onPress={() => navigation.popTo('Auth')} />}
      hint={t('secondFactor.hint')}
    >
      <Field
        label={t('secondFactor.label')}
        value={secondPassword}
        // No native length limit: it would cut a paste before its blanks are filtered out.
        onValueChange={(text) => setSecondPassword(digitsOnly(text, SECOND_PASSWORD_LENGTH))}
        secureTextEntry
        keyboardType="number-pad"
        autoComplete="off"
        autoFocus
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <CheckRow label={t('secondFactor.trust')} checked={trustDevice} onChange={setTrustDevice} />
      {error !== null && (
        <Text
          role="alert"
          accessibilityLiveRegion="assertive"
          style={[styles.error, { color: theme.danger }]}
        >
          {t(error.key, { minutes: error.minutes ?? '' })}
        </Text>
      )}
      <Button variant="primary" title={t('secondFactor.submit')} onPress={() => void submit()} busy={busy} />
      <Text style={[styles.forgot, { color: theme.textSecondary }]}>{t('secondFactor.forgot')}</Text>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 14, lineHeight: 20 },
  forgot: { fontSize: 13, textAlign: 'center' },
});
