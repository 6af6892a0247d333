// The cards of the current verification state, with Withdraw, Submit again or Update details.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chat, errorKey } from '../../../app/chat';
import type { MyIdentity } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { Button, ConfirmDialog, KeyboardScroll, useTheme } from '../../../ui';
import { useBusy } from '../../../ui/useBusy';
import { Card } from './Card';
import { ErrorText } from './ErrorText';
import { Facts } from './Facts';
import { statusCards } from './identityContent';
import { BOTTOM_GAP, COLUMN_MAX_WIDTH } from './layout';

/**
 * Draws the cards that statusCards derives from the identity and carries out a withdrawal.
 * Withdraw on the pending card only opens a dialog; its confirmation calls the engine, and the
 * cards change once the parent passes in a new identity. Submit again and Update details both go
 * through onEdit, which leaves the switch to the form to the parent.
 */
export type StatusViewProps = { identity: MyIdentity; onEdit: () => void };

export function StatusView({ identity, onEdit }: StatusViewProps) {
  const theme = useTheme();
  const t = useT();
  const insets = useSafeAreaInsets();
  // Only the dialog's onClose sets this back to false; withdraw itself doesn't touch it.
  const [confirmingWithdraw, setConfirmingWithdraw] = useState(false);
  const [error, setError] = useState<DictionaryKey | null>(null);
  const withdrawing = useBusy();
  // With verified id 1 and latest id 2 in state 'pending', this gives a verified and a pending
  // card, the latter with the update wording, and no update button. The pending and rejected cards
  // exclude each other, so a tone occurs once at most and can serve as the list key.
  const { cards, offerUpdate } = statusCards(identity);

  // The engine stores the answer; the screen follows the new state from the store. A double tap
  // on the confirmation reaches here twice before the dialog is gone.
  const withdraw = async () => {
    // A refused second call returns without releasing, as the flag still belongs to the first.
    if (!withdrawing.take()) return;
    // Removes the message of an earlier failed attempt while the new one runs.
    setError(null);
    try {
      await chat.withdrawIdentity();
    } catch (failure) {
      // Kept as a key and translated on render. Catching the failure here also lets control reach
      // the release below.
      setError(errorKey(failure));
    }
    // Reached after success and failure alike; if it were skipped after a failure, the next
    // attempt would stop at the guard.
    withdrawing.release();
  };

  return (
    <View style={styles.screen}>
      <KeyboardScroll contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + BOTTOM_GAP }]}>
        <View style={styles.column}>
          {cards.map((card) => (
            <Card key={card.tone} tone={card.tone} title={t(card.title)}>
              {card.tone === 'verified' && (
                <>
                  {card.byAdmin && (
                    <Text style={[styles.text, { color: theme.textSecondary }]}>{t('identity.verified.byAdmin')}</Text>
                  )}
                  <Facts summary={card.summary} />
                </>
              )}
              {card.tone === 'pending' && (
                <>
                  <Text style={[styles.text, { color: theme.text }]}>{t(card.body)}</Text>
                  <Facts summary={card.summary} />
                  <Button title={t('identity.withdraw')} danger onPress={() => setConfirmingWithdraw(true)} />
                </>
              )}
              {card.tone === 'rejected' && (
                <>
                  <Text style={[styles.text, { color: theme.text }]}>{t(card.body, { reason: card.reason })}</Text>
                  <Button title={t('identity.resubmit')} variant="primary" onPress={onEdit} />
                </>
              )}
            </Card>
          ))}
          {offerUpdate && <Button title={t('identity.update')} onPress={onEdit} />}
          {error !== null && <ErrorText alert>{t(error)}</ErrorText>}
        </View>
      </KeyboardScroll>
      {confirmingWithdraw && (
        <ConfirmDialog
          message={t('identity.withdraw.confirm')}
          confirmLabel={t('identity.withdraw')}
          onClose={() => setConfirmingWithdraw(false)}
          onConfirm={() => void withdraw()}
        />
      )}
    </View>
  );
}

/**
 * The column fills the width inside the 20 padding until it reaches COLUMN_MAX_WIDTH, then stays
 * centred: a 400 wide screen gives 360, an 800 wide one gives 640 of the 760 available.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingTop: 16 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: 16 },
  text: { fontSize: 15, lineHeight: 21 },
});
