/*
 * Draws one member of the list with their name, role badge and, where the user may act on them, a
 * menu icon. The same `manageable` flag picks the press target, the accessibility hint and the
 * icon, so the three always agree.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useChat } from '../../../app/chat';
import type { Conversation, Member } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import { MoreIcon, UserRow } from '../../../ui';
import { RoleBadge } from './RoleBadge';

export type MemberRowProps = {
  conversation: Pick<Conversation, 'type'>;
  member: Member;
  self: boolean;
  /** Whether the user may act on this member: a press opens the menu, else the profile. */
  manageable: boolean;
  onMenu: (member: Member) => void;
  onProfile: (userId: string) => void;
};

/**
 * Memoized, so a row is skipped when its props are unchanged; the parent therefore passes stable
 * callbacks.
 */
export const MemberRow = memo(function MemberRow({ conversation, member, self, manageable, onMenu, onProfile }: MemberRowProps) {
  const t = useT();
  // Subscribes to this one user, so a new name shows without reloading the list. The list's own
  // copy fills in when the store has no record.
  const shown = useChat((state) => state.users.get(member.user.id)) ?? member.user;
  return (
    <UserRow
      user={shown}
      detail={self ? t('member.self') : undefined}
      onPress={manageable ? () => onMenu(member) : () => onProfile(member.user.id)}
      accessibilityHint={manageable ? t('member.menu', { name: shown.displayName }) : t('profile.title')}
      trailing={
        <View style={styles.end}>
          <RoleBadge conversation={conversation} member={member} />
          {manageable && <MoreIcon size={20} />}
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  end: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
