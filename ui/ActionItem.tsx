import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChevronDownIcon } from './icons/ChevronDownIcon';
import { useTheme } from './useTheme';

export type ActionItemProps = {
  title: string;
  icon?: ReactNode;
  danger?: boolean;
  /** Given (true or false), the row is announced as a radio button with this checked state. */
  selected?: boolean;
  detail?: string;
  detailColor?: string;
  /** Given, the row is expandable: a chevron shows, pointing up while expanded. */
  expanded?: boolean;
  /** Indents the start so the title lines up with the titles of rows that have icons. */
  inset?: boolean;
  onPress: () => void;
};

export function ActionItem({
  title,
  icon,
  danger = false,
  selected,
  detail,
  detailColor,
  expanded,
  inset = false,
  onPress,
}: ActionItemProps) {
  const theme = useTheme();
  const hasDetail = detail !== undefined && detail !== '';
  const choice = selected !== undefined;
  // An icon fills the indent itself, so an inset row with an icon lays out as a plain one.
  const indented = inset && icon === undefined;
  return (
    <Pressable
      onPress={onPress}
      role={choice ? 'radio' : 'button'}
      aria-checked={choice ? selected : undefined}
      aria-expanded={choice ? undefined : expanded}
      accessibilityLabel={hasDetail ? `${title}, ${detail}` : title}
      style={({ pressed }) => [
        styles.row,
        indented ? styles.inset : styles.plain,
        pressed && { backgroundColor: theme.pressed },
      ]}
    >
      {/* The slot stays when empty so that titles line up; an inset row indents by as much instead. */}
      {!indented && <View style={styles.iconSlot}>{icon}</View>}
      <Text numberOfLines={2} style={[styles.title, { color: danger ? theme.danger : theme.text }]}>
        {title}
      </Text>
      {hasDetail && (
        <Text numberOfLines={1} style={[styles.detail, { color: detailColor ?? theme.textSecondary }]}>
          {detail}
        </Text>
      )}
      {expanded !== undefined && (
        <View style={expanded && styles.turned}>
          <ChevronDownIcon size={18} color={theme.textSecondary} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingEnd: 20,
  },
  plain: { paddingStart: 20 },
  inset: { paddingStart: 64 },
  // 20 start + 24 slot + 20 gap: the title starts at 64, where an inset row starts.
  iconSlot: { width: 24, height: 24, marginEnd: 8, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16 },
  detail: { maxWidth: '40%', fontSize: 14, fontWeight: '500' },
  turned: { transform: [{ rotate: '180deg' }] },
});
