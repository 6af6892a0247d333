/*
 * Lays out a bar in one row: the left element, a stretching middle part and the right element. The
 * safe-area insets become padding around that row, and the colours come from the current theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from './useTheme';

export type ScreenHeaderProps = {
  /**
   * Only an undefined title is left out; an empty string still draws an empty heading.
   */
  title?: string;
  left?: ReactNode;
  right?: ReactNode;
  children?: ReactNode;
};

/** The bar across a screen's top: left element, title and children, right element. */
export function ScreenHeader({ title, left, right, children }: ScreenHeaderProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The top inset pads the outer view, so the bar keeps its full height: an inset of 24 gives 24 +
  // 56 = 80 plus the hairline.
  return (
    <View
      style={[
        styles.header,
        { paddingTop: insets.top, backgroundColor: theme.surface, borderBottomColor: theme.border },
      ]}
    >
      <View style={[styles.bar, { paddingLeft: insets.left + 4, paddingRight: insets.right + 4 }]}>
        {left}
        <View style={styles.content}>
          {title !== undefined && (
            <Text role="heading" numberOfLines={1} style={[styles.title, { color: theme.text }]}>
              {title}
            </Text>
          )}
          {children}
        </View>
        {right}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn above the content so that a list scrolling beneath never covers the hairline.
  header: { borderBottomWidth: StyleSheet.hairlineWidth, zIndex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flexShrink: 1, fontSize: 19, fontWeight: '600' },
});
