// Conversations: the list, one-to-one chats, groups and channels with their members and roles,
// the user's own settings of a conversation, the pinned message, read marks and typing.

import { MAX_MEMBERS, MAX_PINNED_CONVERSATIONS } from '../core/protocol';
import {
  addMembersBody,
  conversationParams,
  conversationSettingsBody,
  createConversationBody,
  createDirectBody,
  markReadBody,
  memberParams,
  pinMessageBody,
  setRoleBody,
  updateConversationBody,
} from '../core/protocol/schemas';
import type { MemberRole } from '../core/records';
import type { DevContext } from './context';
import { conflict, fail } from './errors';
import { pushConversation, pushConversationRemoved, pushRead } from './events';
import { membership, requireManager, requirePost } from './messaging';
import { noContent, ok, parse, userRoute } from './router';
import type { Route, UserRequest } from './router';
import { newId } from './secrets';
import { directKey, isBlockedBetween, messageAt } from './store';
import type { ConversationRecord, MemberState, Store } from './store';
import { conversationView, membersOf, publicUserOf } from './views';

/**
 * Answers the conversation endpoints by reading and changing the records and member maps of the
 * shared store. A handler first resolves the caller's membership, then parses the body, then
 * checks the role, and changes the record only after that, so a refused request leaves it as it
 * was. Changes that others should see are pushed through the event helpers, and the answer is
 * rendered for the caller, because role, mute and pin differ per member. When a member is removed,
 * ownership may pass on or the emptied conversation may disappear.
 */
function memberState(store: Store, role: MemberRole): MemberState {
  return { role, joinedAt: store.clock.iso(), lastReadSeq: 0, lastMentionSeq: 0, pinnedAt: null, muted: false };
}

/** Everyone named must exist, accept invitations, and not be blocked either way with the inviter. */
function checkInvitees(store: Store, inviterId: string, userIds: readonly string[]): void {
  // The loop stops at the first user who fails, so callers run it before they store anything: one
  // bad id means that nobody is added.
  for (const userId of userIds) {
    const user = store.users.get(userId) ?? fail('not_found', 'Unknown user');
    if (!user.privacy.allowGroupInvites || isBlockedBetween(store, inviterId, userId)) fail('forbidden');
  }
}

/** The time of the newest activity, for the order of the list. */
function activityOf(conversation: ConversationRecord): string {
  // An empty conversation has no last message, so its creation time stands in and a new chat sorts
  // among the recent ones.
  return conversation.messages[conversation.messages.length - 1]?.createdAt ?? conversation.createdAt;
}

