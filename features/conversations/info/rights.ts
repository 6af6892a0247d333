// What the signed-in user may do in a group or channel, from their own role.
import { canManage } from '../../../core/protocol';
import type { Conversation, Member } from '../../../core/records';

type Holder = Pick<Conversation, 'type' | 'role'>;

export type MemberActions = { remove: boolean; promote: boolean; demote: boolean };

export function conversationRights(conversation: Holder) {
  const manage = canManage(conversation);
  return {
    rename: manage,
    add: manage,
    // The owner cannot leave: nobody would hold the conversation.
    leave: conversation.role !== 'owner',
    seeMembers: conversation.type !== 'channel' || manage,
  };
}

/** Nobody has an action on their own row, and the owner can never be removed. */
export function memberActions(conversation: Holder, member: Member, meId: string): MemberActions {
  if (member.user.id === meId) return { remove: false, promote: false, demote: false };
  const owner = conversation.role === 'owner';
  return {
    remove: member.role !== 'owner' && (owner || (conversation.role === 'admin' && member.role === 'member')),
    promote: owner && member.role === 'member',
    demote: owner && member.role === 'admin',
  };
}

export function hasAction(actions: MemberActions): boolean {
  return actions.remove || actions.promote || actions.demote;
}
