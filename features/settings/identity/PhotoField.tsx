// One document photo: a preview or a placeholder, the two ways to pick it, and its remover.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pickIdentityPhoto } from '../../../app/attachments/pickers';
import type { IdentityPhoto, PhotoSource } from '../../../app/attachments/pickers';
import { useT } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { Button, useTheme } from '../../../ui';
import { useBusy } from '../../../ui/useBusy';
import { ErrorText } from './ErrorText';
import { photoChoice } from './photoChoice';

/**
 * A controlled field for one photo: the parent owns the value and the error, and a finished pick
 * makes at most one call, onChange or onProblem. Both pick buttons run the same function, which
 * sends the picker's result through photoChoice. Only the busy flag and the source last used are
 * kept here.
 */
export type PhotoFieldProps = {
  label: string;
  hint?: string;
  value: IdentityPhoto | null;
  /**
   * Shown as it stands, so it must already be translated, whereas onProblem hands out a dictionary
   * key. It colours the border only while the placeholder is shown; beside a preview the text
   * below is the sole sign.
   */
  error?: string;
  onChange: (photo: IdentityPhoto | null) => void;
  onProblem: (key: DictionaryKey) => void;
};

export function PhotoField({ label, hint, value, error, onChange, onProblem }: PhotoFieldProps) {
  const theme = useTheme();
  const t = useT();

  // One picker at a time: a second tap before the redraw would open another and take its photo too.
  const picking = useBusy();
  // Tells which button shows progress. The starting value has no effect, because it is read only
  // together with picking.busy.
  const [source, setSource] = useState<PhotoSource>('library');

  const pick = async (from: PhotoSource) => {
    // The flag has to be taken before the first await, and a refused call must leave without
    // releasing it, since it belongs to the pick still running.
    if (!picking.take()) return;
    setSource(from);
    try {
      // A cancelled pick matches neither branch, so the present photo and error stay. A problem
      // leaves the earlier photo in place too.
      const choice = photoChoice(await pickIdentityPhoto(from));
      if (choice.kind === 'problem') onProblem(choice.key);
      else if (choice.kind === 'photo') onChange(choice.photo);
    } finally {
      // Runs after a cancel, a problem or a throw alike; a flag left set would keep both pick
      // buttons disabled.
      picking.release();
    }
  };
  // During a camera pick the camera button gets busy and disabled both true, while the library
  // button gets busy false and disabled true.
  const pickButton = (from: PhotoSource) => ({
    busy: picking.busy && source === from,
    disabled: picking.busy,
    onPress: () => void pick(from),
  });

  return (
    <View style={styles.field}>
      <Text role="heading" style={[styles.label, { color: theme.text }]}>
        {label}
      </Text>
      {value !== null ? (
        <View
          accessible
          role="img"
          accessibilityLabel={t('identity.photo.preview', { label })}
          style={[styles.frame, { borderColor: theme.border }]}
        >
          <Image source={{ uri: value.uri }} contentFit="contain" style={StyleSheet.absoluteFill} />
        </View>
      ) : (
        <View
          style={[styles.frame, styles.placeholder, { borderColor: error !== undefined ? theme.danger : theme.borderInput }]}
        >
          <Text style={[styles.placeholderText, { color: theme.textSecondary }]}>{t('identity.photo.hint')}</Text>
        </View>
      )}
      <View style={styles.buttons}>
        <Button title={t('identity.photo.library')} {...pickButton('library')} />
        <Button title={t('identity.photo.camera')} {...pickButton('camera')} />
        {value !== null && <Button title={t('identity.photo.remove')} danger onPress={() => onChange(null)} />}
      </View>
      {hint !== undefined && <Text style={[styles.hint, { color: theme.textSecondary }]}>{hint}</Text>}
      {error !== undefined && <ErrorText>{error}</ErrorText>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { fontSize: 15, fontWeight: '600' },
  frame: { width: '100%', aspectRatio: 1.6, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  placeholder: { borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', padding: 16 },
  placeholderText: { fontSize: 14, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  hint: { fontSize: 13 },
});
