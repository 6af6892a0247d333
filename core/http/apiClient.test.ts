/*
 * Drives ApiClient over real HTTP against a loopback server and checks both sides of the exchange:
 * the request the server recorded and the value or error the caller got back. Most endpoints are
 * described as data in one table of rows, which feeds three parameterised suites: the exact
 * request, the failure on an empty answer, and the tolerance for an unexpected success body. The
 * remaining suites cover what a row cannot express, such as refused ids, the check on a sent
 * message's copy, upload headers and avatar addresses. The server and the token are shared
 * variables reset before each test, so a test sets its answer first, then calls, then reads the
 * recorded requests.
 */
import { LEGAL_VERSION } from '../protocol';
import { aMessage } from '../../testing/builders';
import { startLoopbackServer } from '../../testing/loopbackServer';
import type { LoopbackServer, RecordedRequest } from '../../testing/loopbackServer';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import type { FetchFunction } from './transport';

// Ids that would change the address if they were not encoded as one segment each.
const ID = 'c/1?x=%y 名';
/**
 * Spelled out by hand, so the expectation does not lean on the same encoding function as the
 * client. The slash becomes %2F, the percent sign %25, the space %20 rather than a plus, and the
 * last character its three UTF-8 bytes.
 */
const ENCODED_ID = 'c%2F1%3Fx%3D%25y%20%E5%90%8D';
const OTHER_ID = 'u#2&😀';
/**
 * The emoji is a surrogate pair in the string but a single code point, so it encodes to four
 * bytes.
 */
const ENCODED_OTHER_ID = 'u%232%26%F0%9F%98%80';
const TOKEN = 'tok-1';

/**
 * Started once for the whole file; tests share it and rely on the reset between them.
 */
let server: LoopbackServer;
/**
 * Held in a variable so that a test can log out or switch tokens after a client exists; null means
 * no token is held.
 */
let token: string | null;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

// Recorded requests must not leak from one test to the next, because only() insists on exactly
// one. Restoring the token undoes the tests that set it to null or replace it.
beforeEach(() => {
  server.reset();
  token = TOKEN;
});

/**
 * The getToken closure reads the variable at the moment the client asks, not when the client is
 * built. The extra options are spread last, so they override the defaults; the tests use this to
 * swap in their own fetch.
 */
function client(extra: Partial<ConstructorParameters<typeof ApiClient>[0]> = {}): ApiClient {
  return new ApiClient({ baseUrl: server.url, getToken: () => token, ...extra });
}

/**
 * Returns the single recorded request. The length check throws on zero or several, so a duplicate
 * or stray request fails the test and the non-null assertion below it holds.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
}

/**
 * How a method treats a successful answer: parses it as JSON, ignores the body, or hands it over
 * as a Blob.
 */
type Answer = 'json' | 'none' | 'bytes';

/**
 * One endpoint call and the request it must produce. Several rows may share a name when a method
 * sends different requests depending on its arguments, as blockUser does with PUT and DELETE.
 */
type Row = {
  name: string;
  call: (api: ApiClient) => Promise<unknown>;
  method: string;
  /**
   * Receives a fresh client, so a row holds no client of its own and can be run again by the other
   * suites.
   */
  path: string;
  /**
   * The query as sent, still percent-encoded and without the question mark. A row that omits it
   * requires the query to be empty.
   */
  query?: string;
  /** The JSON body; a row without `json` or `raw` sends no body. */
  json?: unknown;
  /** A raw upload: its text and content type. */
  raw?: { text: string; type: string };
  /**
   * Picks the server's answer and the check on the result, and also decides which of the two later
   * suites the row joins.
   */
  answer: Answer;
  /** A JSON answer the method checks, given in place of the shared one and returned as it is. */
  record?: unknown;
};

const mention = { offset: 0, length: 3, userId: null };
const png = () => new Blob(['png-bytes'], { type: 'image/png' });

/**
 * The id is already encoded here, so rows append only literal text or further encoded ids.
 */
