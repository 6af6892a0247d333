// The identity form: document type, name, number, validity, the two photos and consent, with
// each field's problem below it and the first one (or the submission's failure) in the alert
// line. It is made fresh each time it is shown, so closing it discards the input.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IDENTITY_NAME_MAX } from '../../../core/protocol';
import { backPhotoRequired } from '../../../core/rules/identityForm';
import { useT } from '../../../i18n/i18nContext';
import { Button, Field, KeyboardScroll, useTheme } from '../../../ui';
import { Checkbox } from './Checkbox';
import { DocumentTypeSheet } from './DocumentTypeSheet';
import { ErrorText } from './ErrorText';
import { BOTTOM_GAP, COLUMN_MAX_WIDTH } from './layout';
import { PhotoField } from './PhotoField';
import { useIdentityForm } from './useIdentityForm';

/**
 * The parent decides what happens after leaving: the form calls these functions but does not close
 * itself.
 */
export type IdentityFormViewProps = {
  /** Null: the form has no Cancel button. */
  onCancel: (() => void) | null;
  /**
   * Handed to the form hook, which owns the submission; this view never calls it directly.
   */
  onSubmitted: () => void;
};

/**
 * Caps the text as typed, separators included, so a number written with spaces uses up the 40
 * characters sooner.
 */
const DOCUMENT_NUMBER_MAX = 40;
/**
 * Exactly the length of a full date: "2020-01-31" has 10 characters. It limits the length only,
 * not the format.
 */
const DATE_MAX = 10;

/**
 * Lays out the form while useIdentityForm keeps the values, photos, problems and busy state. Input
 * goes to the hook through setField and setPhoto, and its state comes back on the next render.
 * Field problems are drawn next to their fields, whereas a problem with the consent has no line
 * under its checkbox and shows only in the alert line. While the hook is busy, Cancel is disabled,
 * so the form cannot be left by that button in the middle of a submission.
 */
