// The records of outgoing messages and the interface of the persistent outbox that keeps
// them across restarts. The phone stores it in files, the browser client in its indexed
// database; the engine drives both through `OutboxStorage`.
import type { ApiErrorCode } from './http/apiError';
import type { FileUpload } from './http/requests';
import type { Conversation, Mention, ReplyPreview } from './records';

export type PendingStatus = 'sending' | 'failed';

export type SendFailure = {
  code: ApiErrorCode;
  /** The delivery step that failed. */
  operation: 'upload' | 'message';
  retryAfterSec: number | null;
};

/** An outgoing message until the server's copy arrives. */
export type PendingMessage = {
  /** Trimmed; may be empty for a file. */
  text: string;
  file?: FileUpload;
  replyTo?: ReplyPreview;
  /** Over `text`, in UTF-16 units. */
  mentions: Mention[];
  /** 32 lowercase hexadecimal characters; matches the server's copy. */
  clientMsgId: string;
  /** The client's clock when the message was made, ISO-8601. */
  createdAt: string;
  status: PendingStatus;
  failure?: SendFailure;
  /** The last outbox write of this message failed. */
  localSaveFailed?: boolean;
};

/** One stored outbox record. Its stored status does not matter: a restored message is always "failed". */
export type OutboxEntry = {
  conversationId: string;
  /** As it stood when saved, file bytes included, with `localSaveFailed` false. */
  message: PendingMessage;
  /** The file already uploaded for this message, so a retry does not upload it again. */
  attachmentId?: string;
  /** The store's record of the conversation when saved, for a chat the list does not know yet. */
  conversation?: Conversation;
};

/**
 * The persistent outbox of one installation, keyed by account scope. Every operation is
 * asynchronous and fails by rejecting.
 */
export type OutboxStorage = {
  /** Every entry of the scope, file bytes restored, in the order the engine applies them. */
  load(scope: string): Promise<OutboxEntry[]>;
  /** Stores the entry under its `message.clientMsgId`, replacing one with the same id. */
  put(scope: string, entry: OutboxEntry): Promise<void>;
  /** Deletes that entry; an absent entry is no failure. */
  remove(scope: string, clientMsgId: string): Promise<void>;
  clear(scope: string): Promise<void>;
};
