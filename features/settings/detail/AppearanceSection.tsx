/*
 * Offers the colour scheme, the message text size and the language as three groups of radio
 * choices, with a sample bubble that shows the chosen size. The section keeps no copy of a choice:
 * a press writes to the preferences store or the language context, and the checked marks follow
 * from what these give back on the next render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../i18n/i18nContext';
import { LANGUAGES } from '../../../i18n/languages';
import type { Appearance } from '../../../ui';
import { ListCaption, MESSAGE_SIZES, messageLineHeight, setPreferences, usePreferences, useTheme } from '../../../ui';
import { inline } from '../inline';
import { Choice } from './Choice';
import { APPEARANCE, SIZE_LABELS } from './texts';

/**
 * Each value does three jobs: it is what the store keeps, the React key of its row, and the name
 * under which its label is looked up in the texts.
 */
const APPEARANCES: readonly Appearance[] = ['system', 'light', 'dark'];

/** Every choice applies at once: the preferences store redraws the app and keeps the record. */
export function AppearanceSection() {
  const theme = useTheme();
  // The language lives in the i18n context, apart from the other two choices, so it is set through
  // `setLang` and not `setPreferences`.
  const { lang, setLang, t } = useI18n();
  const { appearance, messageSize } = usePreferences();
  return (
    <View>
      <ListCaption>{inline(lang, APPEARANCE.heading)}</ListCaption>
      {APPEARANCES.map((option) => (
        <Choice
          key={option}
          label={inline(lang, APPEARANCE[option])}
          checked={appearance === option}
          onPress={() => setPreferences({ appearance: option })}
        />
      ))}
      <ListCaption>{inline(lang, APPEARANCE.sizeHeading)}</ListCaption>
      {MESSAGE_SIZES.map((size) => (
        <Choice
          key={size}
          label={inline(lang, SIZE_LABELS[size])}
          checked={messageSize === size}
          onPress={() => setPreferences({ messageSize: size })}
        />
      ))}
      <View style={[styles.preview, { backgroundColor: theme.bubbleOut }]}>
        <Text
          style={[
            { color: theme.bubbleOutText, fontSize: messageSize, lineHeight: messageLineHeight(messageSize) },
          ]}
        >
          {inline(lang, APPEARANCE.preview)}
        </Text>
      </View>
      <ListCaption>{t('lang.label')}</ListCaption>
      {LANGUAGES.map((option) => (
        <Choice
          key={option.lang}
          label={option.name}
          checked={lang === option.lang}
          onPress={() => setLang(option.lang)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { marginHorizontal: 20, marginVertical: 12, padding: 14, borderRadius: 14 },
});