export function IdentityFormView({ onCancel, onSubmitted }: IdentityFormViewProps) {
  const theme = useTheme();
  const t = useT();
  // The bottom inset is added to the scroll content's padding, so the last button can be scrolled
  // clear of the system's navigation area.
  const insets = useSafeAreaInsets();
  // A new mount of this view gets a new hook state, which is why closing the form drops what was
  // typed and picked.
  const form = useIdentityForm(onSubmitted);
  // Whether the sheet is open concerns this view alone and stays out of the form's data. The sheet
  // is mounted only while this is true.
  const [choosingType, setChoosingType] = useState(false);
  const { fields, photos, problems } = form;
  // Problems are stored as translation keys and put into words at render time, so they follow a
  // change of language. Undefined means the field has no problem; the callers use that to leave
  // out the error line, and for the name also to show the hint instead of the error.
  const problemText = (field: keyof typeof problems) => {
    const key = problems[field];
    return key === undefined ? undefined : t(key);
  };
  // The key is built from the type, for example 'cn_id' gives 'identity.type.cn_id', so a new
  // document type needs a dictionary entry under that name. The text is used both in the box and
  // in the button's accessibility label.
  const typeLabel = t(`identity.type.${fields.documentType}`);
  // Decides how the back photo is presented, not whether it is kept. When the back is not
  // required, as for a passport, the field shows the optional hint and hides its problem, but a
  // photo already picked stays visible and can still be changed.
  const backRequired = backPhotoRequired(fields.documentType);

  return (
    <View style={styles.screen}>
      <KeyboardScroll contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + BOTTOM_GAP }]}>
        <View style={styles.column}>
          <Text style={[styles.intro, { color: theme.textSecondary }]}>{t('identity.intro')}</Text>
          <View style={[styles.note, { backgroundColor: theme.noteBg }]}>
            <Text role="heading" style={[styles.noteTitle, { color: theme.noteText }]}>
              {t('identity.purpose.title')}
            </Text>
            <Text style={[styles.noteBody, { color: theme.noteText }]}>{t('identity.purpose.body')}</Text>
          </View>

          <View style={styles.group}>
            <Text style={[styles.groupLabel, { color: theme.textSecondary }]}>{t('identity.type.label')}</Text>
            <Pressable
              role="button"
              accessibilityLabel={`${t('identity.type.label')}, ${typeLabel}`}
              onPress={() => setChoosingType(true)}
              style={({ pressed }) => [
                styles.select,
                { borderColor: theme.borderInput },
                pressed && { backgroundColor: theme.pressed },
              ]}
            >
              <Text numberOfLines={2} style={[styles.selectText, { color: theme.text }]}>
                {typeLabel}
              </Text>
              <Text style={{ color: theme.textSecondary }}>▾</Text>
            </Pressable>
          </View>

          <View style={styles.group}>
            <Field
              label={t('identity.name.label')}
              value={fields.fullName}
              onValueChange={(text) => form.setField('fullName', text)}
              maxLength={IDENTITY_NAME_MAX}
              autoComplete="name"
              hint={problems.fullName === undefined ? t('identity.name.hint') : undefined}
            />
            {problems.fullName !== undefined && <ErrorText>{problemText('fullName')}</ErrorText>}
          </View>

          <View style={styles.group}>
            <Field
              label={t('identity.number.label')}
              value={fields.documentNumber}
              onValueChange={(text) => form.setField('documentNumber', text)}
              maxLength={DOCUMENT_NUMBER_MAX}
              autoCapitalize="characters"
              autoCorrect={false}
            />
            {problems.documentNumber !== undefined && <ErrorText>{problemText('documentNumber')}</ErrorText>}
          </View>

          <View style={styles.group}>
            <Text role="heading" style={[styles.groupTitle, { color: theme.text }]}>
              {t('identity.validity.label')}
            </Text>
            <Field
              label={t('identity.validFrom.label')}
              value={fields.validFrom}
              onValueChange={(text) => form.setField('validFrom', text)}
              hint={t('identity.date.placeholder')}
              maxLength={DATE_MAX}
              keyboardType="numbers-and-punctuation"
            />
            {!fields.longTerm && (
              <Field
                label={t('identity.validUntil.label')}
                value={fields.validUntil}
                onValueChange={(text) => form.setField('validUntil', text)}
                maxLength={DATE_MAX}
                keyboardType="numbers-and-punctuation"
              />
            )}
            <Checkbox
              checked={fields.longTerm}
              label={t('identity.longTerm')}
              onChange={(checked) => form.setField('longTerm', checked)}
            />
            {problems.validity !== undefined && <ErrorText>{problemText('validity')}</ErrorText>}
          </View>

          <PhotoField
            label={t('identity.front.label')}
            value={photos.front}
            error={problemText('front')}
            onChange={(photo) => form.setPhoto('front', photo)}
            onProblem={(key) => form.reportProblem('front', key)}
          />
          <PhotoField
            label={t('identity.back.label')}
            hint={backRequired ? undefined : t('identity.back.optionalHint')}
            value={photos.back}
            error={backRequired ? problemText('back') : undefined}
            onChange={(photo) => form.setPhoto('back', photo)}
            onProblem={(key) => form.reportProblem('back', key)}
          />

          <Checkbox
            checked={fields.consent}
            label={t('identity.consent')}
            onChange={(checked) => form.setField('consent', checked)}
          />

          {form.alert !== null && <ErrorText alert>{t(form.alert)}</ErrorText>}
          <Button title={t('identity.submit')} variant="primary" busy={form.busy} onPress={() => void form.submit()} />
          {onCancel !== null && <Button title={t('identity.cancel')} disabled={form.busy} onPress={onCancel} />}
        </View>
      </KeyboardScroll>
      {choosingType && (
        <DocumentTypeSheet
          chosen={fields.documentType}
          onChoose={(type) => {
            // The choice goes into the form before the sheet closes; React batches both updates,
            // so they appear in one redraw. Closing the sheet through onClose leaves the type as
            // it was.
            form.setField('documentType', type);
            setChoosingType(false);
          }}
          onClose={() => setChoosingType(false)}
        />
      )}
    </View>
  );
}

/**
 * The column fills a narrow screen and stops growing at COLUMN_MAX_WIDTH, where it is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingTop: 16 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', gap: 18 },
  intro: { fontSize: 15, lineHeight: 21 },
  note: { borderRadius: 12, padding: 14, gap: 6 },
  noteTitle: { fontSize: 15, fontWeight: '600' },
  noteBody: { fontSize: 14, lineHeight: 20 },
  group: { gap: 8 },
  groupLabel: { fontSize: 13 },
  groupTitle: { fontSize: 15, fontWeight: '600' },
  select: {
    minHeight: 54,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  selectText: { flex: 1, fontSize: 16 },
});
