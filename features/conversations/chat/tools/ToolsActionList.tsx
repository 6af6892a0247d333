// The action rows of the message tools, each shown only where it applies.
import { StyleSheet, View } from 'react-native';

import { useT } from '../../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../../i18n/translate';
import { ActionItem } from '../../../../ui';
import type { ToolAction } from './toolActions';

const TITLES = {
  select: 'message.select',
  pin: 'message.pin',
  unpin: 'message.unpin',
  reply: 'message.reply',
  edit: 'message.edit',
  forward: 'message.forward',
  deleteMe: 'message.deleteMe',
  deleteEveryone: 'message.deleteEveryone',
} as const satisfies Record<ToolAction, DictionaryKey>;

const DANGER: ReadonlySet<ToolAction> = new Set(['deleteMe', 'deleteEveryone']);

export type ToolsActionListProps = {
  actions: readonly ToolAction[];
  onAction: (action: ToolAction) => void;
};

export function ToolsActionList({ actions, onAction }: ToolsActionListProps) {
  const t = useT();
  return (
    <View style={styles.rows}>
      {actions.map((action) => (
        <ActionItem key={action} title={t(TITLES[action])} danger={DANGER.has(action)} onPress={() => onAction(action)} />
      ))}
    </View>
  );
}

// The rows bring their own start padding and icon slot: they reach the sheet's edges, so their
// titles stand where those of the other sheets' rows do.
const SHEET_PADDING = 16;

const styles = StyleSheet.create({
  rows: { marginHorizontal: -SHEET_PADDING },
});
