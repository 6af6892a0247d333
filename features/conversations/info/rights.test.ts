/*
 * Checks the permission rules as tables: what a role may do in a conversation, and what one member
 * may do to another. Both functions are pure, so no store or rendering is needed.
 */
import type { ConversationType, MemberRole } from '../../../core/records';
import { aMember, aPublicUser } from '../../../testing/builders';
import { conversationRights, memberActions } from './rights';

describe('conversationRights', () => {
  // Covers each of the three roles in both types. The types differ in one case: a plain member
  // sees the members of a group but not of a channel.
  it.each<[ConversationType, MemberRole, { rename: boolean; add: boolean; leave: boolean; seeMembers: boolean }]>([
    ['group', 'owner', { rename: true, add: true, leave: false, seeMembers: true }],
    ['group', 'admin', { rename: true, add: true, leave: true, seeMembers: true }],
    ['group', 'member', { rename: false, add: false, leave: true, seeMembers: true }],
    ['channel', 'owner', { rename: true, add: true, leave: false, seeMembers: true }],
    ['channel', 'admin', { rename: true, add: true, leave: true, seeMembers: true }],
    ['channel', 'member', { rename: false, add: false, leave: true, seeMembers: false }],
  ])('a %s %s has %j', (type, role, rights) => {
    expect(conversationRights({ type, role })).toEqual(rights);
  });
});

describe('memberActions', () => {
  // The default id differs from 'me', so the rule about one's own row does not interfere with the
  // table below.
  const member = (role: MemberRole, id = 'other') => aMember({ role, user: aPublicUser({ id }) });
  it.each<[MemberRole, MemberRole, string]>([
    ['owner', 'member', 'promote remove'],
    ['owner', 'admin', 'demote remove'],
    ['admin', 'member', 'remove'],
    ['admin', 'admin', ''],
    ['admin', 'owner', ''],
    ['member', 'member', ''],
    ['member', 'owner', ''],
  ])('a %s may act on a %s: %p', (own, theirs, allowed) => {
    const actions = memberActions({ type: 'group', role: own }, member(theirs), 'me');
    // Names are collected in this fixed order, so an expected string must list promote or demote
    // before remove; an empty string means no action.
    const names = (['promote', 'demote', 'remove'] as const).filter((name) => actions[name]);
    expect(names.join(' ')).toBe(allowed);
  });

  it('gives nobody an action on their own row', () => {
    expect(memberActions({ type: 'group', role: 'owner' }, member('owner', 'me'), 'me')).toEqual({
      remove: false,
      promote: false,
      demote: false,
    });
  });
});
