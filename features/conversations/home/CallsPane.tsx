/*
 * Shows the call history with a missed-only filter, a search field and a way to call back. The
 * messages come from the history state the parent passes in; filter and search narrow them here,
 * while loading and refreshing go through the `history` object. Calling back takes two steps: a
 * row's phone button stores its message as the target, which opens a dialog, and confirming there
 * dials.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useCallEntry } from '../../../app/callEntry';
import { errorKey, useChat } from '../../../app/chat';
import type { Message } from '../../../core/records';
import type { CallHistory, CallHistoryState } from '../../../core/rules/callHistory';
import { useI18n } from '../../../i18n/i18nContext';
import { Button, ConfirmDialog, ListNote, ScreenHeader, SearchField } from '../../../ui';
import { FilterPills } from '../FilterPills';
import { CallRow } from './CallRow';
import { callKey, visibleCalls } from './callsFilter';
import { dialRefusal, useDial } from './useDial';

export type CallsPaneProps = {
  meId: string;
  history: CallHistory;
  state: CallHistoryState;
  onOpen: (conversationId: string) => void;
};

type Filter = 'all' | 'missed';

export function CallsPane({ meId, history, state, onOpen }: CallsPaneProps) {
  const { lang, t } = useI18n();
  const entry = useCallEntry();
  const mediaPending = entry.useMediaPending();
  const callsEnabled = useChat((chat) => chat.callsEnabled);
  // A call can still be in the store after it ended; only one in another phase counts as being in
  // a call.
  const inCall = useChat((chat) => chat.call !== null && chat.call.phase !== 'ended');
  const conversations = useChat((chat) => chat.conversations);
  const [missedOnly, setMissedOnly] = useState(false);
  const [search, setSearch] = useState('');
  // The call waiting for confirmation; the dialog is open exactly while this is not null.
  const [target, setTarget] = useState<Message | null>(null);
  // The same conditions go to `useDial` and to `dialRefusal`, so the rows' buttons are judged by
  // what the dialling itself is given.
  const conditions = { callsEnabled, callsSupported: entry.callsSupported, inCall, mediaPending };
  const { dial, dialing, callError } = useDial(conditions, entry.placeCall, lang);
  const canCallBack = dialRefusal(conditions) === null && !dialing;

  // Works on the messages loaded so far, so a search can find an older call only after its page
  // was loaded.
  const rows = useMemo(
    () => visibleCalls(state.messages, conversations, meId, missedOnly, search),
    [state.messages, conversations, meId, missedOnly, search],
  );
  // The callback changes only with its dependencies, so typing in the search field leaves the
  // memoised rows alone. `setTarget` is a state setter and keeps its identity, which is why it is
  // not listed.
  const renderItem = useCallback(
    ({ item }: { item: Message }) => (
      <CallRow message={item} meId={meId} canCallBack={canCallBack} onOpen={onOpen} onCallBack={setTarget} />
    ),
    [meId, canCallBack, onOpen],
  );

  // A dialling error hides a history error while both are present.
  const alert = callError !== null ? t(callError) : state.error !== null ? t(errorKey(state.error)) : null;
  // While more can be loaded the button is titled loading when busy, retry after an error, and
  // load otherwise; each title stands for the same `loadMore`. Once nothing is left, a closing
  // note takes its place.
  const footer = state.more ? (
    <View style={styles.footer}>
      <Button
        title={t(state.busy ? 'app.loading' : state.error !== null ? 'home.retry' : 'home.loadCalls')}
        disabled={state.busy}
        onPress={() => void history.loadMore()}
      />
    </View>
  ) : (
    <ListNote>{t('home.callsEnd')}</ListNote>
  );
  // Falls back to an empty name when the conversation or its peer is gone from the store.
  const targetName = target === null ? '' : (conversations.get(target.conversationId)?.peer?.displayName ?? '');

  return (
    <View style={styles.pane}>
      <ScreenHeader
        title={t('home.calls')}
        right={<Button title={t('home.refresh')} disabled={state.busy} onPress={() => void history.refresh()} />}
      />
      <View style={styles.search}>
        <SearchField value={search} onValueChange={setSearch} label={t('home.searchCalls')} />
      </View>
      <FilterPills<Filter>
        options={[
          { value: 'all', label: t('home.all') },
          { value: 'missed', label: t('home.missed') },
        ]}
        value={missedOnly ? 'missed' : 'all'}
        onChange={(value) => setMissedOnly(value === 'missed')}
      />
      <ListNote>{t('home.callsHint')}</ListNote>
      {alert !== null && <ListNote error>{alert}</ListNote>}
      <FlatList
        data={rows}
        keyExtractor={callKey}
        renderItem={renderItem}
        ListEmptyComponent={<ListNote>{t(state.busy ? 'app.loading' : 'home.noCalls')}</ListNote>}
        ListFooterComponent={footer}
      />
      {target !== null && (
        <ConfirmDialog
          danger={false}
          message={t('home.callConfirm', { name: targetName })}
          confirmLabel={t('home.callBack')}
          onClose={() => setTarget(null)}
          onConfirm={() => void dial(target)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  footer: { alignItems: 'center', paddingVertical: 12 },
});
