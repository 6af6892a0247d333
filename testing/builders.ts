// Builders for the server's records. Every default passes the record checks; overrides are
// merged shallowly, so a nested record is replaced whole (`aMessage({ attachment: anAttachment() })`).
//
// The cast of the defaults: "user-1" Ada is the signed-in user, "user-2" Bo the other party,
// "conv-1" the conversation they share. Times are fixed so tests do not depend on the clock.

import type {
  Attachment,
  AuthSession,
  BlockedUser,
  Call,
  CallConnection,
  CodeRequestResult,
  Conversation,
  IdentitySummary,
  Me,
  Member,
  Mention,
  Message,
  MessageCall,
  MessageSearchPage,
  MyIdentity,
  Presence,
  PrivacyState,
  PublicUser,
  ReplyPreview,
  SecondFactorChallenge,
  SecondPasswordSettings,
  SessionInfo,
  TrustedDevice,
  UserProfile,
} from '../core/records';
import { LEGAL_VERSION } from '../core/protocol';

/**
 * The builders write these ids into each other's records. Overriding an id on one record does not
 * carry over to the records that refer to it.
 */
export const ME_ID = 'user-1';
export const PEER_ID = 'user-2';
export const CONVERSATION_ID = 'conv-1';
/** The creation time of every built record unless overridden. */
export const BUILT_AT = '2026-01-15T08:00:00.000Z';

/**
 * The spread comes last, here and in the other builders, so an override wins over its default,
 * even a key passed explicitly as undefined.
 */
export function aPublicUser(overrides: Partial<PublicUser> = {}): PublicUser {
  return { id: PEER_ID, displayName: 'Bo', avatarUrl: null, ...overrides };
}

/**
 * `online: true` alone leaves `lastSeenAt` at `BUILT_AT`.
 */
export function aPresence(overrides: Partial<Presence> = {}): Presence {
  return { online: false, lastSeenAt: BUILT_AT, ...overrides };
}

/**
 * Putting this into a message does not change the message's `type`, which stays 'text' unless
 * overridden as well.
 */
export function anAttachment(overrides: Partial<Attachment> = {}): Attachment {
  return { id: 'file-1', name: 'report.pdf', size: 2048, mime: 'application/pdf', ...overrides };
}

/**
 * `durationSec` stays 65 when only `outcome` is overridden.
 */
export function aMessageCall(overrides: Partial<MessageCall> = {}): MessageCall {
  return { outcome: 'completed', durationSec: 65, callerId: PEER_ID, ...overrides };
}

/**
 * The range is not tied to any text, so a test that reads it should set the message's `text` to
 * match.
 */
export function aMention(overrides: Partial<Mention> = {}): Mention {
  return { offset: 0, length: 3, userId: ME_ID, ...overrides };
}

/**
 * `seq` 1 is also the default of `aMessage`. A reply built from both defaults would quote its own
 * number, so give the reply a higher `seq`.
 */
export function aReplyPreview(overrides: Partial<ReplyPreview> = {}): ReplyPreview {
  return {
    seq: 1,
    senderId: PEER_ID,
    senderName: 'Bo',
    type: 'text',
    text: 'Earlier message',
    attachmentName: null,
    deleted: false,
    ...overrides,
  };
}

/** A text message from Bo; `id` follows `seq` unless given. */
export function aMessage(overrides: Partial<Message> = {}): Message {
  // Read ahead of the spread because other fields derive from it: `seq: 26` gives id 26, the text
  // "Message 26" and a client id of thirty zeros followed by "1a". Two messages with equal `seq`
  // therefore share their ids too.
  const seq = overrides.seq ?? 1;
  return {
    id: seq,
    conversationId: CONVERSATION_ID,
    seq,
    senderId: PEER_ID,
    senderName: 'Bo',
    senderAvatarUrl: null,
    clientMsgId: seq.toString(16).padStart(32, '0'),
    type: 'text',
    text: `Message ${seq}`,
    attachment: null,
    call: null,
    mentions: [],
    replyTo: null,
    createdAt: BUILT_AT,
    editedAt: null,
    deletedAt: null,
    hidden: false,
    forwardedFrom: null,
    ...overrides,
  };
}

/** A group in which the signed-in user is a plain member. */
export function aConversation(overrides: Partial<Conversation> = {}): Conversation {
  // An empty conversation with nothing unread. The counters are not derived from each other:
  // raising `lastSeq` alone leaves `lastReadSeq` at 0 and `lastMessage` null, so a test with
  // history sets them together, as `chatScenario` does.
  return {
    id: CONVERSATION_ID,
    type: 'group',
    title: 'Team',
    peer: null,
    peerPresence: null,
    role: 'member',
    memberCount: 3,
    lastSeq: 0,
    lastMessage: null,
    lastReadSeq: 0,
    peerLastReadSeq: null,
    lastMentionSeq: 0,
    pinnedAt: null,
    muted: false,
    pinnedMessage: null,
    ...overrides,
  };
}

/** The one-to-one chat of Ada and Bo. */
export function aDirectConversation(overrides: Partial<Conversation> = {}): Conversation {
  // Built on the group record, so fields not named here keep that builder's defaults, including
  // the id. A test that holds both kinds at once must give one of them another id.
  return aConversation({
    type: 'direct',
    title: null,
    peer: aPublicUser(),
    peerPresence: aPresence(),
    role: 'member',
    memberCount: 2,
    peerLastReadSeq: 0,
    ...overrides,
  });
}

