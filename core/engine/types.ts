// The chat engine's public shapes: its options, its store state and the `ChatClient` it returns.

import type { StoreApi } from 'zustand/vanilla';

import type { RandomSource } from '../backoff';
import type { Calls, CallView } from '../calls';
import type { ApiClient, FetchFunction } from '../http/apiClient';
import type {
  AssignableRole,
  ChangePasswordBody,
  ConversationSettingsBody,
  CreateConversationBody,
  DeleteScope,
  FileUpload,
  LoginBody,
  RegisterBody,
  RequestCodePurpose,
  ResetPasswordBody,
  SearchMessagesQuery,
  SecondFactorBody,
  SetSecondPasswordBody,
  UpdateProfileBody,
} from '../http/requests';
import type { OutboxStorage, PendingMessage } from '../outbox';
import type { RealtimeStatus, WebSocketConstructor } from '../realtime';
import type { IdentityDraft } from '../rules/identityForm';
import type {
  CodeRequestResult,
  Conversation,
  Me,
  Member,
  Mention,
  Message,
  MessageSearchPage,
  MyIdentity,
  Presence,
  PublicUser,
  SecondFactorChallenge,
  SecondPasswordSettings,
  UserProfile,
} from '../records';
import type { IdMap } from './maps';
import type { RandomBytes } from './requestId';

export type { RealtimeStatus } from '../realtime';

/** A slot holding one token. Read synchronously at every use, so a change acts on the next request. */
export type TokenStorage = {
  get(): string | null;
  set(token: string): void;
  clear(): void;
};

export type ChatClientOptions = {
  /** Base of every REST path; the first element of the account scope. */
  apiBaseUrl: string;
  /** Address of the realtime WebSocket. */
  wsUrl: string;
  /** The bearer token. */
  tokenStorage: TokenStorage;
  /** The trusted-device token of the second factor. */
  deviceTokenStorage: TokenStorage;
  /** Whether the app is in the foreground; always, when not given. */
  isForeground?: () => boolean;
  /** The persistent outbox; without it pending messages live in memory only. */
  outboxStorage?: OutboxStorage;
  /** The WebSocket class; the platform's global one when not given. */
  webSocketImpl?: WebSocketConstructor;
  /** The HTTP transport; the platform's fetch when not given. */
  fetch?: FetchFunction;
  /** The random source of every back-off; `Math.random` when not given. */
  random?: RandomSource;
  /**
   * The strong random bytes of client message ids and forward batch ids; the platform's
   * `crypto.getRandomValues` when not given and present.
   */
  randomBytes?: RandomBytes;
};

export type AuthState = 'unknown' | 'signedIn' | 'signedOut';

/** What the signed-in user must do before anything else. */
export type PendingStep = 'password' | 'terms' | null;

/** A run of consecutive messages of one conversation, ascending by `seq`, without gaps or repeats. */
export type MessageWindow = readonly Message[];

/** The message the user last jumped to; `at` in milliseconds since the epoch. */
export type MessageFocus = { conversationId: string; seq: number; at: number };

/** Another user typing; `until` in milliseconds since the epoch. */
export type TypingEntry = { user: PublicUser; until: number };

/** The latest known card of a user. */
export type UserCard = PublicUser;

export type ChatState = {
  /** "signedIn" is always written together with a non-null `me`. */
  auth: AuthState;
  me: Me | null;
  status: RealtimeStatus;
  conversations: IdMap<Conversation>;
  messages: IdMap<MessageWindow>;
  hasOlder: IdMap<boolean>;
  /** The window stops short of the conversation's newest message (after a jump). */
  hasNewer: IdMap<boolean>;
  focus: MessageFocus | null;
  /** Per conversation, in the order they were made. */
  pending: IdMap<readonly PendingMessage[]>;
  activeId: string | null;
  outboxLoadFailed: boolean;
  callsEnabled: boolean;
  call: CallView | null;
  identity: MyIdentity | null;
  users: IdMap<UserCard>;
  presence: IdMap<Presence>;
  typing: IdMap<readonly TypingEntry[]>;
};

export type ChatStore = StoreApi<ChatState>;