const c = `/conversations/${ENCODED_ID}`;
/**
 * Must agree with the sendMessage row in conversation id and clientMsgId, since sendMessage
 * rejects an answer that differs in either. Note that it carries the raw ID, not the encoded one:
 * encoding belongs to the address alone.
 */
const sentCopy = aMessage({ conversationId: ID, clientMsgId: 'abc12345', text: '@Bo hi', mentions: [mention] });

/**
 * Adding an endpoint to the class means adding at least one row here, or the coverage test fails.
 */
const rows: Row[] = [
  { name: 'requestCode', call: (a) => a.requestCode('a@b.co'), method: 'POST', path: '/auth/code', json: { target: 'a@b.co', purpose: 'register' }, answer: 'json' },
  { name: 'requestCode', call: (a) => a.requestCode('a@b.co', 'reset'), method: 'POST', path: '/auth/code', json: { target: 'a@b.co', purpose: 'reset' }, answer: 'json' },
  {
    name: 'resetPassword',
    call: (a) => a.resetPassword({ target: 'a@b.co', code: '123456', password: 'password1', supportsSecondFactor: true }),
    method: 'POST', path: '/auth/reset-password',
    json: { target: 'a@b.co', code: '123456', password: 'password1', supportsSecondFactor: true }, answer: 'json',
  },
  {
    name: 'register',
    // The call takes the constant while the expected body spells the version out, so changing
    // LEGAL_VERSION fails this row and the acceptTerms row until both literals are updated.
    call: (a) => a.register({ target: 'a@b.co', code: '123456', displayName: 'Ada', password: 'password1', acceptedTermsVersion: LEGAL_VERSION }),
    method: 'POST', path: '/auth/register',
    json: { target: 'a@b.co', code: '123456', displayName: 'Ada', password: 'password1', acceptedTermsVersion: '2026-10-15' }, answer: 'json',
  },
  {
    name: 'login',
    // JSON has no undefined, so serialising drops deviceToken and the expected body lists only the
    // other three fields.
    call: (a) => a.login({ identifier: 'a@b.co', password: 'p', deviceToken: undefined, supportsSecondFactor: true }),
    method: 'POST', path: '/auth/login', json: { identifier: 'a@b.co', password: 'p', supportsSecondFactor: true }, answer: 'json',
  },
  {
    name: 'completeSecondFactor',
    call: (a) => a.completeSecondFactor({ challengeToken: 'ch', secondPassword: '654321', trustDevice: true }),
    method: 'POST', path: '/auth/login/second-factor', json: { challengeToken: 'ch', secondPassword: '654321', trustDevice: true }, answer: 'json',
  },
  { name: 'secondPasswordSettings', call: (a) => a.secondPasswordSettings(), method: 'GET', path: '/me/second-password', answer: 'json' },
  {
    name: 'setSecondPassword', call: (a) => a.setSecondPassword({ password: 'p', secondPassword: '654321' }),
    method: 'PUT', path: '/me/second-password', json: { password: 'p', secondPassword: '654321' }, answer: 'json',
  },
  { name: 'disableSecondPassword', call: (a) => a.disableSecondPassword('p'), method: 'POST', path: '/me/second-password/disable', json: { password: 'p' }, answer: 'json' },
  { name: 'removeTrustedDevice', call: (a) => a.removeTrustedDevice(ID), method: 'DELETE', path: `/me/trusted-devices/${ENCODED_ID}`, answer: 'json' },
  { name: 'privacy', call: (a) => a.privacy(), method: 'GET', path: '/me/privacy', answer: 'json' },
  {
    name: 'updatePrivacy',
    call: (a) => a.updatePrivacy({ allowStrangerMessages: false, allowGroupInvites: true, allowStrangerCalls: false }),
    method: 'PUT', path: '/me/privacy', json: { allowStrangerMessages: false, allowGroupInvites: true, allowStrangerCalls: false }, answer: 'json',
  },
  { name: 'blockUser', call: (a) => a.blockUser(ID, true), method: 'PUT', path: `/me/blocks/${ENCODED_ID}`, answer: 'json' },
  { name: 'blockUser', call: (a) => a.blockUser(ID, false), method: 'DELETE', path: `/me/blocks/${ENCODED_ID}`, answer: 'json' },
  { name: 'reportUser', call: (a) => a.reportUser(ID, 'spam'), method: 'POST', path: '/me/reports', json: { userId: ID, reason: 'spam' }, answer: 'none' },
  { name: 'listSessions', call: (a) => a.listSessions(), method: 'GET', path: '/me/sessions', answer: 'json' },
  { name: 'revokeSession', call: (a) => a.revokeSession(ID), method: 'DELETE', path: `/me/sessions/${ENCODED_ID}`, answer: 'none' },
  { name: 'revokeSession', call: (a) => a.revokeSession(), method: 'DELETE', path: '/me/sessions', answer: 'none' },
  { name: 'removeAllTrustedDevices', call: (a) => a.removeAllTrustedDevices(), method: 'DELETE', path: '/me/trusted-devices', answer: 'json' },
  { name: 'logout', call: (a) => a.logout(), method: 'POST', path: '/auth/logout', answer: 'none' },
  { name: 'me', call: (a) => a.me(), method: 'GET', path: '/me', answer: 'json' },
  {
    name: 'changePassword', call: (a) => a.changePassword({ currentPassword: 'old', newPassword: 'new-password' }),
    method: 'POST', path: '/auth/change-password', json: { currentPassword: 'old', newPassword: 'new-password' }, answer: 'none',
  },
  { name: 'acceptTerms', call: (a) => a.acceptTerms({ version: LEGAL_VERSION }), method: 'POST', path: '/auth/accept-terms', json: { version: '2026-10-15' }, answer: 'json' },
  { name: 'updateProfile', call: (a) => a.updateProfile({ displayName: 'Ada', bio: 'hi' }), method: 'PATCH', path: '/me', json: { displayName: 'Ada', bio: 'hi' }, answer: 'json' },
  { name: 'uploadAvatar', call: (a) => a.uploadAvatar(png()), method: 'PUT', path: '/me/avatar', raw: { text: 'png-bytes', type: 'image/png' }, answer: 'json' },
  { name: 'removeAvatar', call: (a) => a.removeAvatar(), method: 'DELETE', path: '/me/avatar', answer: 'json' },
  { name: 'getProfile', call: (a) => a.getProfile(ID), method: 'GET', path: `/users/${ENCODED_ID}`, answer: 'json' },
  { name: 'fetchAvatar', call: (a) => a.fetchAvatar('/avatars/u1.png?v=3'), method: 'GET', path: '/avatars/u1.png', query: 'v=3', answer: 'bytes' },
  { name: 'signalTyping', call: (a) => a.signalTyping(ID), method: 'POST', path: `${c}/typing`, answer: 'none' },
  { name: 'searchUsers', call: (a) => a.searchUsers('a&b c'), method: 'GET', path: '/users/search', query: 'q=a%26b%20c', answer: 'json' },
  { name: 'openDirect', call: (a) => a.openDirect(ID), method: 'POST', path: '/conversations/direct', json: { userId: ID }, answer: 'json' },
  { name: 'listConversations', call: (a) => a.listConversations(), method: 'GET', path: '/conversations', answer: 'json' },
  { name: 'listMessages', call: (a) => a.listMessages(ID, { beforeSeq: 41, limit: 50 }), method: 'GET', path: `${c}/messages`, query: 'beforeSeq=41&limit=50', answer: 'json' },
  { name: 'listMessages', call: (a) => a.listMessages(ID), method: 'GET', path: `${c}/messages`, answer: 'json' },
  {
    name: 'sendMessage',
    // The undefined attachmentId drops out of the body. This row needs its own record because the
    // shared answer, { answered: true }, is not a copy of the message and would make the call
    // reject.
    call: (a) => a.sendMessage(ID, { clientMsgId: 'abc12345', text: '@Bo hi', attachmentId: undefined, replyToSeq: 3, mentions: [mention] }),
    method: 'POST', path: `${c}/messages`, json: { clientMsgId: 'abc12345', text: '@Bo hi', replyToSeq: 3, mentions: [mention] }, answer: 'json',
    record: sentCopy,
  },
  {
    name: 'editMessage', call: (a) => a.editMessage(ID, 7, { text: 'fixed', mentions: [] }),
    method: 'PATCH', path: `${c}/messages/7`, json: { text: 'fixed', mentions: [] }, answer: 'json',
  },
  {
    name: 'deleteMessages', call: (a) => a.deleteMessages(ID, { seqs: [1, 2], scope: 'everyone' }),
    method: 'POST', path: `${c}/messages/delete`, json: { seqs: [1, 2], scope: 'everyone' }, answer: 'none',
  },
  {
    name: 'forwardMessages',
    call: (a) => a.forwardMessages({ clientBatchId: 'batch123', fromConversationId: ID, seqs: [4], toConversationIds: [OTHER_ID] }),
    method: 'POST', path: '/messages/forward',
    json: { clientBatchId: 'batch123', fromConversationId: ID, seqs: [4], toConversationIds: [OTHER_ID] }, answer: 'json',
  },
  {
    name: 'searchMessages', call: (a) => a.searchMessages({ q: 'x y&z', conversationId: ID, before: undefined }),
    method: 'GET', path: '/messages/search', query: `q=x%20y%26z&conversationId=${ENCODED_ID}`, answer: 'json',
  },
  {
    name: 'searchMessages', call: (a) => a.searchMessages({ q: 'x', before: 17 }),
    method: 'GET', path: '/messages/search', query: 'q=x&before=17', answer: 'json',
  },
  { name: 'updateConversationSettings', call: (a) => a.updateConversationSettings(ID, { muted: true }), method: 'PUT', path: `${c}/settings`, json: { muted: true }, answer: 'json' },
  { name: 'setPinnedMessage', call: (a) => a.setPinnedMessage(ID, 5), method: 'PUT', path: `${c}/pinned-message`, json: { seq: 5 }, answer: 'json' },
  { name: 'setPinnedMessage', call: (a) => a.setPinnedMessage(ID, null), method: 'DELETE', path: `${c}/pinned-message`, answer: 'json' },
  { name: 'markRead', call: (a) => a.markRead(ID, 0), method: 'POST', path: `${c}/read`, json: { seq: 0 }, answer: 'none' },
  {
    name: 'uploadFile', call: (a) => a.uploadFile({ blob: new Blob(['%PDF'], { type: 'application/pdf' }), name: 'a.pdf' }),
    method: 'POST', path: '/files', raw: { text: '%PDF', type: 'application/pdf' }, answer: 'json',
  },
  { name: 'downloadFile', call: (a) => a.downloadFile(ID), method: 'GET', path: `/files/${ENCODED_ID}`, answer: 'bytes' },
  {
    name: 'createConversation', call: (a) => a.createConversation({ type: 'channel', title: 'News', memberIds: [OTHER_ID] }),
    method: 'POST', path: '/conversations', json: { type: 'channel', title: 'News', memberIds: [OTHER_ID] }, answer: 'json',
  },
  { name: 'getConversation', call: (a) => a.getConversation(ID), method: 'GET', path: c, answer: 'json' },
  { name: 'renameConversation', call: (a) => a.renameConversation(ID, 'Team'), method: 'PATCH', path: c, json: { title: 'Team' }, answer: 'json' },
  { name: 'listMembers', call: (a) => a.listMembers(ID), method: 'GET', path: `${c}/members`, answer: 'json' },
  { name: 'addMembers', call: (a) => a.addMembers(ID, [OTHER_ID]), method: 'POST', path: `${c}/members`, json: { userIds: [OTHER_ID] }, answer: 'json' },
  { name: 'removeMember', call: (a) => a.removeMember(ID, OTHER_ID), method: 'DELETE', path: `${c}/members/${ENCODED_OTHER_ID}`, answer: 'none' },
  {
    name: 'setMemberRole', call: (a) => a.setMemberRole(ID, OTHER_ID, 'admin'),
    method: 'PUT', path: `${c}/members/${ENCODED_OTHER_ID}/role`, json: { role: 'admin' }, answer: 'none',
  },
  { name: 'getIdentity', call: (a) => a.getIdentity(), method: 'GET', path: '/identity', answer: 'json' },
  { name: 'uploadIdentityImage', call: (a) => a.uploadIdentityImage(png()), method: 'POST', path: '/identity/images', raw: { text: 'png-bytes', type: 'image/png' }, answer: 'json' },
  {
    name: 'submitIdentity',
    // Null differs from undefined here: validUntil and backImageId must arrive in the body as
    // explicit nulls, not vanish from it.
    call: (a) =>
      a.submitIdentity({
        documentType: 'passport', fullName: 'Ada Lovelace', documentNumber: 'E1234567', validFrom: '2020-01-01',
        validUntil: null, consent: true, frontImageId: OTHER_ID, backImageId: null,
      }),
    method: 'POST', path: '/identity',
    json: {
      documentType: 'passport', fullName: 'Ada Lovelace', documentNumber: 'E1234567', validFrom: '2020-01-01',
      validUntil: null, consent: true, frontImageId: OTHER_ID, backImageId: null,
    },
    answer: 'json',
  },
  { name: 'withdrawIdentity', call: (a) => a.withdrawIdentity(), method: 'POST', path: '/identity/withdraw', answer: 'json' },
  { name: 'callsConfig', call: (a) => a.callsConfig(), method: 'GET', path: '/calls/config', answer: 'json' },
  { name: 'activeCall', call: (a) => a.activeCall(), method: 'GET', path: '/calls/active', answer: 'json' },
  { name: 'startCall', call: (a) => a.startCall(ID), method: 'POST', path: `${c}/calls`, answer: 'json' },
  { name: 'acceptCall', call: (a) => a.acceptCall(ID), method: 'POST', path: `/calls/${ENCODED_ID}/accept`, answer: 'json' },
  { name: 'declineCall', call: (a) => a.declineCall(ID), method: 'POST', path: `/calls/${ENCODED_ID}/decline`, answer: 'json' },
  { name: 'endCall', call: (a) => a.endCall(ID), method: 'POST', path: `/calls/${ENCODED_ID}/end`, answer: 'json' },
  { name: 'endCall', call: (a) => a.endCall(ID, { failed: true }), method: 'POST', path: `/calls/${ENCODED_ID}/end`, json: { reason: 'failed' }, answer: 'json' },
  { name: 'callHeartbeat', call: (a) => a.callHeartbeat(ID), method: 'POST', path: `/calls/${ENCODED_ID}/heartbeat`, answer: 'json' },
];

