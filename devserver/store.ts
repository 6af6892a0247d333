// The development server's whole state, in memory, for one process. Records here are the
// server's own: answers are made from them per viewer (views.ts). Messages of a conversation
// sit in an array indexed by seq - 1, so the numbering from 1 has no gaps by construction.

import type { SignInTarget } from '../core/protocol';
import type {
  CallOutcome,
  CallStatus,
  ConversationType,
  IdentityDocumentType,
  IdentitySource,
  IdentityStatus,
  MemberRole,
  Mention,
  MessageCall,
  MessageType,
  PrivacySettings,
  TrustedDevicePlatform,
} from '../core/records';

export type Clock = {
  now(): number;
  iso(): string;
};

export type Avatar = { bytes: Buffer; mime: string; version: number };

export type UserRecord = {
  id: string;
  target: SignInTarget;
  displayName: string;
  bio: string;
  passwordHash: string;
  secondPasswordHash: string | null;
  secondPasswordEnabledAt: string | null;
  mustChangePassword: boolean;
  termsVersion: string;
  avatar: Avatar | null;
  privacy: PrivacySettings;
  /** Users this user blocked, with the time of blocking, in blocking order. */
  blocked: Map<string, string>;
  lastSeenAt: string | null;
  createdAt: string;
};

export type SessionRecord = {
  id: string;
  userId: string;
  tokenHash: string;
  deviceName: string | null;
  platform: TrustedDevicePlatform;
  ip: string;
  createdAt: string;
  lastSeenAt: string;
};

export type TrustedDeviceRecord = {
  id: string;
  userId: string;
  tokenHash: string;
  /** The session that last signed in with this device's token; revoking it ends the trust. */
  sessionId: string | null;
  deviceName: string | null;
  platform: TrustedDevicePlatform;
  ip: string;
  lastUsedAt: string;
};

export type MemberState = {
  role: MemberRole;
  joinedAt: string;
  lastReadSeq: number;
  lastMentionSeq: number;
  pinnedAt: string | null;
  muted: boolean;
};

export type StoredMessage = {
  id: number;
  conversationId: string;
  seq: number;
  senderId: string;
  clientMsgId: string;
  type: MessageType;
  text: string;
  attachmentId: string | null;
  call: MessageCall | null;
  mentions: Mention[];
  replyToSeq: number | null;
  createdAt: string;
  editedAt: string | null;
  deletedAt: string | null;
  hiddenFor: Set<string>;
  forwardedFrom: { name: string } | null;
};

export type ConversationRecord = {
  id: string;
  type: ConversationType;
  title: string | null;
  createdAt: string;
  members: Map<string, MemberState>;
  messages: StoredMessage[];
  pinnedSeq: number | null;
  /** Sender id + "\n" + client message id → seq of the first copy. */
  clientIds: Map<string, number>;
};

export type FileRecord = {
  id: string;
  ownerId: string;
  kind: 'attachment' | 'identity';
  name: string;
  mime: string;
  bytes: Buffer;
  width?: number;
  height?: number;
};

export type CallRecord = {
  id: string;
  conversationId: string;
  callerId: string;
  calleeId: string;
  status: CallStatus;
  outcome: CallOutcome | null;
  createdAt: string;
  answeredAt: string | null;
  endedAt: string | null;
  endedBy: string | null;
  /** Media room token per participant. */
  roomTokens: Map<string, string>;
  /** Last heartbeat (milliseconds) per participant while active. */
  heartbeats: Map<string, number>;
};

export type IdentityRecord = {
  id: string;
  userId: string;
  status: IdentityStatus;
  source: IdentitySource;
  documentType: IdentityDocumentType;
  fullName: string;
  documentNumber: string;
  validFrom: string;
  validUntil: string | null;
  frontImageId: string | null;
  backImageId: string | null;
  submittedAt: string;
  reviewedAt: string | null;
  rejectionReason: string | null;
};

export type CodePurpose = 'register' | 'reset';

