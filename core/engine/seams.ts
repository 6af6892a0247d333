// Where the groups of live events, the outbox and the account operations plug into the engine.
// `ChatClient` already names every member; the names below are those whose groups are not
// built yet, so the client returned today is `BuiltChatClient`. The list and window code calls
// the later groups only through `EngineHooks`, which the context binds late because those
// groups call back into the list and windows in turn.

import type { ServerEvent } from '../realtime';
import type { Message } from '../records';
import type { ChatClient } from './types';

/** Live events, read marks and typing. */
export type LiveMember = 'markRead' | 'typing';

/** The outbox, sending and forwarding. */
export type OutboxMember = 'send' | 'sendFile' | 'retry' | 'forwardMessages';

/** Account, member, message, identity and reconnect operations. */
export type AccountMember =
  | 'openDirectWith'
  | 'createConversation'
  | 'renameConversation'
  | 'listMembers'
  | 'addMembers'
  | 'removeMember'
  | 'setMemberRole'
  | 'editMessage'
  | 'deleteMessages'
  | 'searchMessages'
  | 'setConversationSettings'
  | 'setPinnedMessage'
  | 'downloadFile'
  | 'searchUsers'
  | 'updateProfile'
  | 'setAvatar'
  | 'removeAvatar'
  | 'loadProfile'
  | 'reconnect'
  | 'loadIdentity'
  | 'submitIdentity'
  | 'withdrawIdentity';

/** Members whose groups are not built yet; building a group takes its names out of here. */
export type UnbuiltMember = LiveMember | OutboxMember | AccountMember;

/** Every member of `ChatClient` whose group is built. */
export type BuiltChatClient = Omit<ChatClient, UnbuiltMember>;

/** Engine steps of the later groups that the session, list and window code call. */
export type EngineHooks = {
  /** The realtime link's event callback. */
  handleEvent(event: ServerEvent): void;
  /** Restores this session's outbox; never fails. Its promise is the session's restore promise. */
  restoreOutbox(): Promise<void>;
  /** Removes the pending messages whose server copies a fetched history page holds. */
  acknowledgeHistory(page: readonly Message[]): void;
  /** Puts a re-read message in place of the loaded one with its `seq`. */
  replaceMessage(message: Message): void;
  markRead(conversationId: string): Promise<void>;
  /** `markRead`, not awaited, only for the conversation on screen while the app is in the foreground. */
  markReadIfViewing(conversationId: string): void;
};

/**
 * The hooks while their groups are missing: no event is applied, no outbox is restored, no
 * pending message is acknowledged (none can exist without sending), no re-read message is
 * put in place and nothing is marked read. Replaced whole when the groups are built.
 */
export const UNBUILT_HOOKS: EngineHooks = {
  handleEvent: () => undefined,
  restoreOutbox: () => Promise.resolve(),
  acknowledgeHistory: () => undefined,
  replaceMessage: () => undefined,
  markRead: () => Promise.resolve(),
  markReadIfViewing: () => undefined,
};