/** What the sign-in form gives; the engine adds the device token and the second-factor flag. */
export type LoginCredentials = Omit<LoginBody, 'deviceToken' | 'supportsSecondFactor'>;

/** What the reset form gives; the engine adds the second-factor flag. */
export type PasswordResetRequest = Omit<ResetPasswordBody, 'supportsSecondFactor'>;

export type SendOptions = {
  replyTo?: Message;
  /** Mentions over the untrimmed text. */
  mentions?: readonly Mention[];
};

export interface ChatClient {
  store: ChatStore;
  api: ApiClient;
  start(): Promise<void>;
  requestCode(target: string, purpose?: RequestCodePurpose): Promise<CodeRequestResult>;
  register(body: RegisterBody): Promise<void>;
  login(body: LoginCredentials): Promise<SecondFactorChallenge | null>;
  resetPassword(body: PasswordResetRequest): Promise<SecondFactorChallenge | null>;
  completeSecondFactor(body: SecondFactorBody): Promise<void>;
  loadSecondPassword(): Promise<SecondPasswordSettings>;
  setSecondPassword(body: SetSecondPasswordBody): Promise<SecondPasswordSettings>;
  disableSecondPassword(password: string): Promise<SecondPasswordSettings>;
  removeTrustedDevice(deviceId: string): Promise<SecondPasswordSettings>;
  removeAllTrustedDevices(): Promise<SecondPasswordSettings>;
  changePassword(body: ChangePasswordBody): Promise<void>;
  acceptTerms(): Promise<void>;
  logout(): Promise<void>;
  refreshConversations(): Promise<void>;
  open(conversationId: string | null): Promise<void>;
  openDirectWith(userId: string): Promise<void>;
  createConversation(body: CreateConversationBody): Promise<void>;
  renameConversation(conversationId: string, title: string): Promise<void>;
  listMembers(conversationId: string): Promise<Member[]>;
  addMembers(conversationId: string, userIds: string[]): Promise<void>;
  removeMember(conversationId: string, userId: string): Promise<void>;
  setMemberRole(conversationId: string, userId: string, role: AssignableRole): Promise<void>;
  loadOlder(conversationId: string): Promise<void>;
  send(conversationId: string, text: string, options?: SendOptions): Promise<void>;
  sendFile(conversationId: string, file: FileUpload, caption?: string, options?: SendOptions): Promise<void>;
  editMessage(conversationId: string, seq: number, text: string, mentions?: readonly Mention[]): Promise<void>;
  deleteMessages(conversationId: string, seqs: number[], scope: DeleteScope): Promise<void>;
  forwardMessages(
    fromConversationId: string,
    seqs: number[],
    toConversationIds: string[],
    clientBatchId?: string,
  ): Promise<void>;
  searchMessages(query: SearchMessagesQuery): Promise<MessageSearchPage>;
  setConversationSettings(conversationId: string, settings: ConversationSettingsBody): Promise<void>;
  setPinnedMessage(conversationId: string, seq: number | null): Promise<void>;
  jumpTo(conversationId: string, seq: number): Promise<void>;
  loadNewer(conversationId: string): Promise<void>;
  jumpToLatest(conversationId: string): Promise<void>;
  clearFocus(): void;
  downloadFile(fileId: string): Promise<Blob>;
  retry(conversationId: string, clientMsgId: string): Promise<void>;
  markRead(conversationId: string): Promise<void>;
  syncAfter(conversationId: string): Promise<void>;
  searchUsers(q: string): Promise<PublicUser[]>;
  updateProfile(body: UpdateProfileBody): Promise<void>;
  setAvatar(image: Blob): Promise<void>;
  removeAvatar(): Promise<void>;
  loadProfile(userId: string): Promise<UserProfile>;
  typing(conversationId: string): void;
  reconnect(): void;
  startCall: Calls['startCall'];
  acceptCall: Calls['acceptCall'];
  declineCall: Calls['declineCall'];
  endCall: Calls['endCall'];
  dismissCall: Calls['dismissCall'];
  leaveCall: Calls['leaveCall'];
  loadIdentity(): Promise<void>;
  submitIdentity(draft: IdentityDraft): Promise<void>;
  withdrawIdentity(): Promise<void>;
}