export type CodeRecord = {
  code: string;
  issuedAt: number;
  expiresAt: number;
  attempts: number;
};

export type ChallengeRecord = {
  userId: string;
  deviceName: string | null;
  platform: TrustedDevicePlatform;
  expiresAt: number;
};

export type Report = { reporterId: string; userId: string; reason: string; at: string };

/** Failed attempts of one kind and subject since `since` (milliseconds). */
export type AttemptRecord = { count: number; since: number };

export type Store = {
  clock: Clock;
  users: Map<string, UserRecord>;
  /** Normalised sign-in target value → user id. */
  userIdsByTarget: Map<string, string>;
  sessions: Map<string, SessionRecord>;
  sessionIdsByToken: Map<string, string>;
  trustedDevices: Map<string, TrustedDeviceRecord>;
  conversations: Map<string, ConversationRecord>;
  /** "a\nb" with the two user ids in sorted order → the direct conversation's id. */
  directIds: Map<string, string>;
  files: Map<string, FileRecord>;
  calls: Map<string, CallRecord>;
  identities: Map<string, IdentityRecord[]>;
  /** User id → the submission in force. */
  verifiedIdentity: Map<string, string>;
  codes: Map<string, CodeRecord>;
  challenges: Map<string, ChallengeRecord>;
  reports: Report[];
  /** "login\n" + target or "second\n" + user id → recent failures. */
  attempts: Map<string, AttemptRecord>;
  /** User id → number of authenticated sockets. */
  online: Map<string, number>;
  /** Sender id + "\n" + forward batch id → ids of the messages the forward made. */
  forwards: Map<string, { conversationId: string; seq: number }[]>;
  nextMessageId: number;
};

export function createStore(clock: Clock): Store {
  return {
    clock,
    users: new Map(),
    userIdsByTarget: new Map(),
    sessions: new Map(),
    sessionIdsByToken: new Map(),
    trustedDevices: new Map(),
    conversations: new Map(),
    directIds: new Map(),
    files: new Map(),
    calls: new Map(),
    identities: new Map(),
    verifiedIdentity: new Map(),
    codes: new Map(),
    challenges: new Map(),
    reports: [],
    attempts: new Map(),
    online: new Map(),
    forwards: new Map(),
    nextMessageId: 1,
  };
}

export function codeKey(target: string, purpose: CodePurpose): string {
  return `${purpose}\n${target}`;
}

export function directKey(a: string, b: string): string {
  return a < b ? `${a}\n${b}` : `${b}\n${a}`;
}

export function userByTarget(store: Store, target: string): UserRecord | undefined {
  const id = store.userIdsByTarget.get(target);
  return id === undefined ? undefined : store.users.get(id);
}

export function messageAt(conversation: ConversationRecord, seq: number): StoredMessage | undefined {
  return conversation.messages[seq - 1];
}

export function lastSeqOf(conversation: ConversationRecord): number {
  return conversation.messages.length;
}

/** Everyone who shares a conversation with the user, the user included. */
export function relatedUserIds(store: Store, userId: string): Set<string> {
  const related = new Set<string>([userId]);
  for (const conversation of store.conversations.values()) {
    if (!conversation.members.has(userId)) continue;
    for (const memberId of conversation.members.keys()) related.add(memberId);
  }
  return related;
}

export function isBlockedBetween(store: Store, a: string, b: string): boolean {
  return store.users.get(a)?.blocked.has(b) === true || store.users.get(b)?.blocked.has(a) === true;
}

/**
 * Whether `to` counts `from` as a contact: `to` has written to `from` in their one-to-one chat.
 * Someone who is not a contact is a stranger to the privacy settings.
 */
export function isContact(store: Store, to: string, from: string): boolean {
  const id = store.directIds.get(directKey(to, from));
  const conversation = id === undefined ? undefined : store.conversations.get(id);
  return conversation?.messages.some((message) => message.senderId === to && message.type !== 'call') === true;
}
