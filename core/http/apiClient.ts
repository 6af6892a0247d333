// The client of the server's REST interface: one method per endpoint, JSON bodies, the bearer
// token on every request while one is held, and `ApiError` as the only failure. It keeps no
// state besides its options: it never retries, sets no time-out and caches nothing. Successful
// answers are trusted as the records they name, with one exception: the answer to a sent
// message must be that message's copy, since the outbox settles on it.
//
// The file runs past 300 lines because the class is the endpoint list itself, kept in one
// place and in the server's order; the transport, the encoding rules and the error reading
// live beside it.

import type {
  AuthSession,
  Call,
  CodeRequestResult,
  Conversation,
  Me,
  Member,
  Message,
  MessageSearchPage,
  MyIdentity,
  PrivacySettings,
  PrivacyState,
  PublicUser,
  SecondFactorChallenge,
  SecondPasswordSettings,
  SessionInfo,
  UserProfile,
} from '../records';
import type {
  ActiveCallAnswer,
  AvatarSource,
  CallJoin,
  CallsConfig,
  ForwardResult,
  SetSecondPasswordResult,
  StoredFile,
} from './answers';
import { isMessage } from '../records';
import type { ApiError } from './apiError';
import { unreadableAnswerError } from './apiError';
import { fileNameHeader, isServerPath, queryString, segment } from './encoding';
import type {
  AcceptTermsBody,
  AssignableRole,
  ChangePasswordBody,
  ConversationSettingsBody,
  CreateConversationBody,
  DeleteMessagesBody,
  EditMessageBody,
  EndCallOptions,
  FileUpload,
  ForwardMessagesBody,
  ListMessagesQuery,
  LoginBody,
  RegisterBody,
  RequestCodePurpose,
  ResetPasswordBody,
  SearchMessagesQuery,
  SecondFactorBody,
  SendMessageBody,
  SetSecondPasswordBody,
  SubmitIdentityBody,
  UpdateProfileBody,
} from './requests';
import { discard, parseJson, readBytes, readError, sendRequest } from './transport';
import type { ApiClientOptions, HttpMethod } from './transport';

export type { ApiClientOptions, FetchFunction, HttpMethod } from './transport';

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;
const OCTET_STREAM = 'application/octet-stream';

export class ApiClient {
  private readonly options: ApiClientOptions;

  constructor(options: ApiClientOptions) {
    this.options = options;
  }

  // Sign-in, second password and trusted devices.

  requestCode(target: string, purpose: RequestCodePurpose = 'register'): Promise<CodeRequestResult> {
    return this.json('POST', '/auth/code', { target, purpose });
  }

  resetPassword(body: ResetPasswordBody): Promise<AuthSession | SecondFactorChallenge> {
    return this.json('POST', '/auth/reset-password', body);
  }

  register(body: RegisterBody): Promise<AuthSession> {
    return this.json('POST', '/auth/register', body);
  }

  login(body: LoginBody): Promise<AuthSession | SecondFactorChallenge> {
    return this.json('POST', '/auth/login', body);
  }

  completeSecondFactor(body: SecondFactorBody): Promise<AuthSession> {
    return this.json('POST', '/auth/login/second-factor', body);
  }

  secondPasswordSettings(): Promise<SecondPasswordSettings> {
    return this.json('GET', '/me/second-password');
  }

  setSecondPassword(body: SetSecondPasswordBody): Promise<SetSecondPasswordResult> {
    return this.json('PUT', '/me/second-password', body);
  }

  disableSecondPassword(password: string): Promise<SecondPasswordSettings> {
    return this.json('POST', '/me/second-password/disable', { password });
  }

  removeTrustedDevice(deviceId: string): Promise<SecondPasswordSettings> {
    return this.json('DELETE', `/me/trusted-devices${segment(deviceId)}`);
  }

  // Privacy, blocks, reports, sessions and signing out.

  privacy(): Promise<PrivacyState> {
    return this.json('GET', '/me/privacy');
  }

  updatePrivacy(settings: PrivacySettings): Promise<PrivacyState> {
    return this.json('PUT', '/me/privacy', settings);
  }

  blockUser(userId: string, blocked: boolean): Promise<PrivacyState> {
    return this.json(blocked ? 'PUT' : 'DELETE', `/me/blocks${segment(userId)}`);
  }

  reportUser(userId: string, reason: string): Promise<void> {
    return this.none('POST', '/me/reports', { userId, reason });
  }

  listSessions(): Promise<SessionInfo[]> {
    return this.json('GET', '/me/sessions');
  }

  /** Ends one session, or every other session when no id is given. */
  revokeSession(sessionId?: string): Promise<void> {
    return this.none('DELETE', sessionId === undefined ? '/me/sessions' : `/me/sessions${segment(sessionId)}`);
  }

