// The route `Identity`: the signed-in user's identity verification as the store holds it.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { chat, errorKey, useChat } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import { useT } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { BackButton, Button, ScreenHeader, useTheme } from '../../../ui';
import { identityContent } from './identityContent';
import { IdentityFormView } from './IdentityFormView';
import { StatusView } from './StatusView';

/**
 * Puts one of four bodies under a fixed header: a failure with Retry, a spinner, the form or the
 * status view. identityContent chooses among them from the store's identity, the last load failure
 * and the editing flag. The identity itself arrives through the useChat subscription; the two load
 * calls only record a failure here. The form and the status view don't replace each other, they
 * call back and this component flips the editing flag.
 */
export function IdentityScreen({ navigation }: ScreenProps<'Identity'>) {
  const theme = useTheme();
  const t = useT();
  const identity = useChat((state) => state.identity);
  const [loadError, setLoadError] = useState<DictionaryKey | null>(null);
  const [editing, setEditing] = useState(false);
  const state = identity?.state;
  const [seenState, setSeenState] = useState(state);
  // A review decision or a withdrawal closes an open form, and its input goes with it.
  if (seenState !== state) {
    // Setting state while rendering makes React run this component again before its children. On
    // that second run both values are equal, so the block is skipped and the loop ends; without
    // this line it would never end.
    setSeenState(state);
    setEditing(false);
  }

  // Clearing the error first turns 'failed' back into 'loading' while the identity is still null,
  // so Retry shows the spinner during the new attempt.
  const load = useCallback(async () => {
    setLoadError(null);
    try {
      await chat.loadIdentity();
    } catch (failure) {
      setLoadError(errorKey(failure));
    }
  }, []);

  // Nothing to clear on mount; Retry clears the last failure first.
  useEffect(() => {
    chat.loadIdentity().catch((failure: unknown) => setLoadError(errorKey(failure)));
  }, []);

  const content = identityContent(identity, loadError, editing);
  let body;
  if (content.kind === 'failed') {
    body = (
      <View style={styles.centred}>
        <Text role="alert" style={[styles.failedTitle, { color: theme.text }]}>
          {t('identity.loadFailed')}
        </Text>
        <Text style={[styles.failedText, { color: theme.textSecondary }]}>{t(content.error)}</Text>
        <Button title={t('identity.retry')} onPress={() => void load()} />
      </View>
    );
  } else if (content.kind === 'loading' || identity === null) {
    // identityContent gives neither 'form' nor 'status' for a null identity, so the null test adds
    // no case of its own. It lets the compiler treat identity as present in the branches below.
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={theme.textSecondary} accessibilityLabel={t('app.loading')} />
      </View>
    );
  } else if (content.kind === 'form') {
    // In the state "unverified" editing is already false, so onSubmitted changes nothing visible:
    // the form stays until the store reports another state.
    body = (
      <IdentityFormView
        onCancel={content.cancellable ? () => setEditing(false) : null}
        onSubmitted={() => setEditing(false)}
      />
    );
  } else {
    body = <StatusView identity={identity} onEdit={() => setEditing(true)} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        title={t('identity.title')}
        left={<BackButton label={t('action.back')} onPress={() => navigation.goBack()} />}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  failedTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  failedText: { fontSize: 15, textAlign: 'center' },
});
