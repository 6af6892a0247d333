// The forward mode of the message tools: one button per conversation that takes posts.
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { Conversation } from '../../../../core/records';
import { useT } from '../../../../i18n/i18nContext';
import { conversationName } from '../../../../i18n/labels';
import { Button, useTheme } from '../../../../ui';

export type ForwardTargetsProps = {
  targets: readonly Conversation[];
  busy: boolean;
  onForward: (target: Conversation) => void;
};

type TargetButtonProps = { target: Conversation; busy: boolean; onForward: (target: Conversation) => void };

/**
 * memo skips a row while its target, busy and onForward stay the same. That works only because
 * MessageTools passes a memoised onForward; an inline callback there would redraw the rows on each
 * of its renders.
 */
const TargetButton = memo(function TargetButton({ target, busy, onForward }: TargetButtonProps) {
  const t = useT();
  return <Button title={conversationName(target, t)} disabled={busy} onPress={() => onForward(target)} />;
});

/**
 * Defined outside the component so that its identity is stable between renders. Ids must be unique
 * within targets, since React tells the rows apart by them.
 */
const keyOf = (target: Conversation) => target.id;

export function ForwardTargets({ targets, busy, onForward }: ForwardTargetsProps) {
  const theme = useTheme();
  const t = useT();
  // busy is a dependency because the rows draw it. When it flips, the new renderItem and extraData
  // make the list refresh its buttons although data is the same array.
  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => <TargetButton target={item} busy={busy} onForward={onForward} />,
    [busy, onForward],
  );
  if (targets.length === 0) {
    return <Text style={[styles.note, { color: theme.textSecondary }]}>{t('message.noTargets')}</Text>;
  }
  return <FlatList style={styles.list} data={targets} extraData={busy} keyExtractor={keyOf} renderItem={renderItem} />;
}

const styles = StyleSheet.create({
  list: { maxHeight: 320 },
  note: { fontSize: 15, textAlign: 'center', paddingVertical: 12 },
});
