import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Space kept below a settings page's content, above the bottom safe-area inset. */
const BOTTOM_GAP = 24;

/** The scrolled body of a settings page, kept clear of the safe-area insets at the sides and bottom. */
export function SettingsScroll({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      contentContainerStyle={{
        paddingLeft: insets.left,
        paddingRight: insets.right,
        paddingBottom: insets.bottom + BOTTOM_GAP,
      }}
    >
      {children}
    </ScrollView>
  );
}