/**
 * The shared answer for each kind. The bytes include 255, which is not valid in UTF-8, so a
 * download that passed through text would come back changed.
 */
const ANSWERS = {
  json: { json: { answered: true } },
  none: { status: 204 },
  bytes: { body: Buffer.from([0, 255, 7]), headers: { 'Content-Type': 'application/octet-stream' } },
} as const;

// Methods that make no request or carry the transport rather than an endpoint.
const NOT_ENDPOINTS = ['constructor', 'avatarSource', 'memberPath', 'json', 'request', 'send', 'readError', 'none', 'upload'];

describe('endpoints', () => {
  it('the table covers every endpoint method of the class', () => {
    // The prototype also lists the helper methods, because TypeScript visibility does not exist at
    // run time; hence the exclusion list. A function assigned to an instance field would not
    // appear here and would escape the check.
    const methods = Object.getOwnPropertyNames(ApiClient.prototype).filter((name) => !NOT_ENDPOINTS.includes(name));
    // Comparing sets fails in both directions, for a method without a row and for a row whose name
    // is no method, while repeated names collapse into one.
    expect(new Set(rows.map((row) => row.name))).toEqual(new Set(methods));
    // The set comparison alone would still pass if a method and its rows were deleted together, or
    // if an endpoint were moved to the exclusion list. The fixed count catches both and has to be
    // changed along with the class.
    expect(methods).toHaveLength(58);
  });

  it.each(rows.map((row) => [`${row.name} ${row.method} ${row.path}`, row] as const))('%s', async (_label, row) => {
    // A row's own record takes precedence over the shared answer. The answer has to be in place
    // before the call, which reaches the server at once.
    server.otherwise(row.record === undefined ? ANSWERS[row.answer] : { json: row.record });
    const result = await row.call(client());

    const request = only();
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path);
    expect(request.query).toBe(row.query ?? '');
    // Holds for the sign-in endpoints as well: the client adds the header whenever a token is
    // held, whatever the path.
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    if (row.json !== undefined) {
      expect(request.headers['content-type']).toBe('application/json');
      // Parsed before comparing, so the order of keys does not matter, but an extra or missing
      // field does.
      expect(JSON.parse(request.text)).toEqual(row.json);
    } else if (row.raw !== undefined) {
      expect(request.headers['content-type']).toBe(row.raw.type);
      expect(request.text).toBe(row.raw.text);
    } else {
      // A POST without a body, such as logout or startCall, must not claim a content type either.
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.text).toBe('');
    }

    // The parsed answer comes back without being reshaped or unwrapped.
    if (row.answer === 'json') expect(result).toEqual(row.record ?? { answered: true });
    if (row.answer === 'none') expect(result).toBeUndefined();
    if (row.answer === 'bytes') {
      expect(result).toBeInstanceOf(Blob);
      // Compared byte by byte, since being a Blob says nothing about its content.
      expect([...new Uint8Array(await (result as Blob).arrayBuffer())]).toEqual([0, 255, 7]);
    }
  });

  const jsonRows = rows.filter((row) => row.answer === 'json');
  // A 204 has no body to parse. A method that promises a value must therefore reject rather than
  // resolve to undefined, and the error keeps the HTTP status 204 although its code is "network".
  it.each(jsonRows.map((row) => [row.name, row] as const))('%s fails with "network" on an empty 204', async (_name, row) => {
    server.otherwise({ status: 204 });
    await expect(row.call(client())).rejects.toMatchObject({ status: 204, code: 'network', message: 'The server sent an unreadable response' });
  });

  const noneRows = rows.filter((row) => row.answer === 'none');
  // The HTML body would break a JSON parser, so resolving to undefined shows that these methods do
  // not depend on what a success carries.
  it.each(noneRows.map((row) => [row.name, row] as const))('%s accepts any success body', async (_name, row) => {
    server.otherwise({ status: 200, body: '<html>ok</html>' });
    await expect(row.call(client())).resolves.toBeUndefined();
  });

  // The header has to be absent altogether; formatting the null would send "Bearer null".
  it('sends no bearer header while no token is held', async () => {
    token = null;
    server.otherwise(ANSWERS.json);
    await client().me();
    expect(only().headers.authorization).toBeUndefined();
  });

  it('passes the keep-alive flag of endCall to the transport', async () => {
    const seen: RequestInit[] = [];
    // The keep-alive flag is an option of fetch that the server cannot observe, so the spy notes
    // the options and then passes the call on to the real fetch.
    const spy: FetchFunction = (url, init) => {
      seen.push(init);
      return fetch(url, init);
    };
    server.otherwise(ANSWERS.json);
    await client({ fetch: spy }).endCall(ID, { keepalive: true });
    await client({ fetch: spy }).endCall(ID);
    // Without the option the flag is an explicit false, not undefined.
    expect(seen.map((init) => init.keepalive)).toEqual([true, false]);
  });

  // Called directly because memberPath sends nothing and so has no row in the table.
  it('builds the member path with both ids encoded', () => {
    expect(client().memberPath(ID, OTHER_ID)).toBe(`${c}/members/${ENCODED_OTHER_ID}`);
  });
});

