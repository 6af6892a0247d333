/*
 * Draws the home screen's row of tabs in the order of `HOME_TABS`, each with an icon, a translated
 * label and, when its count is above zero, a badge. The bar keeps no selection of its own: the
 * parent passes in the selected tab and the counts, and a press only reports its tab through
 * `onSelect`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HOME_TABS } from '../../../core/rules/homeLists';
import type { HomeTab } from '../../../core/rules/homeLists';
import { useT } from '../../../i18n/i18nContext';
import { ChatIcon, GroupIcon, SettingsIcon, useTheme } from '../../../ui';
import type { IconProps } from '../../../ui';
import { badgeText } from '../inline';
import { PhoneIcon } from './PhoneIcon';

export type TabBarProps = {
  selected: HomeTab;
  /**
   * A tab left out of the record counts as zero and shows no badge.
   */
  badges: Readonly<Partial<Record<HomeTab, number>>>;
  onSelect: (tab: HomeTab) => void;
};

/**
 * Typed as a full record, so a tab added to `HomeTab` fails to compile until it has an icon here.
 */
const ICONS: Record<HomeTab, (props: IconProps) => React.ReactNode> = {
  contacts: GroupIcon,
  calls: PhoneIcon,
  chats: ChatIcon,
  settings: SettingsIcon,
};

/** The accessibility label of a tab: its label, and its count when there is one, uncapped. */
export function tabLabel(label: string, count: number): string {
  // A count of 150 gives `Chats 150`, while a count of zero gives the bare label.
  return count > 0 ? `${label} ${count}` : label;
}

/**
 * `memo` compares props by identity, so a parent that builds a new `badges` object or `onSelect`
 * function at each render gets no benefit from it.
 */
export const TabBar = memo(function TabBar({ selected, badges, onSelect }: TabBarProps) {
  const theme = useTheme();
  const t = useT();
  // The bottom inset becomes padding of at least 8: an inset of 34 gives 34, and 0 gives 8.
  const insets = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        { paddingBottom: Math.max(insets.bottom, 8), backgroundColor: theme.surface, borderTopColor: theme.border },
      ]}
    >
      {HOME_TABS.map((tab) => {
        const active = tab === selected;
        const count = badges[tab] ?? 0;
        const label = t(`home.${tab}`);
        const TabIcon = ICONS[tab];
        const color = active ? theme.primaryText : theme.textSecondary;
        return (
          <Pressable
            key={tab}
            onPress={() => onSelect(tab)}
            role="tab"
            accessibilityLabel={tabLabel(label, count)}
            aria-selected={active}
            style={styles.tab}
          >
            <View style={[styles.pill, active && { backgroundColor: theme.primaryTint }]}>
              <TabIcon color={color} size={24} />
              {count > 0 && (
                <View style={[styles.badge, { backgroundColor: theme.danger }]}>
                  <Text style={[styles.badgeText, { color: theme.onPrimary }]}>{badgeText(count)}</Text>
                </View>
              )}
            </View>
            <Text style={[styles.label, active && styles.bold, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 6 },
  tab: { flex: 1, minHeight: 52, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pill: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    left: 32,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  label: { fontSize: 12 },
  bold: { fontWeight: '700' },
});
