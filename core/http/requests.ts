// What the client sends: the request bodies and queries of the REST interface, and the file
// upload record. Each body holds what the app sends; the server's request schemas bound it.

import type { LEGAL_VERSION } from '../protocol';
import type { IdentityDocumentType, MemberRole, Mention } from '../records';

export type RequestCodePurpose = 'register' | 'reset';

export type RequestCodeBody = { target: string; purpose: RequestCodePurpose };

export type ResetPasswordBody = {
  target: string;
  code: string;
  password: string;
  supportsSecondFactor: true;
};

export type RegisterBody = {
  target: string;
  code: string;
  displayName: string;
  password: string;
  acceptedTermsVersion: typeof LEGAL_VERSION;
};

export type LoginBody = {
  identifier: string;
  password: string;
  /** The stored trusted-device token; left out when none is stored. */
  deviceToken?: string;
  supportsSecondFactor: true;
};

export type SecondFactorBody = {
  challengeToken: string;
  secondPassword: string;
  trustDevice: boolean;
};

export type SetSecondPasswordBody = { password: string; secondPassword: string };

export type ChangePasswordBody = { currentPassword: string; newPassword: string };

export type AcceptTermsBody = { version: typeof LEGAL_VERSION };

/** Both fields trimmed by the screen; at least one present. */
export type UpdateProfileBody = { displayName?: string; bio?: string };

/** At most one of the three anchors, and the page size. */
export type ListMessagesQuery = {
  beforeSeq?: number;
  afterSeq?: number;
  aroundSeq?: number;
  limit?: number;
};

export type SendMessageBody = {
  clientMsgId: string;
  text: string;
  /** Left out when the message carries no file. */
  attachmentId?: string;
  /** Left out when the message is not a reply. */
  replyToSeq?: number;
  mentions: Mention[];
};

export type EditMessageBody = { text: string; mentions: Mention[] };

export type DeleteScope = 'everyone' | 'me';

export type DeleteMessagesBody = { seqs: number[]; scope: DeleteScope };

export type ForwardMessagesBody = {
  clientBatchId: string;
  fromConversationId: string;
  seqs: number[];
  toConversationIds: string[];
};

export type SearchMessagesQuery = {
  q: string;
  conversationId?: string;
  /** The `next` cursor of the previous page. */
  before?: number;
};

export type ConversationSettingsBody = { pinned: boolean } | { muted: boolean };

export type CreateConversationBody = {
  type: 'group' | 'channel';
  title: string;
  memberIds: string[];
};

/** The roles an owner or admin can give; ownership is never handed out this way. */
export type AssignableRole = Exclude<MemberRole, 'owner'>;

export type SubmitIdentityBody = {
  documentType: IdentityDocumentType;
  fullName: string;
  documentNumber: string;
  validFrom: string;
  /** Null for a long-term document. */
  validUntil: string | null;
  consent: true;
  frontImageId: string;
  /** Null without a back photo. */
  backImageId: string | null;
};

export type EndCallOptions = {
  /** Tell the server the call failed. */
  failed?: boolean;
  /** Let the request outlive the page that sends it (browser builds). */
  keepalive?: boolean;
};

/**
 * A file to send. `name` has at most 255 UTF-16 units and is never cut inside a character;
 * `width` and `height` are given only for inline image types.
 */
export type FileUpload = {
  blob: Blob;
  name: string;
  width?: number;
  height?: number;
};
