/*
 * Lets the user choose several people from a list while the caller holds the selection. The typed
 * query runs through the debounced search, whose state decides whether the list offers recent
 * peers, found users or nothing but a note. A press on a row or a chip takes the same path: the
 * toggle builds the next selection and hands it to the caller, whose new props then redraw the
 * check marks and chips.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChat } from '../../../app/chat';
import type { PublicUser } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import { Avatar, CheckIcon, CloseIcon, ListCaption, ListNote, SearchField, UserRow, useTheme } from '../../../ui';
import { offeredUsers, recentPeers, toggled } from './recentPeers';
import { UserSearchNote } from './UserSearchNote';
import { useUserSearch } from './useUserSearch';

export type MemberPickerProps = {
  /**
   * Kept in the order of choosing, since a newly chosen user is appended. The chips are drawn in
   * this order.
   */
  selected: readonly PublicUser[];
  /**
   * Receives the whole next selection as a new array, not the one user that changed.
   */
  onChange: (selected: PublicUser[]) => void;
  /**
   * Hides users from the offered list only; a user already in `selected` keeps the chip. Left out
   * or empty, it filters nothing.
   */
  excludeIds?: ReadonlySet<string>;
};

const CheckMark = memo(function CheckMark({ checked }: { checked: boolean }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.check,
        checked ? { backgroundColor: theme.primaryFill, borderColor: theme.primaryFill } : { borderColor: theme.borderInput },
      ]}
    >
      {checked && <CheckIcon size={16} color={theme.onPrimary} />}
    </View>
  );
});

/**
 * The memo lets rows sit still while the user types, as long as `user`, `checked` and `onToggle`
 * keep their identity. For that the caller's `onChange` must be stable too, because the toggle is
 * rebuilt with it.
 */
const PickRow = memo(function PickRow({
  user,
  checked,
  onToggle,
}: {
  user: PublicUser;
  checked: boolean;
  onToggle: (user: PublicUser) => void;
}) {
  // The store's record wins over the one from the search answer or the chat, so the row follows
  // later changes to that user. The press still passes on the `user` it was given, which works
  // because selections are compared by id.
  const shown = useChat((state) => state.users.get(user.id)) ?? user;
  return (
    <UserRow user={shown} selected={checked} onPress={() => onToggle(user)} trailing={<CheckMark checked={checked} />} />
  );
});

function Chip({ user, onRemove }: { user: PublicUser; onRemove: (user: PublicUser) => void }) {
  const theme = useTheme();
  const t = useT();
  return (
    <Pressable
      onPress={() => onRemove(user)}
      role="button"
      accessibilityLabel={t('action.remove', { name: user.displayName })}
      style={[styles.chip, { backgroundColor: theme.field }]}
    >
      <Avatar id={user.id} name={user.displayName} url={user.avatarUrl} size={32} />
      <Text numberOfLines={1} style={[styles.chipName, { color: theme.text }]}>
        {user.displayName}
      </Text>
      <CloseIcon size={16} color={theme.textSecondary} />
    </Pressable>
  );
}

/**
 * Ids must be distinct within one list, which is why recent peers are offered once per person.
 */
const keyOf = (user: PublicUser) => user.id;

/** A multi-select list of users: chips of the chosen ones, a search, and the recent peers before searching. */
export function MemberPicker({ selected, onChange, excludeIds }: MemberPickerProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // The raw query goes in and is trimmed by the hook, so a query of blanks counts as idle and the
  // recent peers stay.
  const search = useUserSearch(query);
  const conversations = useChat((state) => state.conversations);
  // Filtering and sorting the chats again on every keystroke is avoided; only a new conversations
  // map repeats it.
  const recent = useMemo(() => recentPeers(conversations), [conversations]);
  // While a search is loading or has failed this is empty, which is what brings up the note in the
  // list's empty slot.
  const offered = offeredUsers(search, recent, excludeIds);
  // Besides the quick lookup for each row, a new set per selection tells the list, through
  // `extraData`, that its rows need drawing again although the offered users are the same.
  const chosen = useMemo(() => new Set(selected.map((user) => user.id)), [selected]);
  // Must be rebuilt with `selected`, or a press would start from an outdated selection. With Cy
  // chosen, pressing Bo gives Cy, Bo; pressing Cy then leaves Bo.
  const toggle = useCallback((user: PublicUser) => onChange(toggled(selected, user)), [onChange, selected]);
  const renderItem = useCallback(
    ({ item }: { item: PublicUser }) => <PickRow user={item} checked={chosen.has(item.id)} onToggle={toggle} />,
    [chosen, toggle],
  );

  // The hint appears when nothing has been typed and there are no recent peers, or all of them are
  // excluded.
  const empty = search.status === 'idle' ? <ListNote>{t('picker.hint')}</ListNote> : <UserSearchNote search={search} />;

  return (
    <View style={styles.picker}>
      {selected.length > 0 && (
        <View role="list" accessibilityLabel={t('picker.selected')} style={styles.chipFrame}>
          <ScrollView contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
            {selected.map((user) => (
              <Chip key={user.id} user={user} onRemove={toggle} />
            ))}
          </ScrollView>
        </View>
      )}
      <View style={styles.search}>
        <SearchField value={query} onValueChange={setQuery} />
      </View>
      <FlatList
        data={offered}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={chosen}
        ListHeaderComponent={
          search.status === 'idle' && offered.length > 0 ? <ListCaption>{t('picker.recent')}</ListCaption> : null
        }
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}
      />
    </View>
  );
}

/**
 * The chip frame cuts into the third row: 8 of padding, two rows of 44 and a gap of 8 make 104,
 * and a third row would end at 156, past the 130 allowed. The visible part of it shows that the
 * chips scroll.
 */
const styles = StyleSheet.create({
  picker: { flex: 1 },
  chipFrame: { maxHeight: 130 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 22, paddingStart: 4, paddingEnd: 10, height: 44, maxWidth: 200 },
  chipName: { flexShrink: 1, fontSize: 14 },
  search: { paddingHorizontal: 16, paddingVertical: 8 },
  check: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