/**
 * `termsVersion` follows the protocol constant, so the default user keeps matching it when the
 * constant changes; a test of a mismatch overrides the field.
 */
export function aMe(overrides: Partial<Me> = {}): Me {
  return {
    id: ME_ID,
    displayName: 'Ada',
    avatarUrl: null,
    bio: '',
    mustChangePassword: false,
    termsVersion: LEGAL_VERSION,
    secondPasswordEnabled: false,
    ...overrides,
  };
}

/** Bo ringing Ada in their one-to-one chat. */
export function aCall(overrides: Partial<Call> = {}): Call {
  // The answer and end fields are null to agree with 'ringing'. Overriding `status` does not fill
  // them, so a later stage of the call needs its times and outcome given too. The callee is
  // spelled out because `aPublicUser` defaults to Bo.
  return {
    id: 'call-1',
    conversationId: CONVERSATION_ID,
    caller: aPublicUser(),
    callee: aPublicUser({ id: ME_ID, displayName: 'Ada' }),
    status: 'ringing',
    outcome: null,
    createdAt: BUILT_AT,
    answeredAt: null,
    endedAt: null,
    endedBy: null,
    ...overrides,
  };
}

export function aCallConnection(overrides: Partial<CallConnection> = {}): CallConnection {
  return { url: 'wss://media.example.test', token: 'room-token', ...overrides };
}

/**
 * A pending document has neither a review time nor a rejection reason; set them along with
 * `status` for a reviewed one. The validity bounds are plain dates, while `submittedAt` is a full
 * timestamp.
 */
export function anIdentitySummary(overrides: Partial<IdentitySummary> = {}): IdentitySummary {
  return {
    id: 'identity-1',
    status: 'pending',
    source: 'self',
    documentType: 'passport',
    fullName: 'Ada Lovelace',
    documentNumber: 'E12345678',
    validFrom: '2024-01-01',
    validUntil: '2034-01-01',
    submittedAt: BUILT_AT,
    reviewedAt: null,
    rejectionReason: null,
    ...overrides,
  };
}

/** A user who has never submitted an identity document. */
export function aMyIdentity(overrides: Partial<MyIdentity> = {}): MyIdentity {
  // `state` is not computed from the other two: passing `latest: anIdentitySummary()` still leaves
  // it 'unverified'.
  return { state: 'unverified', verified: null, latest: null, ...overrides };
}

/**
 * `aMe()` runs on each call, so sessions do not share one default user object.
 */
export function anAuthSession(overrides: Partial<AuthSession> = {}): AuthSession {
  return { token: 'bearer-token', user: aMe(), ...overrides };
}

export function aSecondFactorChallenge(overrides: Partial<SecondFactorChallenge> = {}): SecondFactorChallenge {
  return { challengeToken: 'challenge-token', ...overrides };
}

export function aCodeRequestResult(overrides: Partial<CodeRequestResult> = {}): CodeRequestResult {
  return { ...overrides };
}

/**
 * With these defaults `trustedDeviceLabel` gives "Pixel 9" alone, since the null place and address
 * drop out.
 */
export function aTrustedDevice(overrides: Partial<TrustedDevice> = {}): TrustedDevice {
  return {
    id: 'device-1',
    current: true,
    lastUsedAt: BUILT_AT,
    deviceName: 'Pixel 9',
    platform: 'android',
    region: null,
    country: null,
    ip: null,
    ...overrides,
  };
}

/**
 * Independent of `secondPasswordEnabled` in `aMe`; a test that turns the feature on sets both, and
 * `enabledAt` as well.
 */
export function aSecondPasswordSettings(overrides: Partial<SecondPasswordSettings> = {}): SecondPasswordSettings {
  return { enabled: false, enabledAt: null, devices: [], ...overrides };
}

export function aSessionInfo(overrides: Partial<SessionInfo> = {}): SessionInfo {
  return {
    id: 'session-1',
    deviceName: 'Pixel 9',
    platform: 'android',
    current: true,
    ip: '203.0.113.7',
    lastSeenAt: BUILT_AT,
    ...overrides,
  };
}

/**
 * Repeats the id and name of `aPublicUser` by hand, so a change to Bo's defaults has to be made in
 * both.
 */
export function aUserProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    id: PEER_ID,
    displayName: 'Bo',
    avatarUrl: null,
    presence: aPresence(),
    bio: '',
    ...overrides,
  };
}

/**
 * Repeated calls give Bo each time; a list of several members needs a distinct `user` for each.
 */
export function aMember(overrides: Partial<Member> = {}): Member {
  return { user: aPublicUser(), role: 'member', ...overrides };
}

/**
 * A third user, so the default block touches neither Ada nor Bo.
 */
export function aBlockedUser(overrides: Partial<BlockedUser> = {}): BlockedUser {
  return { id: 'user-3', displayName: 'Cy', ...overrides };
}

/**
 * `settings` is replaced whole: to switch one flag off, pass all three.
 */
export function aPrivacyState(overrides: Partial<PrivacyState> = {}): PrivacyState {
  return {
    settings: { allowStrangerMessages: true, allowGroupInvites: true, allowStrangerCalls: true },
    blocked: [],
    ...overrides,
  };
}

export function aMessageSearchPage(overrides: Partial<MessageSearchPage> = {}): MessageSearchPage {
  return { items: [], next: null, ...overrides };
}