export function conversationRoutes(ctx: DevContext): Route[] {
  const { store } = ctx;
  const view = (conversation: ConversationRecord, request: UserRequest) =>
    ok(conversationView(store, conversation, request.user.id));
  // Gives both the conversation and the caller's own member record. Membership is looked up before
  // the body is parsed, so an outsider is turned away whatever the body holds.
  const memberOf = (request: UserRequest) =>
    membership(store, parse(conversationParams, { id: request.params.id }).id, request.user.id);

  function removeMember(conversation: ConversationRecord, userId: string): void {
    // The record is read before the delete because the role is still needed below to decide
    // whether ownership must pass on.
    const leaving = conversation.members.get(userId);
    conversation.members.delete(userId);
    // The removed user gets a push of their own, since the update at the end goes to the members
    // who remain.
    pushConversationRemoved(ctx, conversation.id, userId);
    if (conversation.members.size === 0) {
      store.conversations.delete(conversation.id);
      return;
    }
    if (leaving?.role === 'owner') {
      // Admins come first, then whoever joined earliest. An admin who joined on Tuesday goes
      // before a member who joined on Monday, because the role difference is 1 and the dates are
      // compared only when it is 0. ISO times in one format sort as text in time order.
      const heirs = [...conversation.members.values()].sort(
        (a, b) => Number(b.role === 'admin') - Number(a.role === 'admin') || a.joinedAt.localeCompare(b.joinedAt),
      );
      if (heirs[0] !== undefined) heirs[0].role = 'owner';
    }
    pushConversation(ctx, conversation.id, conversation.members.keys());
  }

  return [
    userRoute('GET', '/conversations', (request) => {
      // Comparing b with a puts the newest activity first. The caller's pins play no part in this
      // order.
      const mine = [...store.conversations.values()]
        .filter((conversation) => conversation.members.has(request.user.id))
        .sort((a, b) => activityOf(b).localeCompare(activityOf(a)));
      return ok(mine.map((conversation) => conversationView(store, conversation, request.user.id)));
    }),

    userRoute('POST', '/conversations', (request) => {
      const body = parse(createConversationBody, request.body);
      // Repeated ids collapse into one, and the creator's own id is dropped. If it stayed, the
      // loop below would overwrite the creator's "owner" entry with "member" and leave the group
      // without an owner.
      const others = [...new Set(body.memberIds)].filter((id) => id !== request.user.id);
      checkInvitees(store, request.user.id, others);
      const conversation: ConversationRecord = {
        id: newId(),
        type: body.type,
        title: body.title,
        createdAt: store.clock.iso(),
        members: new Map([[request.user.id, memberState(store, 'owner')]]),
        messages: [],
        pinnedSeq: null,
        clientIds: new Map(),
      };
      for (const id of others) conversation.members.set(id, memberState(store, 'member'));
      store.conversations.set(conversation.id, conversation);
      // The recipients are read from the map after everyone has been added, so invited users and
      // the creator all hear of the new conversation.
      pushConversation(ctx, conversation.id, conversation.members.keys());
      return view(conversation, request);
    }),

    userRoute('POST', '/conversations/direct', (request) => {
      const { userId } = parse(createDirectBody, request.body);
      if (userId === request.user.id) fail('invalid_request', 'Not possible for oneself');
      if (!store.users.has(userId)) fail('not_found');
      const key = directKey(request.user.id, userId);
      const existing = store.conversations.get(store.directIds.get(key) ?? '');
      // An existing chat is returned before the block check, so a later block does not keep either
      // side from opening it; only a new chat is refused.
      if (existing !== undefined) return view(existing, request);
      if (isBlockedBetween(store, request.user.id, userId)) fail('forbidden');
      const conversation: ConversationRecord = {
        id: newId(),
        type: 'direct',
        title: null,
        createdAt: store.clock.iso(),
        members: new Map([
          [request.user.id, memberState(store, 'member')],
          [userId, memberState(store, 'member')],
        ]),
        messages: [],
        pinnedSeq: null,
        clientIds: new Map(),
      };
      store.conversations.set(conversation.id, conversation);
      // The pair key must be stored together with the conversation, or the next request for the
      // same two people would create a second chat.
      store.directIds.set(key, conversation.id);
      return view(conversation, request);
    }),

    userRoute('GET', '/conversations/:id', (request) => view(memberOf(request).conversation, request)),

    userRoute('PATCH', '/conversations/:id', (request) => {
      const found = memberOf(request);
      const { title } = parse(updateConversationBody, request.body);
      requireManager(found);
      found.conversation.title = title;
      pushConversation(ctx, found.conversation.id, found.conversation.members.keys());
      return view(found.conversation, request);
    }),

    userRoute('GET', '/conversations/:id/members', (request) => ok(membersOf(store, memberOf(request).conversation))),

    userRoute('POST', '/conversations/:id/members', (request) => {
      const found = memberOf(request);
      const { userIds } = parse(addMembersBody, request.body);
      requireManager(found);
      const { conversation } = found;
      // Users who are already members are left out, so naming them again neither resets their role
      // and read marks nor counts towards the limit.
      const added = [...new Set(userIds)].filter((id) => !conversation.members.has(id));
      checkInvitees(store, request.user.id, added);
      // Only the new ids count on top of the current size. With one place left, one new user fits
      // and two are refused together, with neither added.
      if (conversation.members.size + added.length > MAX_MEMBERS) conflict('The conversation is full');
      for (const id of added) conversation.members.set(id, memberState(store, 'member'));
      if (added.length > 0) pushConversation(ctx, conversation.id, conversation.members.keys());
      return view(conversation, request);
    }),

    userRoute('DELETE', '/conversations/:id/members/:userId', (request) => {
      const { id, userId } = parse(memberParams, request.params);
      const found = membership(store, id, request.user.id);
      const { conversation, member } = found;
      if (conversation.type === 'direct') fail('forbidden');
      // Leaving needs no manager role; the checks in this branch apply only to removing somebody
      // else.
      if (userId !== request.user.id) {
        requireManager(found);
        const target = conversation.members.get(userId) ?? fail('not_found');
        // Nobody can remove the owner, and an admin can be removed only by the owner. An owner may
        // still leave, which hands the role on in removeMember.
        if (target.role === 'owner' || (target.role === 'admin' && member.role !== 'owner')) fail('forbidden');
      }
      removeMember(conversation, userId);
      return noContent();
    }),

    userRoute('PUT', '/conversations/:id/members/:userId/role', (request) => {
      const { id, userId } = parse(memberParams, request.params);
      const found = membership(store, id, request.user.id);
      const { role } = parse(setRoleBody, request.body);
      requireManager(found);
      const target = found.conversation.members.get(userId) ?? fail('not_found');
      // The owner's role is fixed here, and callers cannot change their own, so this route cannot
      // take the owner away from a conversation.
      if (target.role === 'owner' || userId === request.user.id) fail('forbidden');
      if (target.role !== role) {
        target.role = role;
        // Only the member whose role changed is told, and setting the same role again sends
        // nothing.
        pushConversation(ctx, id, [userId]);
      }
      return noContent();
    }),

    userRoute('PUT', '/conversations/:id/settings', (request) => {
      const { conversation, member } = memberOf(request);
      const body = parse(conversationSettingsBody, request.body);
      // Pinning what is already pinned skips the count and keeps the first pin time, so a repeat
      // succeeds even at the limit.
      if (body.pinned === true && member.pinnedAt === null) {
        let pinned = 0;
        for (const other of store.conversations.values()) if (other.members.get(request.user.id)?.pinnedAt) pinned += 1;
        // This conversation is not yet in the count, hence >=: with a limit of 5, four pins allow
        // one more and five refuse it. The refusal comes before the mute change, so no part of the
        // request is applied.
        if (pinned >= MAX_PINNED_CONVERSATIONS) conflict('Too many pinned conversations');
        member.pinnedAt = store.clock.iso();
      }
      // An omitted field leaves its setting alone, which is why the test is against false and not
      // for a falsy value.
      if (body.pinned === false) member.pinnedAt = null;
      if (body.muted !== undefined) member.muted = body.muted;
      pushConversation(ctx, conversation.id, [request.user.id]);
      return view(conversation, request);
    }),

    userRoute('PUT', '/conversations/:id/pinned-message', (request) => {
      const found = memberOf(request);
      const { seq } = parse(pinMessageBody, request.body);
      requireManager(found);
      const message = messageAt(found.conversation, seq) ?? fail('not_found');
      // Deleted messages and call records cannot be pinned, nor can a message that the caller has
      // hidden from their own view.
      if (message.deletedAt !== null || message.type === 'call' || message.hiddenFor.has(request.user.id)) {
        fail('invalid_request', 'This message cannot be pinned');
      }
      found.conversation.pinnedSeq = seq;
      pushConversation(ctx, found.conversation.id, found.conversation.members.keys());
      return view(found.conversation, request);
    }),

    userRoute('DELETE', '/conversations/:id/pinned-message', (request) => {
      const found = memberOf(request);
      requireManager(found);
      // Unpinning when nothing is pinned succeeds without a push, so the request can be repeated.
      if (found.conversation.pinnedSeq !== null) {
        found.conversation.pinnedSeq = null;
        pushConversation(ctx, found.conversation.id, found.conversation.members.keys());
      }
      return view(found.conversation, request);
    }),

    userRoute('POST', '/conversations/:id/read', (request) => {
      const { conversation, member } = memberOf(request);
      const { seq } = parse(markReadBody, request.body);
      // A mark past the newest message is held at the newest one: marks never point at nothing.
      const mark = Math.min(seq, conversation.messages.length);
      // Read marks only move forward. With the mark at 5, a late request for 3 changes nothing and
      // pushes nothing.
      if (mark > member.lastReadSeq) {
        member.lastReadSeq = mark;
        pushRead(ctx, conversation, request.user.id, mark);
      }
      return noContent();
    }),

    userRoute('POST', '/conversations/:id/typing', (request) => {
      const found = memberOf(request);
      requirePost(store, found, request.user.id);
      const user = publicUserOf(request.user);
      for (const memberId of found.conversation.members.keys()) {
        // Typing is passed on without being stored. The sender is skipped by user id, so their
        // other devices get no frame either.
        if (memberId !== request.user.id) ctx.hub.send(memberId, { type: 'typing', conversationId: found.conversation.id, user });
      }
      return noContent();
    }),
  ];
}
