/*
 * Draws the test-server address field and its save button as a controlled form. The text lives
 * with the caller and returns through `onText`; checking and storing the address are left to
 * `onSave`.
 */
import { StyleSheet, View } from 'react-native';

import type { Language } from '../../../i18n/translate';
import { Button, Field, ListCaption } from '../../../ui';
import { inline } from '../inline';
import { SettingsNote } from '../SettingsNote';
import { DEVICE_TEXTS as T } from './texts';

export type TestServerBlockProps = {
  lang: Language;
  text: string;
  onText: (text: string) => void;
  editable: boolean;
  /**
   * Kept apart from `editable` because the conditions differ: being signed in blocks both, a
   * missing native module blocks only saving, and a running action makes the field read-only while
   * reaching the button through `busy`.
   */
  saveDisabled: boolean;
  busy: boolean;
  onSave: () => void;
};

export function TestServerBlock({ lang, text, onText, editable, saveDisabled, busy, onSave }: TestServerBlockProps) {
  return (
    <View>
      <ListCaption>{inline(lang, T.serverHeading)}</ListCaption>
      <SettingsNote>{inline(lang, T.serverNote)}</SettingsNote>
      <View style={styles.field}>
        <Field
          label={inline(lang, T.serverField)}
          value={text}
          onValueChange={onText}
          editable={editable}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
        />
      </View>
      <View style={styles.action}>
        <Button title={inline(lang, T.serverSave)} variant="primary" disabled={saveDisabled} busy={busy} onPress={onSave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 20, paddingVertical: 8 },
  action: { paddingHorizontal: 20, paddingVertical: 8 },
});
