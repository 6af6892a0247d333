/*
 * Shows a group's or channel's name, actions and members, and carries out leaving, removing and
 * role changes. The conversation comes live from the chat store; its role decides the rights,
 * which decide both the header's actions and whether `useMemberList` may load. Pressing a
 * manageable row opens the member menu, which can change a role directly or hand over to a
 * confirmation dialog. Those operations run through `act`, which reports a failure in the header
 * and then reloads the list. When the conversation leaves the store, the screen renders nothing
 * and `useLeaveWhenGone` deals with the navigation.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chat, errorKey, useChat, useMeId } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import type { Member } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import { conversationName, memberCountLabel } from '../../../i18n/labels';
import type { DictionaryKey } from '../../../i18n/translate';
import {
  ActionItem,
  AddUserIcon,
  Avatar,
  BackButton,
  Button,
  ConfirmDialog,
  KeyboardAvoider,
  ListCaption,
  ListNote,
  ScreenHeader,
  SignOutIcon,
  useLeaveWhenGone,
  useTheme,
} from '../../../ui';
import { MemberMenu } from './MemberMenu';
import { MemberRow } from './MemberRow';
import { conversationRights, hasAction, memberActions } from './rights';
import { Title } from './Title';
import { useMemberList } from './useMemberList';

/**
 * One state for both dialogs, so they can never be open together; a removal carries its member
 * because the menu is already closed by then.
 */
type Confirmation = { kind: 'leave' } | { kind: 'remove'; member: Member };

/**
 * A shared constant, so the list gets the same `data` reference on each render that has no members
 * to show.
 */
const NO_MEMBERS: readonly Member[] = [];
const keyOf = (member: Member) => member.user.id;