// Percent-encoding leaves dots alone, yet URL parsing resolves "." and ".." as path steps. Ending
// a session with the id ".." would turn /me/sessions/.. into /me/ and address a different
// resource, so the client must reject such ids itself.
describe('ids that the address parser would resolve away', () => {
  const calls: [string, (api: ApiClient, id: string) => Promise<unknown>][] = [
    ['revokeSession', (a, id) => a.revokeSession(id)],
    ['removeTrustedDevice', (a, id) => a.removeTrustedDevice(id)],
    ['blockUser', (a, id) => a.blockUser(id, false)],
    ['getConversation', (a, id) => a.getConversation(id)],
    ['removeMember', (a, id) => a.removeMember(ID, id)],
    ['downloadFile', (a, id) => a.downloadFile(id)],
    ['endCall', (a, id) => a.endCall(id)],
  ];
  // Pairs each of the seven calls with both ids, which gives fourteen cases. The id precedes the
  // function so that the title's placeholders pick up the name and the id.
  const table = calls.flatMap(([name, call]) => ['.', '..'].map((id) => [name, id, call] as const));

  it.each(table)('%s(%j) is refused with "invalid_request" before any request', async (_name, id, call) => {
    server.otherwise(ANSWERS.json);
    // Status 0 marks an error raised without any HTTP answer. The refusal arrives as a rejected
    // promise, so callers handle it like other failures.
    await expect(call(client(), id)).rejects.toMatchObject({ name: 'ApiError', status: 0, code: 'invalid_request' });
    expect(server.requests).toEqual([]);
  });

  // The refusal must not spread to ids that merely contain dots. The text "%2e" matters because
  // URL parsing treats it as a dot: encoding its percent sign gives %252e, which stays an ordinary
  // segment.
  it.each([
    ['...', '/me/sessions/...'],
    ['%2e', '/me/sessions/%252e'],
    ['.a', '/me/sessions/.a'],
  ])('an id %j that names no dot segment still goes out, as %s', async (id, path) => {
    server.otherwise(ANSWERS.none);
    await client().revokeSession(id);
    expect(only().path).toBe(path);
  });
});

