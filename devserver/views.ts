// The records the server answers with, made from its own state for one viewer: what is hidden
// for whom, the viewer's role and read marks, the peer of a one-to-one chat. Every answer and
// every pushed event goes through here, so both always carry exactly the client's shapes.

import { replyPreviewOf } from '../core/rules/replyPreview';
import type {
  Attachment,
  BlockedUser,
  Call,
  Conversation,
  IdentitySummary,
  Me,
  Member,
  Message,
  MyIdentity,
  Presence,
  PrivacyState,
  PublicUser,
  SecondPasswordSettings,
  SessionInfo,
  TrustedDevice,
  UserProfile,
} from '../core/records';
import { messageAt } from './store';
import type {
  CallRecord,
  ConversationRecord,
  IdentityRecord,
  Store,
  StoredMessage,
  UserRecord,
} from './store';

/**
 * The avatar's version is part of the path, so a new version gives a new address and a picture
 * cached under the old one is not shown in its place. User "u1" with avatar version 3 gets
 * "/users/u1/avatar?v=3"; a user without a picture gets null.
 */
export function avatarPath(user: UserRecord): string | null {
  return user.avatar === null ? null : `/users/${user.id}/avatar?v=${user.avatar.version}`;
}

/**
 * Fields are copied one by one so that the second password's hash stays on the server: the client
 * learns just whether one is set.
 */
export function meOf(user: UserRecord): Me {
  return {
    id: user.id,
    displayName: user.displayName,
    avatarUrl: avatarPath(user),
    bio: user.bio,
    mustChangePassword: user.mustChangePassword,
    termsVersion: user.termsVersion,
    secondPasswordEnabled: user.secondPasswordHash !== null,
  };
}

export function publicUserOf(user: UserRecord): PublicUser {
  return { id: user.id, displayName: user.displayName, avatarUrl: avatarPath(user) };
}

/**
 * An id with no user record gives a card with an empty name instead of an error, so one absent
 * account cannot break a whole message, member list or call.
 */
function userCard(store: Store, userId: string): PublicUser {
  const user = store.users.get(userId);
  return user === undefined ? { id: userId, displayName: '', avatarUrl: null } : publicUserOf(user);
}

/**
 * The online map holds a count per user, so a user stays online until the count is back at zero.
 * An absent entry counts as zero, and an unknown user is offline with no last-seen time.
 */
export function presenceOf(store: Store, userId: string): Presence {
  return {
    online: (store.online.get(userId) ?? 0) > 0,
    lastSeenAt: store.users.get(userId)?.lastSeenAt ?? null,
  };
}

export function profileOf(store: Store, user: UserRecord): UserProfile {
  return { ...publicUserOf(user), presence: presenceOf(store, user.id), bio: user.bio };
}

/**
 * A message without a file and a file id the store no longer knows both give null, so callers need
 * not tell them apart.
 */
function attachmentOf(store: Store, fileId: string | null): Attachment | null {
  if (fileId === null) return null;
  const file = store.files.get(fileId);
  if (file === undefined) return null;
  const attachment: Attachment = { id: file.id, name: file.name, size: file.bytes.length, mime: file.mime };
  // Both dimensions are set or neither is: a file that knows its width but not its height is sent
  // without either property.
  if (file.width !== undefined && file.height !== undefined) {
    attachment.width = file.width;
    attachment.height = file.height;
  }
  return attachment;
}

/**
 * Leaves out the quote on purpose. messageView runs this once for the message and once for the
 * message it quotes, so a reply to a reply carries one level of quote and cannot recurse down the
 * chain. A message hidden for the viewer is flagged here, not dropped; leaving it out is up to the
 * caller.
 */
function baseMessage(store: Store, message: StoredMessage, viewerId: string): Omit<Message, 'replyTo'> {
  const sender = userCard(store, message.senderId);
  return {
    id: message.id,
    conversationId: message.conversationId,
    seq: message.seq,
    senderId: message.senderId,
    senderName: sender.displayName,
    senderAvatarUrl: sender.avatarUrl,
    clientMsgId: message.clientMsgId,
    type: message.type,
    text: message.text,
    attachment: attachmentOf(store, message.attachmentId),
    call: message.call,
    mentions: message.mentions,
    createdAt: message.createdAt,
    editedAt: message.editedAt,
    deletedAt: message.deletedAt,
    hidden: message.hiddenFor.has(viewerId),
    forwardedFrom: message.forwardedFrom,
  };
}

