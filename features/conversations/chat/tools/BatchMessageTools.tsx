// The sheet of the chat's selection bar: forward the selected messages to up to ten
// conversations, or delete them for the user or for everyone. A forward carries one request id
// per set of messages and targets, so a retry after a lost answer is not made twice.
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { chat, useChat, useMeId } from '../../../../app/chat';
import { MAX_FORWARD_TARGETS } from '../../../../core/protocol';
import type { Conversation, Message } from '../../../../core/records';
import { selectionActions } from '../../../../core/rules/selection';
import { useT } from '../../../../i18n/i18nContext';
import { conversationName } from '../../../../i18n/labels';
import { Button, useTheme } from '../../../../ui';
import { DeleteConfirm } from './DeleteConfirm';
import { forwardKey, nextForward, NO_FORWARD } from './forwardIds';
import { candidateTargets, effectiveTargets, toggleTarget } from './forwardTargets';
import { newRequestId } from './requestId';
import { TargetRow } from './TargetRow';
import { ToolSheet } from './ToolSheet';
import { useSheetRunner } from './useSheetRunner';

export type BatchMessageToolsProps = {
  conversation: Conversation;
  /** The selected messages: delivered, not hidden, in window order. */
  messages: readonly Message[];
  /**
   * Called by the cancel button, and by a dismissal while no request is running.
   */
  onClose: () => void;
  /** After a forward or delete that succeeded. */
  onDone: () => void;
};

/**
 * The sheet opens on 'actions' and moves one way to one of the others; nothing leads back. 'me'
 * and 'everyone' are also the scope handed to deleteMessages.
 */
type Mode = 'actions' | 'forward' | 'me' | 'everyone';

const keyOf = (target: Conversation) => target.id;

/**
 * Holds only the step and the ticked ids as state. Permissions, candidates and the targets that
 * count are derived again from the props and the store, so a conversation that changes while the
 * sheet is open is taken into account.
 */
export function BatchMessageTools({ conversation, messages, onClose, onDone }: BatchMessageToolsProps) {
  const theme = useTheme();
  const t = useT();
  const meId = useMeId() ?? '';
  const conversations = useChat((state) => state.conversations);
  const [mode, setMode] = useState<Mode>('actions');
  // Ids in the order they were ticked. One may belong to a conversation no longer in the store, so
  // read `effective` for the counter, the ticks and the request.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const { busy, error, running, run } = useSheetRunner();
  // A ref, because the id must outlast renders for a retry but is not itself drawn.
  const lastForward = useRef(NO_FORWARD);
  const { id } = conversation;

  const allowed = selectionActions(conversation, messages, meId);
  // Keeps the order of `messages`; nothing is sorted here.
  const seqs = useMemo(() => messages.map((message) => message.seq), [messages]);
  // Worked out only in the forward step, so store changes cost no candidate list in the other
  // steps.
  const candidates = useMemo(() => (mode === 'forward' ? candidateTargets(conversations) : []), [mode, conversations]);
  const effective = useMemo(() => effectiveTargets(chosen, conversations), [chosen, conversations]);
  // At the limit the unticked rows are disabled and the ticked ones stay usable. With ten ticked
  // and one gone from the store, `effective` has nine and the rows open up again.
  const full = effective.length >= MAX_FORWARD_TARGETS;

  // Works from `current`, not from the rendered `effective`, so two quick taps both count even
  // before a new render.
  const toggle = useCallback((target: string) => setChosen((current) => toggleTarget(current, effectiveTargets(current, conversations), target)), [conversations]);
  // Gets a new identity when the ticks, the busy flag or the limit change. It is also passed as
  // the list's extraData, so the rows are drawn again at that moment.
  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => {
      const checked = effective.includes(item.id);
      return (
        <TargetRow
          id={item.id}
          name={conversationName(item, t)}
          checked={checked}
          disabled={busy || (!checked && full)}
          onToggle={toggle}
        />
      );
    },
    [effective, busy, full, toggle, t],
  );

  const forward = () =>
    void run(() => {
      // The id is stored before the request goes out, so a failed forward leaves it behind for the
      // next try. The key covers the source, the messages and the targets: A, B retried as B, A
      // keeps the id, while adding C brings a new one.
      lastForward.current = nextForward(lastForward.current, forwardKey(id, seqs, effective), newRequestId);
      return chat.forwardMessages(id, seqs, effective, lastForward.current.id);
    }, onDone);
  // onDone is handed to the runner, not called here, so a failed delete leaves the sheet open with
  // its error.
  const remove = (scope: 'me' | 'everyone') => void run(() => chat.deleteMessages(id, seqs, scope), onDone);
  // Dismissing the sheet is ignored while a request runs. It asks `running()` at the moment of the
  // call, not a value kept from the last render.
  const closeUnlessRunning = () => {
    if (!running()) onClose();
  };

  let body;
  if (mode === 'forward') {
    body = (
      <>
        <Text style={[styles.line, { color: theme.text }]}>
          {t('message.targetCount', { count: effective.length, max: MAX_FORWARD_TARGETS })}
        </Text>
        {candidates.length === 0 ? (
          <Text style={[styles.note, { color: theme.textSecondary }]}>{t('message.noTargets')}</Text>
        ) : (
          <FlatList style={styles.list} data={candidates} extraData={renderItem} keyExtractor={keyOf} renderItem={renderItem} />
        )}
        <Button
          title={t('message.forward')}
          variant="primary"
          busy={busy}
          disabled={!allowed.forward || effective.length === 0}
          onPress={forward}
        />
      </>
    );
  } else if (mode === 'me' || mode === 'everyone') {
    // Each scope has its own permission: `withdraw` for everyone, `remove` for the user alone.
    // Both are checked again here because `allowed` may have changed since the step was opened.
    const everyone = mode === 'everyone';
    body = (
      <DeleteConfirm
        question={t(everyone ? 'message.batchEveryone' : 'message.batchMe', { count: messages.length })}
        everyone={everyone}
        busy={busy}
        disabled={everyone ? !allowed.withdraw : !allowed.remove}
        onConfirm={() => remove(mode)}
      />
    );
  } else {
    // The note below the buttons appears when forwarding or withdrawing is off; `remove` has no
    // part in it.
    body = (
      <>
        <Button title={t('message.forward')} disabled={!allowed.forward} onPress={() => setMode('forward')} />
        <Button title={t('message.deleteMe')} danger disabled={!allowed.remove} onPress={() => setMode('me')} />
        <Button title={t('message.deleteEveryone')} danger disabled={!allowed.withdraw} onPress={() => setMode('everyone')} />
        {!(allowed.forward && allowed.withdraw) && (
          <Text style={[styles.note, { color: theme.textSecondary }]}>{t('message.batchUnavailable')}</Text>
        )}
      </>
    );
  }

  // Only the visible heading changes with the step; the sheet's label stays the same.
  const heading = t(mode === 'forward' ? 'message.forwardTo' : 'message.batchActions');
  return (
    <ToolSheet
      label={t('message.batchActions')}
      heading={heading}
      error={error}
      busy={busy}
      onDismiss={closeUnlessRunning}
      onCancel={onClose}
    >
      {body}
    </ToolSheet>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, lineHeight: 21 },
  list: { maxHeight: 260 },
  note: { fontSize: 14, lineHeight: 20 },
});