describe('the answer to a sent message', () => {
  // Carries the same clientMsgId as sentCopy, so each altered copy below is wrong in a single
  // field and shows that this field is checked.
  const body = { clientMsgId: 'abc12345', text: '@Bo hi', mentions: [mention] };

  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['a list', []],
    ['null', null],
    ['the copy of a message in another conversation', { ...sentCopy, conversationId: 'conv-other' }],
    ['the copy of another message', { ...sentCopy, clientMsgId: 'zzz98765' }],
    ['a copy whose mentions is a text', { ...sentCopy, mentions: '@Bo' }],
  ])('fails like an unreadable answer when it is %s', async (_name, answer) => {
    server.otherwise({ json: answer });
    // The request succeeded over HTTP, hence status 200, but an answer that does not match the
    // message sent is reported with the same code and text as a body that cannot be parsed.
    await expect(client().sendMessage(ID, body)).rejects.toMatchObject({
      name: 'ApiError',
      status: 200,
      code: 'network',
      message: 'The server sent an unreadable response',
    });
  });
});

describe('uploadFile headers', () => {
  // Includes 0 and 255, values that conversion to text or cutting at a zero byte would damage.
  const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);

  it('sends the bytes untouched with the encoded name and the image size', async () => {
    server.otherwise({ status: 201, json: { id: 'f1' } });
    // The name has 300 code points but 400 UTF-16 units, because each emoji takes two.
    const name = '😀'.repeat(100) + 'a'.repeat(200);
    const stored = await client().uploadFile({ blob: new Blob([bytes], { type: 'image/png' }), name, width: 640, height: 480 });

    expect(stored).toEqual({ id: 'f1' });
    const request = only();
    expect([...request.body]).toEqual([...bytes]);
    expect(request.headers['content-type']).toBe('image/png');
    // The name is cut to 255 code points: 100 emoji plus 155 letters. Cutting by UTF-16 units
    // would keep only 55 letters, and could split an emoji in half, which cannot be
    // percent-encoded.
    expect(decodeURIComponent(request.headers['x-file-name'] as string)).toBe('😀'.repeat(100) + 'a'.repeat(155));
    expect(request.headers['x-image-width']).toBe('640');
    expect(request.headers['x-image-height']).toBe('480');
  });

  // The size is sent as a pair or not at all. A zero counts as missing, and one absent side also
  // drops the valid other one.
  it.each([
    ['width 0', { width: 0, height: 480 }],
    ['height 0', { width: 640, height: 0 }],
    ['only a width', { width: 640 }],
    ['no size', {}],
  ])('sends neither image header with %s', async (_label, size) => {
    server.otherwise({ json: { id: 'f1' } });
    await client().uploadFile({ blob: new Blob([bytes], { type: 'image/png' }), name: 'a.png', ...size });
    const headers = only().headers;
    expect(headers['x-image-width']).toBeUndefined();
    expect(headers['x-image-height']).toBeUndefined();
  });

  it('labels bytes without a media type as application/octet-stream', async () => {
    server.otherwise({ json: { id: 'f1' } });
    // A Blob built without a type option names no media type, so the client has to supply the
    // fallback. Both upload methods are called to show that they share it.
    await client().uploadFile({ blob: new Blob([bytes]), name: 'notes' });
    await client().uploadIdentityImage(new Blob([bytes]));
    // Two requests are expected here, so only() cannot be used.
    expect(server.requests.map((request) => request.headers['content-type'])).toEqual([
      'application/octet-stream',
      'application/octet-stream',
    ]);
    expect(server.requests[0]!.headers['x-file-name']).toBe('notes');
  });
});

