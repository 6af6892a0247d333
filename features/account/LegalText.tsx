/*
 * Renders a legal document from structured text: an optional title, the preamble lines with the
 * version below them, then the headed sections. The text is looked up by the context's language
 * and the requested kind, so a language switch swaps the whole document on the next render. It
 * does not scroll, which leaves that to the screen around it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LEGAL_VERSION } from '../../core/protocol';
import { useI18n } from '../../i18n/i18nContext';
import { LEGAL_DOCUMENTS } from '../../i18n/legal';
import type { LegalDocumentKind } from '../../i18n/legal';
import { useTheme } from '../../ui';

/**
 * The title shows unless showTitle is false, for a place that already names the document.
 */
export type LegalTextProps = { document: LegalDocumentKind; showTitle?: boolean };

/** One legal document, whole, in the current language. */
export function LegalText({ document, showTitle = true }: LegalTextProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  // Preamble lines and section headings serve as their own React keys below, so each must be
  // unique among its siblings; two identical preamble lines would share a key.
  const text = LEGAL_DOCUMENTS[lang][document];
  return (
    <View style={styles.document}>
      {showTitle && (
        <Text role="heading" style={[styles.title, { color: theme.text }]}>
          {text.title}
        </Text>
      )}
      <View style={styles.meta}>
        {text.preamble.map((line) => (
          <Text key={line} style={[styles.metaLine, { color: theme.textSecondary }]}>
            {line}
          </Text>
        ))}
        <Text style={[styles.metaLine, { color: theme.textSecondary }]}>
          {t('legal.version', { version: LEGAL_VERSION })}
        </Text>
      </View>
      {text.sections.map((section) => (
        <View key={section.heading} style={styles.section}>
          <Text role="heading" style={[styles.heading, { color: theme.text }]}>
            {section.heading}
          </Text>
          {section.paragraphs.map((paragraph, index) => (
            // Paragraphs are fixed text in a fixed order, so their place is a stable key.
            <Text key={index} style={[styles.paragraph, { color: theme.text }]}>
              {paragraph}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  document: { gap: 14 },
  title: { fontSize: 20, fontWeight: '700' },
  meta: { gap: 2 },
  metaLine: { fontSize: 13 },
  section: { gap: 6 },
  heading: { fontSize: 16, fontWeight: '600' },
  paragraph: { fontSize: 15, lineHeight: 22 },
});
