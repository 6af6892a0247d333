// The drawing of the own profile editor, from the signed-in user and the editor's state.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BIO_MAX, DISPLAY_NAME_MAX } from '../../../core/protocol';
import type { Me } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import { Avatar, BackButton, Button, ConfirmDialog, Field, KeyboardScroll, ScreenHeader, useTheme } from '../../../ui';
import type { ProfileEditor } from './useProfileEditor';

/**
 * `me` is the stored user and `editor` holds the drafts. The avatar reads from `me`, so a name
 * being typed does not alter it before the save.
 */
export type EditProfileViewProps = { me: Me; editor: ProfileEditor; onBack: () => void };

/**
 * Checks and requests are left to `editor`; this component decides only what is visible in which
 * state. The promises of its actions are dropped with `void`, so results show up through the
 * editor's fields and `me`.
 */
export function EditProfileView({ me, editor, onBack }: EditProfileViewProps) {
  const theme = useTheme();
  const t = useT();
  // Held here because the question is purely visual: opening or closing it sends nothing, and the
  // removal starts on confirm.
  const [confirmingRemove, setConfirmingRemove] = useState(false);
  // Null and the empty string both mean no photo. The flag picks between the Set and Change titles
  // and decides whether Remove can appear.
  const hasAvatar = me.avatarUrl !== null && me.avatarUrl !== '';

  // The two photo flags cover different spans. `changingPhoto` is already true while the picker is
  // open and makes the button busy; `photoBusy` is true during an upload or a removal and hides
  // Remove. The bio counter subtracts the string's length from the limit, so an empty bio shows
  // 140 left and an emoji of two UTF-16 units takes two. The saved message needs `saved` and no
  // newer change, and Save is disabled by `changed` alone: an emptied name can be pressed and is
  // then answered with `error`, a text key translated here.
  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader title={t('profile.title')} left={<BackButton label={t('action.back')} onPress={onBack} />} />
      <KeyboardScroll contentContainerStyle={styles.content}>
        <View style={styles.photo}>
          <Avatar id={me.id} name={me.displayName} url={me.avatarUrl} size={96} />
          <Button
            title={t(hasAvatar ? 'profile.photo.change' : 'profile.photo.set')}
            busy={editor.changingPhoto}
            onPress={() => void editor.changePhoto()}
          />
          {hasAvatar && !editor.photoBusy && (
            <Button title={t('profile.photo.remove')} danger onPress={() => setConfirmingRemove(true)} />
          )}
        </View>
        <Field
          label={t('profile.name')}
          value={editor.name}
          onValueChange={editor.setName}
          maxLength={DISPLAY_NAME_MAX}
          autoComplete="nickname"
        />
        <View style={styles.bio}>
          <Text style={[styles.bioLabel, { color: theme.textSecondary }]}>{t('profile.bio')}</Text>
          <TextInput
            accessibilityLabel={t('profile.bio')}
            placeholder={t('profile.bio.placeholder')}
            placeholderTextColor={theme.textSecondary}
            multiline
            maxLength={BIO_MAX}
            value={editor.bio}
            onChangeText={editor.setBio}
            cursorColor={theme.primary}
            selectionColor={theme.primary}
            style={[styles.bioInput, { color: theme.text, borderColor: theme.borderInput }]}
          />
          <Text style={[styles.count, { color: theme.textSecondary }]}>
            {t('profile.bio.count', { count: BIO_MAX - editor.bio.length })}
          </Text>
        </View>
        {editor.error !== null && (
          <Text role="alert" style={[styles.message, { color: theme.danger }]}>
            {t(editor.error)}
          </Text>
        )}
        {editor.saved && !editor.changed && (
          <Text accessibilityLiveRegion="polite" style={[styles.message, { color: theme.text }]}>
            {t('profile.saved')}
          </Text>
        )}
        <Button
          title={t('action.save')}
          variant="primary"
          busy={editor.busy}
          disabled={!editor.changed}
          onPress={() => void editor.save()}
        />
      </KeyboardScroll>
      {confirmingRemove && (
        <ConfirmDialog
          message={t('profile.photo.remove.confirm')}
          confirmLabel={t('profile.photo.remove')}
          onClose={() => setConfirmingRemove(false)}
          onConfirm={() => void editor.removePhoto()}
        />
      )}
    </View>
  );
}

/**
 * The bio input has a minimum height and no fixed one, so longer text can make it grow, and
 * `textAlignVertical` keeps the first line at the top on Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, gap: 16 },
  photo: { alignItems: 'center', gap: 4 },
  bio: { gap: 6 },
  bioLabel: { fontSize: 13 },
  bioInput: { minHeight: 96, borderWidth: 1, borderRadius: 12, padding: 12, fontSize: 16, textAlignVertical: 'top' },
  count: { fontSize: 13 },
  message: { fontSize: 15 },
});
