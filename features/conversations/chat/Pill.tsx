import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../ui';

export type PillProps = {
  text: string;
  /** Given, the pill is a button with this spoken label (the text when none). */
  onPress?: () => void;
  label?: string;
  hitSlop?: number;
};

/** A centred rounded label over the wallpaper: day separators, call records and the list's notes. */
export function Pill({ text, onPress, label, hitSlop }: PillProps) {
  const theme = useTheme();
  const content = <Text style={[styles.text, { color: theme.onPill }]}>{text}</Text>;
  if (onPress === undefined) {
    return (
      <View style={styles.line}>
        <View style={[styles.pill, { backgroundColor: theme.pill }]}>{content}</View>
      </View>
    );
  }
  return (
    <View style={styles.line}>
      <Pressable
        onPress={onPress}
        hitSlop={hitSlop}
        role="button"
        accessibilityLabel={label ?? text}
        style={[styles.pill, { backgroundColor: theme.pill }]}
      >
        {content}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Full width even inside a centring parent, so the pill's 90% is of the screen, not of itself.
  line: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 3, maxWidth: '90%' },
  text: { fontSize: 14, fontWeight: '500', lineHeight: 20, textAlign: 'center' },
});