export function ConversationInfoScreen({ navigation, route }: ScreenProps<'ConversationInfo'>) {
  const theme = useTheme();
  const t = useT();
  const insets = useSafeAreaInsets();
  const { id } = route.params;
  const conversation = useChat((state) => state.conversations.get(id));
  const meId = useMeId();
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [menu, setMenu] = useState<Member | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // Called before the early return below, as hooks must run in the same order on every render,
  // including the one where the conversation is missing.
  useLeaveWhenGone(conversation, navigation);

  // Null once the conversation is gone, which also turns `enabled` off and stops further loads.
  const rights = conversation === undefined ? null : conversationRights(conversation);
  const { state, reload, retry } = useMemberList({
    conversationId: id,
    enabled: rights?.seeMembers ?? false,
    role: conversation?.role,
    memberCount: conversation?.memberCount,
  });

  // Runs one change to the membership. The previous error is cleared first, so a message from an
  // earlier attempt does not linger beside the new one. It catches the failure itself, which is
  // why callers can discard the promise with `void`.
  const act = useCallback(
    async (operation: () => Promise<void>) => {
      setError(null);
      try {
        await operation();
      } catch (failure) {
        setError(errorKey(failure));
      }
      // Reached after success and failure alike: a refused change may mean that the shown list is
      // out of date. `reload` leaves the current rows in place, unlike `retry`, which goes back to
      // the loading note.
      reload();
    },
    [reload],
  );

  const openProfile = useCallback((userId: string) => navigation.navigate('Profile', { userId }), [navigation]);
  // Kept stable between renders, so opening a menu or showing an error does not hand the memoized
  // rows new props. A changed conversation does renew it, because the user's role affects which
  // rows are manageable.
  const renderItem = useCallback(
    ({ item }: { item: Member }) =>
      conversation === undefined ? null : (
        <MemberRow
          conversation={conversation}
          member={item}
          self={item.user.id === meId}
          manageable={hasAction(memberActions(conversation, item, meId ?? ''))}
          onMenu={setMenu}
          onProfile={openProfile}
        />
      ),
    [conversation, meId, openProfile],
  );

  // Has to stay below the hooks. From here on both values are known to be present.
  if (conversation === undefined || rights === null) return null;
  const channel = conversation.type === 'channel';
  const name = conversationName(conversation, t);
  // The hook keeps its last state when it is disabled, so the right is checked here too: a channel
  // admin who becomes a plain member stops seeing the subscribers loaded earlier.
  const members = rights.seeMembers && state.status === 'loaded' ? state.members : NO_MEMBERS;
  // Prefers the store's record of the user, which may be newer than the one delivered with the
  // list.
  const menuUser = menu === null ? null : (chat.store.getState().users.get(menu.user.id) ?? menu.user);

  // Passed as the list's header so it scrolls with the rows. It also holds the hidden, loading and
  // failed notes; in those cases the list below it has no rows, and once loaded there is no note.
  const header = (
    <View>
      <View style={styles.top}>
        <Avatar id={conversation.id} name={name} size={96} />
        <Title conversation={conversation} onError={setError} />
        <Text style={[styles.count, { color: theme.textSecondary }]}>{memberCountLabel(conversation, t)}</Text>
      </View>
      {error !== null && <ListNote error>{t(error)}</ListNote>}
      {rights.add && (
        <ActionItem
          title={t(channel ? 'info.add.subscribers' : 'info.add.members')}
          icon={<AddUserIcon />}
          onPress={() => navigation.navigate('AddMembers', { id })}
        />
      )}
      {rights.leave && (
        <ActionItem
          danger
          title={t(channel ? 'leave.channel' : 'leave.group')}
          icon={<SignOutIcon color={theme.danger} />}
          onPress={() => setConfirmation({ kind: 'leave' })}
        />
      )}
      <ListCaption>{t(channel ? 'info.subscribers' : 'info.members')}</ListCaption>
      {!rights.seeMembers ? (
        <ListNote>{t('info.members.hidden')}</ListNote>
      ) : state.status === 'loading' ? (
        <ListNote>{t('info.members.loading')}</ListNote>
      ) : state.status === 'failed' ? (
        <View style={styles.failed}>
          <ListNote error>{`${t('info.members.failed')}\n${t(state.error)}`}</ListNote>
          <Button title={t('chat.retryLoad')} onPress={retry} />
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <ScreenHeader
        title={t(channel ? 'info.channel' : 'info.group')}
        left={<BackButton onPress={() => navigation.goBack()} />}
      />
      <KeyboardAvoider style={styles.screen}>
        <FlatList
          data={members}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={header}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        />
      </KeyboardAvoider>
      {menu !== null && menuUser !== null && (
        <MemberMenu
          conversation={conversation}
          shown={menuUser}
          actions={memberActions(conversation, menu, meId ?? '')}
          onClose={() => setMenu(null)}
          onProfile={() => openProfile(menu.user.id)}
          onRole={(role) => void act(() => chat.setMemberRole(id, menu.user.id, role))}
          onRemove={() => setConfirmation({ kind: 'remove', member: menu })}
        />
      )}
      {confirmation?.kind === 'leave' && (
        <ConfirmDialog
          message={t(channel ? 'leave.channel.confirm' : 'leave.group.confirm', { title: name })}
          confirmLabel={t(channel ? 'leave.channel' : 'leave.group')}
          onClose={() => setConfirmation(null)}
          onConfirm={() => {
            // Leaving means removing oneself, so it needs the user's own id and does nothing
            // without it. There is no navigation here: that follows from the conversation
            // disappearing.
            if (meId !== null) void act(() => chat.removeMember(id, meId));
          }}
        />
      )}
      {confirmation?.kind === 'remove' && (
        <ConfirmDialog
          message={t('member.remove.confirm', {
            name: (chat.store.getState().users.get(confirmation.member.user.id) ?? confirmation.member.user).displayName,
          })}
          confirmLabel={t(channel ? 'member.remove.channel' : 'member.remove.group')}
          onClose={() => setConfirmation(null)}
          onConfirm={() => void act(() => chat.removeMember(id, confirmation.member.user.id))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { alignItems: 'center', gap: 8, paddingTop: 24, paddingBottom: 12 },
  count: { fontSize: 14 },
  failed: { alignItems: 'center', paddingBottom: 8 },
});