  removeAllTrustedDevices(): Promise<SecondPasswordSettings> {
    return this.json('DELETE', '/me/trusted-devices');
  }

  logout(): Promise<void> {
    return this.none('POST', '/auth/logout');
  }

  // The signed-in user.

  me(): Promise<Me> {
    return this.json('GET', '/me');
  }

  changePassword(body: ChangePasswordBody): Promise<void> {
    return this.none('POST', '/auth/change-password', body);
  }

  acceptTerms(body: AcceptTermsBody): Promise<Me> {
    return this.json('POST', '/auth/accept-terms', body);
  }

  updateProfile(body: UpdateProfileBody): Promise<Me> {
    return this.json('PATCH', '/me', body);
  }

  uploadAvatar(image: Blob): Promise<Me> {
    return this.upload('PUT', '/me/avatar', image, {});
  }

  removeAvatar(): Promise<Me> {
    return this.json('DELETE', '/me/avatar');
  }

  // Users and avatars.

  getProfile(userId: string): Promise<UserProfile> {
    return this.json('GET', `/users${segment(userId)}`);
  }

  /** GET on the server-given avatar path as it stands; a value that is not a path on this server is refused unsent. */
  async fetchAvatar(path: string): Promise<Blob> {
    return readBytes(await this.send('GET', path));
  }

  /**
   * The image source of an avatar path, carrying the token of this moment. Only a path on this
   * server is joined to the base address and gets the bearer header; any other value is left as
   * it stands with no header, so the token never leaves the API host.
   */
  avatarSource(path: string): AvatarSource {
    if (!isServerPath(path)) return { uri: path, headers: {} };
    const token = this.options.getToken() ?? null;
    return {
      uri: this.options.baseUrl + path,
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    };
  }

  // Conversations and messages.

  signalTyping(conversationId: string): Promise<void> {
    return this.none('POST', `/conversations${segment(conversationId)}/typing`);
  }

  searchUsers(q: string): Promise<PublicUser[]> {
    return this.json('GET', `/users/search${queryString({ q })}`);
  }

  openDirect(userId: string): Promise<Conversation> {
    return this.json('POST', '/conversations/direct', { userId });
  }

  listConversations(): Promise<Conversation[]> {
    return this.json('GET', '/conversations');
  }

  /** A page of history, ascending by `seq`. */
  listMessages(conversationId: string, query: ListMessagesQuery = {}): Promise<Message[]> {
    return this.json('GET', `/conversations${segment(conversationId)}/messages${queryString(query)}`);
  }

  /**
   * The answer must be the server's copy of this very message: a message record of this
   * conversation with this client message id. Anything else fails like an unreadable answer,
   * so the sender sees a failed message it can retry instead of one left "sending".
   */
  async sendMessage(conversationId: string, body: SendMessageBody): Promise<Message> {
    const response = await this.request('POST', `/conversations${segment(conversationId)}/messages`, body);
    const answer = await parseJson<unknown>(response);
    if (!isMessage(answer) || answer.conversationId !== conversationId || answer.clientMsgId !== body.clientMsgId) {
      throw unreadableAnswerError(response.status);
    }
    return answer;
  }

  editMessage(conversationId: string, seq: number, body: EditMessageBody): Promise<Message> {
    return this.json('PATCH', `/conversations${segment(conversationId)}/messages/${String(seq)}`, body);
  }

  deleteMessages(conversationId: string, body: DeleteMessagesBody): Promise<void> {
    return this.none('POST', `/conversations${segment(conversationId)}/messages/delete`, body);
  }

  forwardMessages(body: ForwardMessagesBody): Promise<ForwardResult> {
    return this.json('POST', '/messages/forward', body);
  }

  searchMessages(query: SearchMessagesQuery): Promise<MessageSearchPage> {
    return this.json('GET', `/messages/search${queryString(query)}`);
  }

  updateConversationSettings(conversationId: string, settings: ConversationSettingsBody): Promise<Conversation> {
    return this.json('PUT', `/conversations${segment(conversationId)}/settings`, settings);
  }

  /** Pins the message `seq`, or unpins with null. */
  setPinnedMessage(conversationId: string, seq: number | null): Promise<Conversation> {
    const path = `/conversations${segment(conversationId)}/pinned-message`;
    return seq === null ? this.json('DELETE', path) : this.json('PUT', path, { seq });
  }

  markRead(conversationId: string, seq: number): Promise<void> {
    return this.none('POST', `/conversations${segment(conversationId)}/read`, { seq });
  }

  // Files.

  uploadFile(upload: FileUpload): Promise<StoredFile> {
    const headers: Record<string, string> = { 'X-File-Name': fileNameHeader(upload.name) };
    const { width, height } = upload;
    if (width !== undefined && height !== undefined && width !== 0 && height !== 0) {
      headers['X-Image-Width'] = String(width);
      headers['X-Image-Height'] = String(height);
    }
    return this.upload('POST', '/files', upload.blob, headers);
  }

