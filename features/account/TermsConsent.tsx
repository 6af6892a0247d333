/*
 * Shows a consent checkbox beside a sentence that names both legal documents. The parent owns the
 * checked state: the box and the sentence's opening words report the opposite value through
 * onChange, while the two titles call onOpen and leave the consent as it is.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n/i18nContext';
import { LEGAL_DOCUMENTS } from '../../i18n/legal';
import type { LegalDocumentKind } from '../../i18n/legal';
import { useTheme } from '../../ui';
import { CheckBox } from './CheckBox';

export type TermsConsentProps = {
  checked: boolean;
  onChange: (checked: boolean) => void;
  onOpen: (document: LegalDocumentKind) => void;
};

/**
 * Widens the touch area around the box. The right side equals the row's gap of 10, so it ends
 * where the sentence begins.
 */
const BOX_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The consent box of the registration form, with links to both documents. */
export function TermsConsent({ checked, onChange, onOpen }: TermsConsentProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  const documents = LEGAL_DOCUMENTS[lang];
  // The four pieces are joined with no separator, both on screen and in the checkbox's
  // accessibility label, so any spaces between them must come from the translations themselves.
  const prefix = t('legal.agree.prefix');
  const terms = t('legal.quoted', { title: documents.terms.title });
  const and = t('legal.agree.and');
  const privacy = t('legal.quoted', { title: documents.privacy.title });
  const toggle = () => onChange(!checked);

  return (
    <View style={styles.row}>
      <Pressable
        onPress={toggle}
        hitSlop={BOX_SLOP}
        role="checkbox"
        accessibilityLabel={`${prefix}${terms}${and}${privacy}`}
        aria-checked={checked}
      >
        <CheckBox checked={checked} />
      </Pressable>
      <Text style={[styles.sentence, { color: theme.text }]}>
        <Text onPress={toggle}>{prefix}</Text>
        <Text role="link" onPress={() => onOpen('terms')} style={{ color: theme.primaryText }}>
          {terms}
        </Text>
        <Text>{and}</Text>
        <Text role="link" onPress={() => onOpen('privacy')} style={{ color: theme.primaryText }}>
          {privacy}
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  sentence: { flex: 1, fontSize: 14, lineHeight: 22 },
});