export function messageView(store: Store, message: StoredMessage, viewerId: string): Message {
  const conversation = store.conversations.get(message.conversationId);
  // The quote is found by its sequence number within the message's own conversation. A message
  // that is no reply, an unknown conversation and a number with no message all end as a null
  // replyTo.
  const quoted =
    message.replyToSeq === null || conversation === undefined
      ? undefined
      : messageAt(conversation, message.replyToSeq);
  return {
    ...baseMessage(store, message, viewerId),
    replyTo: quoted === undefined ? null : replyPreviewOf(baseMessage(store, quoted, viewerId)),
  };
}

/** The newest message the viewer still sees: neither deleted nor hidden for them. */
function lastVisible(conversation: ConversationRecord, viewerId: string): StoredMessage | undefined {
  // Walks back from the newest message and stops at the first match. With three messages, the
  // third deleted and the second hidden for Ada, Ada gets the first while another member still
  // gets the second.
  for (let index = conversation.messages.length - 1; index >= 0; index -= 1) {
    const message = conversation.messages[index];
    if (message !== undefined && message.deletedAt === null && !message.hiddenFor.has(viewerId)) return message;
  }
  return undefined;
}

/**
 * Null for anything but a direct chat, and also for a direct chat whose single member is the
 * viewer. conversationView then sends null for the peer, the peer's presence and the peer's read
 * mark together.
 */
export function peerIdOf(conversation: ConversationRecord, viewerId: string): string | null {
  if (conversation.type !== 'direct') return null;
  for (const memberId of conversation.members.keys()) if (memberId !== viewerId) return memberId;
  return null;
}

/**
 * The same conversation gives a different answer per viewer, so a view made for one member must
 * not be sent to another. A viewer without a member entry gets plain defaults: role "member", read
 * and mention marks at 0, not pinned, not muted.
 */
export function conversationView(store: Store, conversation: ConversationRecord, viewerId: string): Conversation {
  const member = conversation.members.get(viewerId);
  const peerId = peerIdOf(conversation, viewerId);
  // This can be older than lastSeq suggests, because lastSeq counts deleted and hidden messages
  // too. With five messages and the fifth deleted, lastSeq is 5 while lastMessage is the fourth,
  // if the viewer still sees that one.
  const last = lastVisible(conversation, viewerId);
  const pinned = conversation.pinnedSeq === null ? undefined : messageAt(conversation, conversation.pinnedSeq);
  return {
    id: conversation.id,
    type: conversation.type,
    title: conversation.type === 'direct' ? null : conversation.title,
    peer: peerId === null ? null : userCard(store, peerId),
    peerPresence: peerId === null ? null : presenceOf(store, peerId),
    role: member?.role ?? 'member',
    memberCount: conversation.members.size,
    lastSeq: conversation.messages.length,
    lastMessage: last === undefined ? null : messageView(store, last, viewerId),
    lastReadSeq: member?.lastReadSeq ?? 0,
    peerLastReadSeq: peerId === null ? null : (conversation.members.get(peerId)?.lastReadSeq ?? 0),
    lastMentionSeq: member?.lastMentionSeq ?? 0,
    pinnedAt: member?.pinnedAt ?? null,
    muted: member?.muted ?? false,
    pinnedMessage: pinned === undefined ? null : messageView(store, pinned, viewerId),
  };
}

/**
 * Lower ranks are listed first; membersOf subtracts these numbers to compare two roles.
 */
const ROLE_ORDER = { owner: 0, admin: 1, member: 2 } as const;

/**
 * Sorts a copied array, so the order of the members map is untouched. Equal ranks subtract to 0,
 * which lets the join time decide: an owner who joined last still precedes a plain member (0 - 2 =
 * -2), while two admins are listed by who joined first. Join times are compared as text, so their
 * format must sort in time order.
 */
export function membersOf(store: Store, conversation: ConversationRecord): Member[] {
  return [...conversation.members.entries()]
    .sort(([, a], [, b]) => ROLE_ORDER[a.role] - ROLE_ORDER[b.role] || a.joinedAt.localeCompare(b.joinedAt))
    .map(([userId, state]) => ({ user: userCard(store, userId), role: state.role }));
}

