/*
 * Turns a member's role into a small coloured label. `roleKey` picks the dictionary key and the
 * component renders it, or nothing when there is none.
 */
import { StyleSheet, Text } from 'react-native';

import type { Conversation, Member } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../i18n/translate';
import { useTheme } from '../../../ui';

export type RoleBadgeProps = { conversation: Pick<Conversation, 'type'>; member: Pick<Member, 'role'> };

/**
 * Owners get a different text per conversation type, admins the same one in both: an owner in a
 * channel gives 'role.owner.channel', in any other type 'role.owner.group'. A plain member gives
 * null.
 */
export function roleKey(conversation: Pick<Conversation, 'type'>, member: Pick<Member, 'role'>): DictionaryKey | null {
  if (member.role === 'admin') return 'role.admin';
  if (member.role === 'owner') return conversation.type === 'channel' ? 'role.owner.channel' : 'role.owner.group';
  return null;
}

/** The role label of a member row; nothing for a plain member. */
export function RoleBadge({ conversation, member }: RoleBadgeProps) {
  const theme = useTheme();
  const t = useT();
  const key = roleKey(conversation, member);
  if (key === null) return null;
  return <Text style={[styles.badge, { color: theme.primaryText, backgroundColor: theme.primaryTint }]}>{t(key)}</Text>;
}

const styles = StyleSheet.create({
  badge: { fontSize: 12, fontWeight: '600', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
});