describe('avatar addresses', () => {
  it('joins a server path to the base address with the token of this moment', () => {
    const api = client();
    const source = api.avatarSource('/avatars/u1.png?v=2');
    // Changed after the source was built: the source must keep the token it was given, so a view
    // holding an old one needs a new source after the token changes.
    token = 'tok-2';
    expect(source).toEqual({ uri: `${server.url}/avatars/u1.png?v=2`, headers: { Authorization: `Bearer ${TOKEN}` } });
  });

  // The headers stay an empty object rather than undefined, which lets callers pass them on
  // without a check.
  it('gives a server path no header while no token is held', () => {
    token = null;
    expect(client().avatarSource('/avatars/u1.png')).toEqual({ uri: `${server.url}/avatars/u1.png`, headers: {} });
  });

  it.each(['https://evil.example/a.png', '//evil.example/a.png', '@evil.example/a.png', '.evil.example/a.png', 'avatars/u1.png', ''])(
    'never hands the token out with %j',
    (path) => {
      expect(client().avatarSource(path)).toEqual({ uri: path, headers: {} });
    },
  );

  // Fetching is stricter than building a source: avatarSource hands a foreign address back without
  // a token, while fetchAvatar rejects it.
  it.each(['@evil.example/a.png', '//evil.example/a.png', 'https://evil.example/a.png'])(
    'refuses to fetch %j without sending anything',
    async (path) => {
      // Has no implementation and so reaches no network; it exists to prove that fetch was not
      // called, which the loopback server could not show for a request to another host.
      const spy = jest.fn<ReturnType<FetchFunction>, Parameters<FetchFunction>>();
      // The catch turns the rejection into a value, so one call can be checked for both class and
      // fields. Should the call resolve instead, the result is no ApiError and the next check
      // fails.
      const error = await client({ fetch: spy })
        .fetchAvatar(path)
        .catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ status: 0, code: 'invalid_request' });
      expect(spy).not.toHaveBeenCalled();
    },
  );
});