/**
 * Takes no viewer: caller and callee get the same record, and each client works out its own side
 * from the two cards.
 */
export function callView(store: Store, call: CallRecord): Call {
  return {
    id: call.id,
    conversationId: call.conversationId,
    caller: userCard(store, call.callerId),
    callee: userCard(store, call.calleeId),
    status: call.status,
    outcome: call.outcome,
    createdAt: call.createdAt,
    answeredAt: call.answeredAt,
    endedAt: call.endedAt,
    endedBy: call.endedBy,
  };
}

/**
 * Just the fields named here reach the client; one added to IdentityRecord stays on the server
 * until it is listed here too.
 */
function identitySummaryOf(record: IdentityRecord): IdentitySummary {
  return {
    id: record.id,
    status: record.status,
    source: record.source,
    documentType: record.documentType,
    fullName: record.fullName,
    documentNumber: record.documentNumber,
    validFrom: record.validFrom,
    validUntil: record.validUntil,
    submittedAt: record.submittedAt,
    reviewedAt: record.reviewedAt,
    rejectionReason: record.rejectionReason,
  };
}

export function identityOf(store: Store, userId: string): MyIdentity {
  const submissions = store.identities.get(userId) ?? [];
  // The last entry counts as the latest, so submissions must be kept in the order they were made.
  // An empty list gives undefined, which the checks below accept.
  const latest = submissions[submissions.length - 1];
  const verifiedId = store.verifiedIdentity.get(userId);
  const verified = submissions.find((record) => record.id === verifiedId);
  // The verified record sets the starting state and the latest submission may override it. A user
  // verified by record A who then submits B is "pending" while B waits and "rejected" if B is
  // refused, yet A is still sent as the verified record throughout.
  let state: MyIdentity['state'] = verified === undefined ? 'unverified' : 'verified';
  if (latest?.status === 'pending') state = 'pending';
  if (latest?.status === 'rejected') state = 'rejected';
  return {
    state,
    verified: verified === undefined ? null : identitySummaryOf(verified),
    latest: latest === undefined ? null : identitySummaryOf(latest),
  };
}

export function secondPasswordOf(store: Store, user: UserRecord, currentSessionId: string): SecondPasswordSettings {
  const devices: TrustedDevice[] = [];
  for (const device of store.trustedDevices.values()) {
    // The map holds the devices of all users together, so without this check one user would be
    // shown another's.
    if (device.userId !== user.id) continue;
    devices.push({
      id: device.id,
      current: device.sessionId === currentSessionId,
      lastUsedAt: device.lastUsedAt,
      deviceName: device.deviceName,
      platform: device.platform,
      region: null,
      country: null,
      ip: device.ip,
    });
  }
  return {
    enabled: user.secondPasswordHash !== null,
    enabledAt: user.secondPasswordEnabledAt,
    devices,
  };
}

/**
 * The settings are spread into a new object, so changing the answer's top-level fields does not
 * change the stored user. A blocked id without a user record stays in the list with an empty name,
 * so it can still be shown.
 */
export function privacyOf(store: Store, user: UserRecord): PrivacyState {
  const blocked: BlockedUser[] = [];
  for (const blockedId of user.blocked.keys()) {
    blocked.push({ id: blockedId, displayName: store.users.get(blockedId)?.displayName ?? '' });
  }
  return { settings: { ...user.privacy }, blocked };
}

/**
 * Filtering comes before sorting, and both work on a copy of the store's sessions. Comparing b
 * with a puts the most recently seen session first, and the session that asked is marked as
 * current wherever it lands.
 */
export function sessionsOf(store: Store, userId: string, currentSessionId: string): SessionInfo[] {
  return [...store.sessions.values()]
    .filter((session) => session.userId === userId)
    .sort((a, b) => b.lastSeenAt.localeCompare(a.lastSeenAt))
    .map((session) => ({
      id: session.id,
      deviceName: session.deviceName,
      platform: session.platform,
      current: session.id === currentSessionId,
      ip: session.ip,
      lastSeenAt: session.lastSeenAt,
    }));
}
