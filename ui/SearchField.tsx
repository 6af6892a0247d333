import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useT } from '../i18n/i18nContext';
import { CloseIcon } from './icons/CloseIcon';
import { SearchIcon } from './icons/SearchIcon';
import { useTheme } from './useTheme';

export type SearchFieldProps = {
  value: string;
  /**
   * Gets the whole new text, not the change; the field shows it once the caller passes it back as
   * `value`.
   */
  onValueChange: (text: string) => void;
  /** Accessibility label and placeholder; "Search users" when none is given. */
  label?: string;
};

/** Longest query any search of the server accepts. */
const MAX_QUERY_LENGTH = 254;
/**
 * Extends the 28 by 28 clear button by 8 on each side, so it can be pressed over 28 + 8 + 8 = 44
 * units, the pill's full height.
 */
const CLEAR_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A pill-shaped search input. The caller owns the value; the clear button empties it. */
export function SearchField({ value, onValueChange, label }: SearchFieldProps) {
  const theme = useTheme();
  const t = useT();
  const [focused, setFocused] = useState(false);
  const text = label ?? t('sidebar.search');
  return (
    <View
      style={[
        styles.pill,
        focused
          ? { backgroundColor: theme.surface, borderColor: theme.primary }
          : [styles.idleBorder, { backgroundColor: theme.field }],
      ]}
    >
      <SearchIcon size={20} color={focused ? theme.primary : theme.textSecondary} />
      <TextInput
        value={value}
        onChangeText={onValueChange}
        accessibilityLabel={text}
        placeholder={text}
        placeholderTextColor={theme.textSecondary}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        maxLength={MAX_QUERY_LENGTH}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        cursorColor={theme.primary}
        selectionColor={theme.primary}
        style={[styles.input, { color: theme.text }]}
      />
      {value !== '' && (
        <Pressable
          onPress={() => onValueChange('')}
          hitSlop={CLEAR_SLOP}
          role="button"
          accessibilityLabel={t('sidebar.search.clear')}
          style={styles.clear}
        >
          <CloseIcon size={20} color={theme.textSecondary} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The border is 2 wide in both states and merely transparent when idle, so gaining focus does not
 * shift the content. The radius is half the height, 44 / 2 = 22, which makes the ends round.
 */
const styles = StyleSheet.create({
  pill: {
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  idleBorder: { borderColor: 'transparent' },
  // The pill's border shows the focus; a platform outline of its own would cover the text.
  input: { flex: 1, fontSize: 16, padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
