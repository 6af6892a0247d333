/*
 * Draws one pressable option per entry of LANGUAGES and marks the one in use. The current language
 * comes from the i18n context, and a press hands the option's code to the context's setLang. The
 * toggle keeps no state of its own, so a new choice shows once the context renders it again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n/i18nContext';
import { LANGUAGES } from '../../i18n/languages';
import { useTheme } from '../../ui';

/** The compact switch between the interface languages; a choice applies to every screen at once. */
export function LanguageToggle() {
  const theme = useTheme();
  const { lang, setLang, t } = useI18n();
  return (
    <View
      role="radiogroup"
      accessibilityLabel={t('lang.label')}
      style={[styles.group, { backgroundColor: theme.field }]}
    >
      {LANGUAGES.map((option) => {
        // Derived on each render, so the highlight cannot drift from the language in use. Pressing
        // the selected option is not filtered out: it calls setLang again with the same code.
        const selected = option.lang === lang;
        return (
          <Pressable
            key={option.lang}
            onPress={() => setLang(option.lang)}
            role="radio"
            accessibilityLabel={option.name}
            aria-checked={selected}
            aria-selected={selected}
            style={[styles.option, selected && { backgroundColor: theme.primaryFill }]}
          >
            <Text style={[styles.label, { color: selected ? theme.onPrimary : theme.textSecondary }]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderRadius: 10, padding: 3, gap: 2 },
  option: { minWidth: 44, minHeight: 38, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '600' },
});
