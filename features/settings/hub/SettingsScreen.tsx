/*
 * Draws the settings hub: a profile row on top, then one row for each entry of the category list.
 * The screen resolves a category's texts in the current language and hands them to the row; a
 * press returns the category's target, which is turned into a navigation call. The user's name and
 * picture are read from the chat store, so the profile row follows changes made elsewhere.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useChat } from '../../../app/chat';
import { useI18n } from '../../../i18n/i18nContext';
import { Avatar, BackButton, ChevronRightIcon, EditIcon, ScreenHeader, useTheme } from '../../../ui';
import { inline } from '../inline';
import type { SettingsNavigation } from '../navigation';
import { SettingsScroll } from '../SettingsScroll';
import type { Category, CategoryTarget } from './categories';
import { CATEGORIES } from './categories';

export type SettingsScreenProps = {
  navigation: SettingsNavigation;
  /** Drawn as the home screen's tab: no way back from there. */
  embedded?: boolean;
};

/**
 * Comparing the route narrows the target type: only a 'SettingsDetail' target has a section, and
 * that one goes along as a parameter. Other targets navigate by route name alone, so a new route
 * that needs parameters needs its own branch here.
 */
export function openCategory(navigation: SettingsNavigation, target: CategoryTarget): void {
  if (target.route === 'SettingsDetail') navigation.navigate('SettingsDetail', { section: target.section });
  else navigation.navigate(target.route);
}

/**
 * Works without a signed-in user too: the name becomes an empty string and the profile row stays
 * in place and can still be pressed.
 */
export function SettingsScreen({ navigation, embedded = false }: SettingsScreenProps) {
  const theme = useTheme();
  const { lang, t } = useI18n();
  // Selecting just the user keeps this screen from redrawing on unrelated changes in the store.
  const me = useChat((state) => state.me);
  const editProfile = useCallback(() => navigation.navigate('EditProfile'), [navigation]);
  const name = me?.displayName ?? '';

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        title={inline(lang, { zh: '设置', en: 'Settings' })}
        left={embedded ? undefined : <BackButton onPress={() => navigation.goBack()} />}
      />
      <SettingsScroll>
        <Pressable
          onPress={editProfile}
          role="button"
          accessibilityLabel={t('profile.edit')}
          style={({ pressed }) => [styles.profile, pressed && { backgroundColor: theme.pressed }]}
        >
          <Avatar id={me?.id ?? ''} name={name} url={me?.avatarUrl ?? null} size={62} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
              {name}
            </Text>
            <Text style={[styles.detail, { color: theme.textSecondary }]}>
              {inline(lang, { zh: '查看与编辑个人资料', en: 'View and edit your profile' })}
            </Text>
          </View>
          <EditIcon color={theme.primaryText} />
        </Pressable>
        {CATEGORIES.map((category) => {
          // A title is either a dictionary key or an inline pair of texts, told apart by the
          // presence of `key`. The result also serves as the React key below, so two categories
          // must not share a title in any language.
          const title = 'key' in category.title ? t(category.title.key) : inline(lang, category.title);
          return (
            <CategoryRow
              key={title}
              category={category}
              title={title}
              detail={inline(lang, category.detail)}
              onOpen={(target) => openCategory(navigation, target)}
            />
          );
        })}
      </SettingsScroll>
    </View>
  );
}

type CategoryRowProps = {
  category: Category;
  title: string;
  detail: string;
  onOpen: (target: CategoryTarget) => void;
};

/**
 * Knows nothing of navigation: it passes its target to onOpen. The label joins both texts, as in
 * "Storage, Cache and files", so the row is announced as one button; the hub's tests search for
 * exactly this form.
 */
function CategoryRow({ category, title, detail, onOpen }: CategoryRowProps) {
  const theme = useTheme();
  // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for a
  // component held in a variable.
  const { Icon } = category;
  return (
    <Pressable
      onPress={() => onOpen(category.target)}
      role="button"
      accessibilityLabel={`${title}, ${detail}`}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.pressed }]}
    >
      <Icon color={theme.primaryText} size={22} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
        <Text style={[styles.detail, { color: theme.textSecondary }]}>{detail}</Text>
      </View>
      <ChevronRightIcon color={theme.textSecondary} size={18} />
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the two icons, and its minWidth of 0 lets it shrink so that
 * a long name is cut to its one line instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 16 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 18, fontWeight: '600' },
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingVertical: 10 },
  title: { fontSize: 16 },
  detail: { fontSize: 13 },
});