  async downloadFile(fileId: string): Promise<Blob> {
    return readBytes(await this.send('GET', `/files${segment(fileId)}`));
  }

  // Conversation management and members.

  createConversation(body: CreateConversationBody): Promise<Conversation> {
    return this.json('POST', '/conversations', body);
  }

  getConversation(conversationId: string): Promise<Conversation> {
    return this.json('GET', `/conversations${segment(conversationId)}`);
  }

  renameConversation(conversationId: string, title: string): Promise<Conversation> {
    return this.json('PATCH', `/conversations${segment(conversationId)}`, { title });
  }

  listMembers(conversationId: string): Promise<Member[]> {
    return this.json('GET', `/conversations${segment(conversationId)}/members`);
  }

  addMembers(conversationId: string, userIds: string[]): Promise<Conversation> {
    return this.json('POST', `/conversations${segment(conversationId)}/members`, { userIds });
  }

  removeMember(conversationId: string, userId: string): Promise<void> {
    return this.none('DELETE', this.memberPath(conversationId, userId));
  }

  setMemberRole(conversationId: string, userId: string, role: AssignableRole): Promise<void> {
    return this.none('PUT', `${this.memberPath(conversationId, userId)}/role`, { role });
  }

  memberPath(conversationId: string, userId: string): string {
    return `/conversations${segment(conversationId)}/members${segment(userId)}`;
  }

  // Identity verification.

  getIdentity(): Promise<MyIdentity> {
    return this.json('GET', '/identity');
  }

  uploadIdentityImage(image: Blob): Promise<StoredFile> {
    return this.upload('POST', '/identity/images', image, {});
  }

  submitIdentity(body: SubmitIdentityBody): Promise<MyIdentity> {
    return this.json('POST', '/identity', body);
  }

  withdrawIdentity(): Promise<MyIdentity> {
    return this.json('POST', '/identity/withdraw');
  }

  // Calls.

  callsConfig(): Promise<CallsConfig> {
    return this.json('GET', '/calls/config');
  }

  activeCall(): Promise<ActiveCallAnswer> {
    return this.json('GET', '/calls/active');
  }

  startCall(conversationId: string): Promise<CallJoin> {
    return this.json('POST', `/conversations${segment(conversationId)}/calls`);
  }

  acceptCall(callId: string): Promise<CallJoin> {
    return this.json('POST', `/calls${segment(callId)}/accept`);
  }

  /** The answer is parsed but nobody reads it. */
  declineCall(callId: string): Promise<unknown> {
    return this.json('POST', `/calls${segment(callId)}/decline`);
  }

  /** The answer is parsed but nobody reads it. */
  endCall(callId: string, options: EndCallOptions = {}): Promise<unknown> {
    const body = options.failed ? { reason: 'failed' } : undefined;
    return this.json('POST', `/calls${segment(callId)}/end`, body, options.keepalive ?? false);
  }

  callHeartbeat(callId: string): Promise<Call> {
    return this.json('POST', `/calls${segment(callId)}/heartbeat`);
  }

  // Transport.

  /** A JSON request whose answer body is parsed; an unparseable success fails with "network". */
  async json<T>(method: HttpMethod, path: string, body?: unknown, keepalive = false): Promise<T> {
    return parseJson<T>(await this.request(method, path, body, keepalive));
  }

  /** A request with a JSON body when one is given; the answer comes back unread. */
  request(method: HttpMethod, path: string, body?: unknown, keepalive = false): Promise<Response> {
    if (body === undefined) return this.send(method, path, {}, undefined, keepalive);
    return this.send(method, path, JSON_HEADERS, JSON.stringify(body), keepalive);
  }

  /** One request with the bearer token of this moment; completes with any 2xx answer, unread. */
  send(
    method: HttpMethod,
    path: string,
    headers: Readonly<Record<string, string>> = {},
    body?: BodyInit,
    keepalive = false,
  ): Promise<Response> {
    return sendRequest(this.options, method, path, headers, body, keepalive);
  }

  /** The `ApiError` of a failed answer; an unreadable body counts as none. */
  readError(response: Response): Promise<ApiError> {
    return readError(response);
  }

  private async none(method: HttpMethod, path: string, body?: unknown): Promise<void> {
    discard(await this.request(method, path, body));
  }

  private async upload<T>(
    method: HttpMethod,
    path: string,
    blob: Blob,
    headers: Readonly<Record<string, string>>,
  ): Promise<T> {
    const contentType = blob.type === '' ? OCTET_STREAM : blob.type;
    const response = await this.send(method, path, { ...headers, 'Content-Type': contentType }, blob);
    return parseJson<T>(response);
  }
}
