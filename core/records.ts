// The records the server hands the client, in REST answers and in realtime events, and the
// checks the realtime link applies to every pushed event. REST answers are trusted as they
// come; only events are checked, and an event whose record fails its check is dropped whole.
//
// Conventions: ids are texts (UUIDs) except `Message.id`, a number; server times are ISO-8601
// texts; sequence numbers start at 1 in every conversation, 0 meaning none; avatar addresses
// are server paths or null. A nullable field is present with the value null; an optional one
// may be absent.

import { IDENTITY_DOCUMENT_TYPES } from './protocol';
import type { ConversationType, IdentityDocumentType, MemberRole } from './protocol';

export type { ConversationType, IdentityDocumentType, MemberRole } from './protocol';

export const MESSAGE_TYPES = ['text', 'image', 'file', 'call'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

export const CALL_OUTCOMES = ['completed', 'declined', 'missed', 'cancelled', 'busy', 'failed'] as const;
export type CallOutcome = (typeof CALL_OUTCOMES)[number];

export const CALL_STATUSES = ['ringing', 'active', 'ended'] as const;
export type CallStatus = (typeof CALL_STATUSES)[number];

export const IDENTITY_STATUSES = ['pending', 'approved', 'rejected', 'withdrawn'] as const;
export type IdentityStatus = (typeof IDENTITY_STATUSES)[number];

export const IDENTITY_SOURCES = ['self', 'admin'] as const;
export type IdentitySource = (typeof IDENTITY_SOURCES)[number];

export const IDENTITY_STATES = ['unverified', 'pending', 'verified', 'rejected'] as const;
export type IdentityState = (typeof IDENTITY_STATES)[number];

/** Another user's public card. */
export type PublicUser = {
  id: string;
  displayName: string;
  avatarUrl: string | null;
};

export type Presence = {
  online: boolean;
  /** Null when the user was never seen. */
  lastSeenAt: string | null;
};

/** The file of an "image" or "file" message; its bytes are at GET /files/{id}. */
export type Attachment = {
  id: string;
  name: string;
  size: number;
  mime: string;
  /** Pixel size of an image, when the server knows it. */
  width?: number;
  height?: number;
};

/** The call record of a "call" message. */
export type MessageCall = {
  outcome: CallOutcome;
  durationSec: number;
  callerId: string;
};

/** A mention over a text in UTF-16 units; `offset` is the index of the "@". A null `userId` mentions everyone. */
export type Mention = {
  offset: number;
  length: number;
  userId: string | null;
};

/** The quoted part of a reply. `text` holds the first 100 code points, empty when the quoted message is deleted or hidden. */
export type ReplyPreview = {
  seq: number;
  senderId: string;
  senderName: string;
  type: MessageType;
  text: string;
  attachmentName: string | null;
  deleted: boolean;
};

export type Message = {
  id: number;
  conversationId: string;
  seq: number;
  senderId: string;
  senderName: string;
  senderAvatarUrl: string | null;
  clientMsgId: string;
  type: MessageType;
  /** The text or caption; may be empty. */
  text: string;
  attachment: Attachment | null;
  call: MessageCall | null;
  mentions: Mention[];
  replyTo: ReplyPreview | null;
  createdAt: string;
  editedAt: string | null;
  /** Set when the message was deleted for everyone. */
  deletedAt: string | null;
  /** Hidden for the signed-in user; the message list leaves it out. */
  hidden: boolean;
  forwardedFrom: { name: string } | null;
};

/** One conversation as the signed-in user sees it. */
export type Conversation = {
  id: string;
  type: ConversationType;
  title: string | null;
  peer: PublicUser | null;
  peerPresence: Presence | null;
  role: MemberRole;
  memberCount: number;
  lastSeq: number;
  lastMessage: Message | null;
  lastReadSeq: number;
  peerLastReadSeq: number | null;
  lastMentionSeq: number;
  pinnedAt: string | null;
  muted: boolean;
  pinnedMessage: Message | null;
};

/** The signed-in user. */
export type Me = {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  bio: string;
  mustChangePassword: boolean;
  /** The terms version the user last accepted, compared with `LEGAL_VERSION`. */
  termsVersion: string;
  secondPasswordEnabled: boolean;
};

/** The server's call record; the ring time counts from `createdAt`. */
export type Call = {
  id: string;
  conversationId: string;
  caller: PublicUser;
  callee: PublicUser;
  status: CallStatus;
  outcome: CallOutcome | null;
  createdAt: string;
  answeredAt: string | null;
  endedAt: string | null;
  endedBy: string | null;
};

/** The media room credentials handed out when a call starts or is accepted. */
export type CallConnection = {
  url: string;
  token: string;
};

/** One identity submission; document dates are "YYYY-MM-DD" texts. */
export type IdentitySummary = {
  id: string;
  status: IdentityStatus;
  source: IdentitySource;
  documentType: IdentityDocumentType;
  fullName: string;
  documentNumber: string;
  validFrom: string;
  /** Null for a long-term document. */
  validUntil: string | null;
  submittedAt: string;
  reviewedAt: string | null;
  rejectionReason: string | null;
};

export type MyIdentity = {
  state: IdentityState;
  /** The submission in force. */
  verified: IdentitySummary | null;
  /** The most recent submission. */
  latest: IdentitySummary | null;
};

// Answer records that only the screens read, trusted as they come.

export type AuthSession = {
  token: string;
  user: Me;
  /** A new trusted-device token. */
  deviceToken?: string;
};

export type SecondFactorChallenge = {
  challengeToken: string;
  [field: string]: unknown;
};

export type CodeRequestResult = {
  /** The code itself, given only by trial servers. */
  devCode?: string;
};

export const TRUSTED_DEVICE_PLATFORMS = ['web', 'mobileWeb', 'android', 'ios', 'unknown'] as const;
export type TrustedDevicePlatform = (typeof TRUSTED_DEVICE_PLATFORMS)[number];

export type TrustedDevice = {
  id: string;
  /** This device. */
  current: boolean;
  lastUsedAt: string;
  deviceName: string | null;
  platform: TrustedDevicePlatform;
  region: string | null;
  country: string | null;
  ip: string | null;
};

export type SecondPasswordSettings = {
  enabled: boolean;
  enabledAt: string | null;
  devices: TrustedDevice[];
};

export type SessionInfo = {
  id: string;
  deviceName: string | null;
  platform: string;
  current: boolean;
  ip: string;
  lastSeenAt: string;
};

export type UserProfile = {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  presence: Presence;
  bio: string;
  /** Given only to administrators. */
  account?: { email?: string; phone?: string };
};

export type Member = {
  user: PublicUser;
  role: MemberRole;
};

export type PrivacySettings = {
  allowStrangerMessages: boolean;
  allowGroupInvites: boolean;
  allowStrangerCalls: boolean;
};

export type BlockedUser = {
  id: string;
  displayName: string;
};

export type PrivacyState = {
  settings: PrivacySettings;
  blocked: BlockedUser[];
};

export type MessageSearchPage = {
  items: Message[];
  /** The cursor of the next page, null at the end. */
  next: number | null;
};

// The checks test types and value sets only: no bounds, no date formats and no relation
// between fields. A missing key fails a nullable test, since absent is neither null nor text.

type Fields = { readonly [key: string]: unknown };

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

function isWholeNumber(value: unknown): value is number {
  return Number.isInteger(value);
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

function isAttachmentOrNull(value: unknown): boolean {
  if (value === null) return true;
  return (
    isRecord(value) && isText(value.id) && isText(value.name) && isNumber(value.size) && isText(value.mime)
  );
}

function isMessageCallOrNull(value: unknown): boolean {
  if (value === null) return true;
  return (
    isRecord(value) &&
    isOneOf(CALL_OUTCOMES, value.outcome) &&
    isNumber(value.durationSec) &&
    isText(value.callerId)
  );
}

/**
 * A mention must cover a non-empty span inside its text in whole UTF-16 units: the bubble cuts
 * the text at `offset` and `offset + length`, and a span that runs backwards would show part
 * of the text twice.
 */
function isMentionIn(text: string): (value: unknown) => boolean {
  return (value) => {
    if (!isRecord(value) || !isWholeNumber(value.offset) || !isWholeNumber(value.length)) return false;
    const { offset, length } = value;
    return offset >= 0 && length >= 1 && offset + length <= text.length && isTextOrNull(value.userId);
  };
}

function isReplyPreviewOrNull(value: unknown): boolean {
  if (value === null) return true;
  return (
    isRecord(value) &&
    isNumber(value.seq) &&
    isText(value.senderId) &&
    isText(value.senderName) &&
    isOneOf(MESSAGE_TYPES, value.type) &&
    isText(value.text) &&
    isTextOrNull(value.attachmentName) &&
    typeof value.deleted === 'boolean'
  );
}

export function isPublicUser(value: unknown): value is PublicUser {
  return isRecord(value) && isText(value.id) && isText(value.displayName) && isTextOrNull(value.avatarUrl);
}

export function isPresence(value: unknown): value is Presence {
  return isRecord(value) && typeof value.online === 'boolean' && isTextOrNull(value.lastSeenAt);
}

// `mentions` and `replyTo` are checked to their record shapes, since the engine and the bubble
// read into them (a text where the list should be would throw there), and each mention to lie
// inside the text; `editedAt`, `deletedAt`, `hidden`, `forwardedFrom` and an attachment's
// pixel size pass unchecked.
export function isMessage(value: unknown): value is Message {
  return (
    isRecord(value) &&
    isNumber(value.id) &&
    isText(value.conversationId) &&
    isNumber(value.seq) &&
    isText(value.senderId) &&
    isText(value.senderName) &&
    isTextOrNull(value.senderAvatarUrl) &&
    isText(value.clientMsgId) &&
    isOneOf(MESSAGE_TYPES, value.type) &&
    isText(value.text) &&
    isAttachmentOrNull(value.attachment) &&
    isMessageCallOrNull(value.call) &&
    Array.isArray(value.mentions) &&
    value.mentions.every(isMentionIn(value.text)) &&
    isReplyPreviewOrNull(value.replyTo) &&
    isText(value.createdAt)
  );
}

export function isCall(value: unknown): value is Call {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.conversationId) &&
    isPublicUser(value.caller) &&
    isPublicUser(value.callee) &&
    isOneOf(CALL_STATUSES, value.status) &&
    (value.outcome === null || isOneOf(CALL_OUTCOMES, value.outcome)) &&
    isText(value.createdAt) &&
    isTextOrNull(value.answeredAt) &&
    isTextOrNull(value.endedAt) &&
    isTextOrNull(value.endedBy)
  );
}

export function isIdentitySummary(value: unknown): value is IdentitySummary {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isOneOf(IDENTITY_STATUSES, value.status) &&
    isOneOf(IDENTITY_SOURCES, value.source) &&
    isOneOf(IDENTITY_DOCUMENT_TYPES, value.documentType) &&
    isText(value.fullName) &&
    isText(value.documentNumber) &&
    isText(value.validFrom) &&
    isTextOrNull(value.validUntil) &&
    isText(value.submittedAt) &&
    isTextOrNull(value.reviewedAt) &&
    isTextOrNull(value.rejectionReason)
  );
}

export function isMyIdentity(value: unknown): value is MyIdentity {
  return (
    isRecord(value) &&
    isOneOf(IDENTITY_STATES, value.state) &&
    (value.verified === null || isIdentitySummary(value.verified)) &&
    (value.latest === null || isIdentitySummary(value.latest))
  );
}
