/*
 * Feeds request values through the schemas and checks which are accepted, what the parsed output
 * looks like and which issues a refusal carries. Tables of accepted and refused values cover the
 * limits from both sides, while single tests compare output for trimming, conversion, defaults and
 * dropped keys. Most blocks start from one valid body and change a single field by spreading over
 * it, so a result can be traced to that field. The last block repeats the length limits with
 * emoji, to prove that lengths are counted in UTF-16 units.
 */
import type { z } from 'zod';
import { LEGAL_VERSION } from './constants';
import {
  AUDIT_ACTIONS,
  SYSTEM_TARGET_ID,
  addMembersBody,
  adminBatchUsersBody,
  adminCleanupBody,
  adminIdentityEntryBody,
  adminListAuditQuery,
  adminListIdentityQuery,
  adminListUsersQuery,
  adminMonitorHistoryQuery,
  adminRejectIdentityBody,
  adminRenameUserBody,
  adminRestartBody,
  adminStatsQuery,
  adminTotpConfirmBody,
  adminTotpVerifyBody,
  avatarQuery,
  changePasswordBody,
  clientFrame,
  conversationSettingsBody,
  createConversationBody,
  deleteMessagesBody,
  editMessageBody,
  endCallBody,
  forwardMessagesBody,
  listMessagesQuery,
  loginBody,
  markReadBody,
  messageParams,
  pinMessageBody,
  privacySettingsBody,
  registerBody,
  reportUserBody,
  requestCodeBody,
  searchMessagesQuery,
  searchUsersQuery,
  secondFactorBody,
  sendMessageBody,
  setRoleBody,
  submitIdentityBody,
  trustedDeviceParams,
  updateConversationBody,
  updateProfileBody,
  uploadHeaders,
} from './schemas';

/**
 * Contains lower-case letters, including an f, so the upper-case row and the row that swaps f for
 * g really do change the text.
 */
const ID = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';
/**
 * A second id that differs from ID, for bodies where two ids must be told apart, such as the front
 * and back photo.
 */
const OTHER_ID = '00000000-0000-0000-0000-00000000000a';
/**
 * With the default letter each repeat is one UTF-16 unit, so count is the exact length that a
 * bound sees.
 */
const times = (count: number, char = 'a') => char.repeat(count);
/**
 * Repeats the same id, so list limits are tested on the number of entries. The accepted lists
 * built from it also show that these schemas do not refuse duplicates.
 */
const ids = (count: number) => Array.from({ length: count }, () => ID);

/**
 * Returns the schema's output rather than the input, so trimming, conversion and defaults are
 * visible to the caller. A refusal throws with the issues in the message, which shows the cause in
 * the test report.
 */
function parsed(schema: z.ZodType, value: unknown): unknown {
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(`refused: ${JSON.stringify(result.error.issues)}`);
  return result.data;
}

/**
 * The opposite of parsed: throws if the value is accepted. Only path and message are kept, in the
 * order the schema raised them, so a comparison with toEqual also fixes that order.
 */
function issues(schema: z.ZodType, value: unknown): { path: PropertyKey[]; message: string }[] {
  const result = schema.safeParse(value);
  if (result.success) throw new Error(`accepted: ${JSON.stringify(result.data)}`);
  return result.error.issues.map(({ path, message }) => ({ path, message }));
}

/**
 * The name that completes the test title, the schema, and the value handed to it.
 */
type Case = [string, z.ZodType, unknown];

/**
 * Registers one test per row, so it has to be called while a describe body is being collected and
 * not inside a test.
 */
function acceptsAndRefuses(accepted: Case[], refused: Case[]) {
  it.each(accepted)('accepts %s', (_name, schema, value) => {
    expect(schema.safeParse(value).success).toBe(true);
  });
  // Only the refusal is checked, not its cause. A new row should therefore differ from an accepted
  // value in one point, or another broken field could make it pass.
  it.each(refused)('refuses %s', (_name, schema, value) => {
    expect(schema.safeParse(value).success).toBe(false);
  });
}

describe('ids', () => {
  // The schema judges the shape of an id, not its RFC fields: the accepted id whose fourth group
  // starts with 1 has no valid variant digit, which would be 8, 9, a or b. Dashes are required,
  // and nothing may surround the id, not even a trailing line feed.
  acceptsAndRefuses(
    [
      ['a version 4 id', trustedDeviceParams, { id: ID }],
      ['an id without RFC version or variant', trustedDeviceParams, { id: '12345678-1234-1234-1234-123456789abc' }],
      ['upper-case hexadecimal', trustedDeviceParams, { id: ID.toUpperCase() }],
      ['the nil id', trustedDeviceParams, { id: SYSTEM_TARGET_ID }],
    ],
    [
      ['a non-hexadecimal character', trustedDeviceParams, { id: ID.replace('f', 'g') }],
      ['an id without dashes', trustedDeviceParams, { id: ID.replaceAll('-', '') }],
      ['an id in braces', trustedDeviceParams, { id: `{${ID}}` }],
      ['an id with a trailing line feed', trustedDeviceParams, { id: `${ID}\n` }],
      ['a missing id', trustedDeviceParams, {}],
    ],
  );
});

describe('authentication and account bodies', () => {
  // A complete valid registration that the rows below alter one field at a time. Its terms version
  // has to be one the schema takes, or the accepted rows would fail along with it.
  const register = {
    target: 'ann@example.com',
    code: '123456',
    password: 'password',
    displayName: 'Ann',
    acceptedTermsVersion: '2026-10-15',
  };
  // One character is enough for an existing password, while a new one needs at least 8 units; both
  // stop at 128.
  const login = { identifier: 'ann@example.com', password: 'x' };

  // Names are trimmed before they are measured: the device name of 80 units arrives as 82 with its
  // blanks and passes, and a display name made of blanks becomes empty and fails. An optional
  // field may be absent but not null, as the device token rows show. Codes take exactly six ASCII
  // digits, so full-width digits and a trailing line feed are refused, and switches must be real
  // booleans, not the text 'true'.
  acceptsAndRefuses(
    [
      ['a target of 3 units', requestCodeBody, { target: 'a@b', purpose: 'reset' }],
      ['a target of 254 units', requestCodeBody, { target: times(254), purpose: 'register' }],
      ['a one-character existing password', loginBody, login],
      ['a 128-unit password', loginBody, { ...login, password: times(128) }],
      ['a device token', loginBody, { ...login, deviceToken: 'token', supportsSecondFactor: true }],
      ['a new password of 8 units', registerBody, register],
      ['a device name of 80 units inside blanks', registerBody, { ...register, deviceName: ` ${times(80)} ` }],
      ['a second-factor answer', secondFactorBody, { challengeToken: 'c', secondPassword: '000000', trustDevice: false }],
      ['all three privacy switches', privacySettingsBody, { allowStrangerMessages: true, allowGroupInvites: false, allowStrangerCalls: true }],
      ['a report reason of 500 units', reportUserBody, { userId: ID, reason: times(500) }],
    ],
    [
      ['a target of 2 units', requestCodeBody, { target: 'ab', purpose: 'reset' }],
      ['a target of 255 units', requestCodeBody, { target: times(255), purpose: 'reset' }],
      ['an unknown purpose', requestCodeBody, { target: 'a@b', purpose: 'login' }],
      ['a target given as a number', requestCodeBody, { target: 12345, purpose: 'reset' }],
      ['an empty password', loginBody, { ...login, password: '' }],
      ['a 129-unit password', loginBody, { ...login, password: times(129) }],
      ['an empty device token', loginBody, { ...login, deviceToken: '' }],
      ['a null device token', loginBody, { ...login, deviceToken: null }],
      ['supportsSecondFactor given as text', loginBody, { ...login, supportsSecondFactor: 'true' }],
      ['a new password of 7 units', registerBody, { ...register, password: times(7) }],
      ['another terms version', registerBody, { ...register, acceptedTermsVersion: '2025-01-01' }],
      ['a display name of blanks', registerBody, { ...register, displayName: ' \u3000 ' }],
      ['a display name of 41 units', registerBody, { ...register, displayName: times(41) }],
      ['a device name of 81 units', registerBody, { ...register, deviceName: times(81) }],
      ['a five-digit code', registerBody, { ...register, code: '12345' }],
      ['a seven-digit code', registerBody, { ...register, code: '1234567' }],
      ['a code with a letter', registerBody, { ...register, code: '12345a' }],
      ['a code of full-width digits', registerBody, { ...register, code: '１２３４５６' }],
      ['a code with a trailing line feed', registerBody, { ...register, code: '123456\n' }],
      ['a short new password on change', changePasswordBody, { currentPassword: 'x', newPassword: times(7) }],
      ['trustDevice given as text', secondFactorBody, { challengeToken: 'c', secondPassword: '000000', trustDevice: 'true' }],
      ['a missing privacy switch', privacySettingsBody, { allowStrangerMessages: true, allowGroupInvites: false }],
      ['a report reason of 501 units', reportUserBody, { userId: ID, reason: times(501) }],
      ['a report reason of blanks', reportUserBody, { userId: ID, reason: '\t \n' }],
    ],
  );

  it('trims the display name and device name and drops unlisted keys', () => {
    // The extra admin key must vanish, since toEqual would fail if it were still in the output. A
    // handler that reads parsed data therefore never sees a key the schema does not list.
    expect(parsed(registerBody, { ...register, displayName: '  Ann  ', deviceName: ' Phone ', admin: true })).toEqual({
      ...register,
      displayName: 'Ann',
      deviceName: 'Phone',
    });
  });

  it('keeps passwords exactly as sent', () => {
    // Blanks in a password are significant. If they were trimmed here as they are in names, a
    // password set with outer blanks would be altered on its way in.
    expect(parsed(loginBody, { ...login, password: ' pw ' })).toEqual({ ...login, password: ' pw ' });
  });
});

describe('profile and user requests', () => {
  // A profile update needs at least one field it knows, so an unlisted key does not count, but an
  // empty bio does: presence matters, not content. The bio is trimmed before measuring, so 142 raw
  // units with a line feed at each end pass as 140. Inside the bio a line feed is allowed, while a
  // tab, a carriage return and the delete character are not.
  acceptsAndRefuses(
    [
      ['a display name alone', updateProfileBody, { displayName: 'Ann' }],
      ['an empty bio alone', updateProfileBody, { bio: '' }],
      ['a bio with an inner line feed', updateProfileBody, { bio: 'line one\nline two' }],
      ['a bio of 140 units inside blanks', updateProfileBody, { bio: `\n${times(140)}\n` }],
      ['an avatar version of 64 units', avatarQuery, { v: times(64) }],
      ['no avatar version', avatarQuery, {}],
    ],
    [
      ['neither field', updateProfileBody, { other: 'x' }],
      ['a bio with a tab inside', updateProfileBody, { bio: 'a\tb' }],
      ['a bio with a delete character', updateProfileBody, { bio: 'a\u007Fb' }],
      ['a bio with a carriage return inside', updateProfileBody, { bio: 'a\rb' }],
      ['a bio of 141 units', updateProfileBody, { bio: times(141) }],
      ['a null bio', updateProfileBody, { bio: null }],
      ['an avatar version of 65 units', avatarQuery, { v: times(65) }],
      ['a search of blanks', searchUsersQuery, { q: '   ' }],
      ['a search of 255 units', searchUsersQuery, { q: times(255) }],
    ],
  );

  it('trims the search text', () => {
    // The limits apply to the trimmed text, which is why a search made only of blanks is refused
    // in the table above.
    expect(parsed(searchUsersQuery, { q: '  ann ' })).toEqual({ q: 'ann' });
  });
});

describe('numbers given as text', () => {
  // Query values arrive as text and leave as numbers, with limit filled in as 50 when absent.
  // Leading zeros are harmless, so '007' becomes 7, and an afterSeq of 0 is kept in the output
  // instead of being dropped as a falsy value.
  it.each([
    [{}, { limit: 50 }],
    [{ limit: '100', beforeSeq: '7' }, { limit: 100, beforeSeq: 7 }],
    [{ afterSeq: '0' }, { afterSeq: 0, limit: 50 }],
    [{ aroundSeq: '007' }, { aroundSeq: 7, limit: 50 }],
  ])('converts %j', (query, expected) => {
    expect(parsed(listMessagesQuery, query)).toEqual(expected);
  });

  // A bare Number() call would let several of these through: '1e2' gives 100, '0x10' gives 16, and
  // ' 5', '+5' and ['5'] all give 5. The last row is 2^53 + 1, which a number cannot hold exactly
  // and would round to a different seq. Zero is refused for beforeSeq and aroundSeq although
  // afterSeq takes it.
  it.each([
    { limit: '0' },
    { limit: '101' },
    { limit: '' },
    { limit: ' ' },
    { limit: ' 5' },
    { limit: '1.5' },
    { limit: '1e2' },
    { limit: '+5' },
    { limit: '0x10' },
    { limit: 5 },
    { limit: ['5'] },
    { beforeSeq: '0' },
    { aroundSeq: '0' },
    { afterSeq: '-1' },
    { beforeSeq: '9007199254740993' },
  ])('refuses %j', (query) => {
    expect(listMessagesQuery.safeParse(query).success).toBe(false);
  });

  it('reads a message path seq and refuses 0', () => {
    // Path values are text like query values, so seq is converted here too and starts at 1.
    expect(parsed(messageParams, { id: ID, seq: '12' })).toEqual({ id: ID, seq: 12 });
    expect(messageParams.safeParse({ id: ID, seq: '0' }).success).toBe(false);
  });

  it('caps message search pages at 50 and defaults them to 20', () => {
    // Search has its own limits: a default of 20 and a maximum of 50, against 50 and 100 for the
    // message list. Sharing one limit rule between the two would break one of these tests.
    expect(parsed(searchMessagesQuery, { q: ' hi ' })).toEqual({ q: 'hi', limit: 20 });
    expect(parsed(searchMessagesQuery, { q: 'hi', limit: '50', before: '3' })).toEqual({ q: 'hi', limit: 50, before: 3 });
    expect(searchMessagesQuery.safeParse({ q: 'hi', limit: '51' }).success).toBe(false);
    // The search text itself stops at 100 units, so 101 is refused even with the limit left at its
    // default.
    expect(searchMessagesQuery.safeParse({ q: times(101) }).success).toBe(false);
  });
});

describe('message bodies', () => {
  // The client id has 8 characters, the shortest length allowed; the refused row with 7 is one
  // step below it.
  const send = { clientMsgId: 'abcdefgh', text: 'hi' };
  // Length 2 is the lower bound of a mention. A userId of null stands for everyone, so leaving the
  // key out is an error and not a shorter way to say the same.
  const mention = { offset: 0, length: 2, userId: ID };
  // The source conversation is ID, so the row with ten targets, all of them ID, also shows that
  // the schema lets a message be forwarded to the conversation it came from.
  const forward = { clientBatchId: 'batch-01', fromConversationId: ID, seqs: [1], toConversationIds: [OTHER_ID] };

  // A mention is checked on its own, not against the text: length 41 passes on the two-unit text
  // 'hi', and so do 50 identical mentions. Code that applies mentions cannot take from the schema
  // that they fit or do not overlap. Seqs in a JSON body must be whole numbers, so '3' is refused
  // here although queries take text. A read mark may be 0, while a reply or a pin starts at 1. A
  // new message needs visible text or an attachment, but an edit may empty the text.
  acceptsAndRefuses(
    [
      ['a text of 4096 units', sendMessageBody, { ...send, text: times(4096) }],
      ['a client id of 64 allowed characters', sendMessageBody, { ...send, clientMsgId: times(62, 'Z') + '_-' }],
      ['a mention of everyone', sendMessageBody, { ...send, mentions: [{ ...mention, userId: null }] }],
      ['mentions of length 41', sendMessageBody, { ...send, mentions: [{ ...mention, length: 41 }] }],
      ['50 mentions', sendMessageBody, { ...send, mentions: Array.from({ length: 50 }, () => mention) }],
      ['a reply to seq 1', sendMessageBody, { ...send, replyToSeq: 1 }],
      ['an edit to the empty text', editMessageBody, { text: '' }],
      ['100 seqs to delete', deleteMessagesBody, { seqs: Array.from({ length: 100 }, (_, i) => i + 1), scope: 'me' }],
      ['a batch id of 32 characters', forwardMessagesBody, { ...forward, clientBatchId: times(32) }],
      ['ten forward targets', forwardMessagesBody, { ...forward, toConversationIds: ids(10) }],
      ['one conversation setting', conversationSettingsBody, { muted: false }],
      ['a read mark of 0', markReadBody, { seq: 0 }],
      ['a pin of seq 1', pinMessageBody, { seq: 1 }],
      ['999 member ids', createConversationBody, { type: 'group', title: 'Team', memberIds: ids(999) }],
      ['100 members to add', addMembersBody, { userIds: ids(100) }],
    ],
    [
      ['a text of 4097 units', sendMessageBody, { ...send, text: times(4097) }],
      ['a text of blanks without attachment', sendMessageBody, { ...send, text: ' \n\u3000' }],
      ['no text and no attachment', sendMessageBody, { clientMsgId: 'abcdefgh' }],
      ['a client id of 7 characters', sendMessageBody, { ...send, clientMsgId: times(7) }],
      ['a client id of 65 characters', sendMessageBody, { ...send, clientMsgId: times(65) }],
      ['a client id with a dot', sendMessageBody, { ...send, clientMsgId: 'abcd.efgh' }],
      ['a mention of length 1', sendMessageBody, { ...send, mentions: [{ ...mention, length: 1 }] }],
      ['a mention of length 42', sendMessageBody, { ...send, mentions: [{ ...mention, length: 42 }] }],
      ['a mention at a negative offset', sendMessageBody, { ...send, mentions: [{ ...mention, offset: -1 }] }],
      ['a mention without userId', sendMessageBody, { ...send, mentions: [{ offset: 0, length: 2 }] }],
      ['51 mentions', sendMessageBody, { ...send, mentions: Array.from({ length: 51 }, () => mention) }],
      ['a reply to seq 0', sendMessageBody, { ...send, replyToSeq: 0 }],
      ['a fractional reply seq', sendMessageBody, { ...send, replyToSeq: 1.5 }],
      ['a reply seq given as text', sendMessageBody, { ...send, replyToSeq: '3' }],
      ['a null attachment id', sendMessageBody, { ...send, attachmentId: null }],
      ['an edit without text', editMessageBody, { mentions: [] }],
      ['no seqs to delete', deleteMessagesBody, { seqs: [], scope: 'me' }],
      ['101 seqs to delete', deleteMessagesBody, { seqs: Array.from({ length: 101 }, (_, i) => i + 1), scope: 'me' }],
      ['an unknown delete scope', deleteMessagesBody, { seqs: [1], scope: 'all' }],
      ['a batch id of 33 characters', forwardMessagesBody, { ...forward, clientBatchId: times(33) }],
      ['eleven forward targets', forwardMessagesBody, { ...forward, toConversationIds: ids(11) }],
      ['no conversation setting', conversationSettingsBody, {}],
      ['a pin of seq 0', pinMessageBody, { seq: 0 }],
      ['a read mark of -1', markReadBody, { seq: -1 }],
      ['1000 member ids', createConversationBody, { type: 'group', title: 'Team', memberIds: ids(1000) }],
      ['a direct conversation', createConversationBody, { type: 'direct', title: 'Team' }],
      ['a title of 65 units', createConversationBody, { type: 'group', title: times(65) }],
      ['no members to add', addMembersBody, { userIds: [] }],
      ['the owner role', setRoleBody, { role: 'owner' }],
    ],
  );

  it('keeps the blanks of a caption sent with an attachment', () => {
    // With an attachment, a text of blanks is allowed and passes through unchanged; the same text
    // without one is refused. Message text is not trimmed, unlike titles and names.
    expect(parsed(sendMessageBody, { ...send, text: '   ', attachmentId: ID })).toEqual({
      ...send,
      text: '   ',
      attachmentId: ID,
      mentions: [],
    });
  });

  it('fills in the defaults of a file message and a new group', () => {
    // An absent text becomes the empty text and absent mentions become an empty list, so later
    // code can read both without testing for undefined.
    expect(parsed(sendMessageBody, { clientMsgId: 'abcdefgh', attachmentId: ID })).toEqual({
      clientMsgId: 'abcdefgh',
      text: '',
      attachmentId: ID,
      mentions: [],
    });
    // The title is trimmed and memberIds defaults to an empty list, so a conversation can be
    // created with no other members named.
    expect(parsed(createConversationBody, { type: 'channel', title: '  News ' })).toEqual({
      type: 'channel',
      title: 'News',
      memberIds: [],
    });
  });
});

describe('files, calls and the realtime frame', () => {
  // Header values are text, so the image sizes are written as strings and must convert to a number
  // from 1 to 20000. The file name header must be present and not empty. An end reason has to be
  // one the schema lists, which 'declined' is not.
  acceptsAndRefuses(
    [
      ['a file name header of 2295 units', uploadHeaders, { 'x-file-name': times(2295) }],
      ['image headers at 20000', uploadHeaders, { 'x-file-name': 'a', 'x-image-width': '20000', 'x-image-height': '1' }],
      ['a failed end', endCallBody, { reason: 'failed' }],
      ['a token of 200 units', clientFrame, { type: 'auth', token: times(200) }],
    ],
    [
      ['a file name header of 2296 units', uploadHeaders, { 'x-file-name': times(2296) }],
      ['an empty file name header', uploadHeaders, { 'x-file-name': '' }],
      ['an image width of 20001', uploadHeaders, { 'x-file-name': 'a', 'x-image-width': '20001' }],
      ['an image height of 0', uploadHeaders, { 'x-file-name': 'a', 'x-image-height': '0' }],
      ['another end reason', endCallBody, { reason: 'declined' }],
      ['a null end body', endCallBody, null],
      ['a token of 201 units', clientFrame, { type: 'auth', token: times(201) }],
      ['an empty token', clientFrame, { type: 'auth', token: '' }],
      ['another frame type', clientFrame, { type: 'ping', token: 't' }],
    ],
  );

  it('converts image headers and drops other headers', () => {
    // The width is accepted without a height, so a reader of these headers must not assume that
    // both are present. Headers the schema does not list, such as content-type, are dropped rather
    // than refused, since a request carries many of them.
    expect(parsed(uploadHeaders, { 'x-file-name': 'a.png', 'x-image-width': '640', 'content-type': 'image/png' })).toEqual({
      'x-file-name': 'a.png',
      'x-image-width': 640,
    });
  });

  it('reads a missing end body as the empty record', () => {
    // A call may be ended without any body: undefined is read as an empty record, so reason is
    // simply absent. A null body is a different value and is refused in the table above.
    expect(parsed(endCallBody, undefined)).toEqual({});
  });
});

describe('identity bodies', () => {
  // A valid resident identity card with two different photo ids. The name carries outer blanks on
  // purpose for the trimming test. The birth date in the number is in 1949, so the check that it
  // has already begun gives the same answer whenever the tests run.
  const submission = {
    documentType: 'cn_id',
    fullName: ' 张三 ',
    documentNumber: '11010519491231002X',
    validFrom: '2020-01-01',
    validUntil: '2040-01-01',
    frontImageId: ID,
    backImageId: OTHER_ID,
    consent: true,
  };

  it('normalises the number before checking it and trims the name', () => {
    // The order matters: checked as typed, this number would fail on its blanks and its lower-case
    // x. The output holds the normalised form, so the value that was checked is also the value
    // handed on.
    expect(parsed(submitIdentityBody, { ...submission, documentNumber: ' 110105 19491231 002x\u3000' })).toEqual({
      ...submission,
      fullName: '张三',
      documentNumber: '11010519491231002X',
    });
  });

  it('takes a passport without a back photo and fills in null', () => {
    // Takes the key out altogether instead of setting it to null, to show that the schema fills
    // the gap with null itself. A passport passes without a back photo, whereas the resident
    // identity card in the next test does not.
    const { backImageId: _back, ...front } = submission;
    expect(parsed(submitIdentityBody, { ...front, documentType: 'passport', documentNumber: 'e1234567' })).toMatchObject({
      documentNumber: 'E1234567',
      backImageId: null,
    });
  });

  it('adds the number, date-order and back-photo issues in this order', () => {
    // One fault for each rule: a wrong check character, an end date one day before the start, and
    // no back photo. All three are reported at once, so a form can mark every field in one round.
    // The number and date issues come from checkIdentity, and the back-photo issue follows them.
    expect(
      issues(submitIdentityBody, {
        ...submission,
        documentNumber: '110105194912310021',
        validUntil: '2019-12-31',
        backImageId: null,
      }),
    ).toEqual([
      { path: ['documentNumber'], message: 'Invalid document number' },
      { path: ['validUntil'], message: 'Valid until is before valid from' },
      { path: ['backImageId'], message: 'The back of the document is required' },
    ]);
  });

  it('leaves expiry and a future start to the client form', () => {
    // Both dates lie in the past, but they are in order, and order is all that the schema
    // compares. Expiry is detected by identityValidityProblem instead.
    expect(submitIdentityBody.safeParse({ ...submission, validFrom: '2001-01-01', validUntil: '2002-01-01' }).success).toBe(true);
    // A start date far in the future passes as well, here with a null end date.
    expect(submitIdentityBody.safeParse({ ...submission, validFrom: '2999-01-01', validUntil: null }).success).toBe(true);
  });

  // validUntil must be sent: null means long-term and is accepted, while undefined is refused, so
  // a forgotten field is not taken for a long-term document. The document number is measured as
  // received: 18 characters plus 47 blanks make 65 units and are refused, although normalising
  // would leave a valid number. An administrator entry needs neither photos nor consent but goes
  // through the same number check. Unlike a bio, a full name may not contain a line feed.
  acceptsAndRefuses(
    [
      ['a long-term document', submitIdentityBody, { ...submission, validUntil: null }],
      ['a leap day', submitIdentityBody, { ...submission, validFrom: '2024-02-29' }],
      ['validUntil equal to validFrom', submitIdentityBody, { ...submission, validUntil: '2020-01-01' }],
      ['a name of 64 units', submitIdentityBody, { ...submission, fullName: times(64) }],
      ['an administrator entry without photos or consent', adminIdentityEntryBody, { ...submission, frontImageId: undefined, backImageId: undefined, consent: undefined }],
    ],
    [
      ['a missing validUntil', submitIdentityBody, { ...submission, validUntil: undefined }],
      ['30 February', submitIdentityBody, { ...submission, validFrom: '2024-02-30' }],
      ['29 February of a common year', submitIdentityBody, { ...submission, validFrom: '2023-02-29' }],
      ['a date without leading zeros', submitIdentityBody, { ...submission, validFrom: '2024-2-01' }],
      ['a date with a time', submitIdentityBody, { ...submission, validFrom: '2024-02-01T00:00:00Z' }],
      ['consent false', submitIdentityBody, { ...submission, consent: false }],
      ['no front photo', submitIdentityBody, { ...submission, frontImageId: null }],
      ['a name with a tab', submitIdentityBody, { ...submission, fullName: 'a\tb' }],
      ['a name with a line feed inside', submitIdentityBody, { ...submission, fullName: 'a\nb' }],
      ['a name of 65 units', submitIdentityBody, { ...submission, fullName: times(65) }],
      ['a number of 65 units before normalising', submitIdentityBody, { ...submission, documentNumber: `${submission.documentNumber}${times(47, ' ')}` }],
      ['an unknown document type', submitIdentityBody, { ...submission, documentType: 'driver' }],
      ['an administrator entry with a bad number', adminIdentityEntryBody, { ...submission, documentNumber: '110105194912310021' }],
    ],
  );
});

describe('administration queries', () => {
  // An empty text counts as missing and takes the default, but a search made of blanks does not:
  // it is trimmed to the empty text and stays in the output as q: ''. The test for missing values
  // thus happens before trimming. The defaults differ by list: identity records start from
  // 'pending', users from 'all'.
  it.each<[string, z.ZodType, unknown, unknown]>([
    ['empty texts as missing values', adminListIdentityQuery, { status: '', q: '', limit: '', offset: '' }, { status: 'pending', limit: 50, offset: 0 }],
    ['a search of blanks as the empty text', adminListIdentityQuery, { q: '   ', userId: ID }, { status: 'pending', q: '', userId: ID, limit: 50, offset: 0 }],
    ['the user filters by default', adminListUsersQuery, {}, { status: 'all', role: 'all', identity: 'all', limit: 50, offset: 0 }],
    ['a trimmed search and a full page', adminListUsersQuery, { q: ' ann ', limit: '100', offset: '200' }, { q: 'ann', status: 'all', role: 'all', identity: 'all', limit: 100, offset: 200 }],
    ['a negative time zone offset', adminStatsQuery, { tzOffset: '-480' }, { tzOffset: -480 }],
    ['an empty time zone offset as 0', adminStatsQuery, { tzOffset: '' }, { tzOffset: 0 }],
    ['an empty monitor range as 1h', adminMonitorHistoryQuery, { range: '' }, { range: '1h' }],
    ['the system target of audit entries', adminListAuditQuery, { targetId: SYSTEM_TARGET_ID, action: 'identity.view' }, { targetId: SYSTEM_TARGET_ID, action: 'identity.view', limit: 50, offset: 0 }],
  ])('reads %s', (_name, schema, query, expected) => {
    // toEqual ignores keys whose value is undefined, so an optional filter that parses to
    // undefined would pass here in the same way as an absent one.
    expect(parsed(schema, query)).toEqual(expected);
  });

  // A filter value the schema does not know is refused outright rather than replaced by the
  // default, so a mistyped status cannot quietly return a different list.
  it.each<Case>([
    ['a limit of 101', adminListUsersQuery, { limit: '101' }],
    ['a negative offset', adminListUsersQuery, { offset: '-1' }],
    ['a search of 255 units', adminListUsersQuery, { q: times(255) }],
    ['an unknown status', adminListIdentityQuery, { status: 'withdrawn' }],
    ['a time zone offset of -841', adminStatsQuery, { tzOffset: '-841' }],
    ['a time zone offset of 841', adminStatsQuery, { tzOffset: '841' }],
    ['an unknown monitor range', adminMonitorHistoryQuery, { range: '7d' }],
    ['an unknown audit action', adminListAuditQuery, { action: 'user.delete' }],
  ])('refuses %s', (_name, schema, query) => {
    expect(schema.safeParse(query).success).toBe(false);
  });

  it('accepts both ends of the time zone range', () => {
    // Completes the rows for 841 and -841 above: 840 on either side is the last value allowed.
    expect(parsed(adminStatsQuery, { tzOffset: '840' })).toEqual({ tzOffset: 840 });
    expect(parsed(adminStatsQuery, { tzOffset: '-840' })).toEqual({ tzOffset: -840 });
  });
});

describe('administration bodies', () => {
  it('removes every blank from a one-time code before checking its six digits', () => {
    // Inner blanks are removed as well as outer ones, so a code typed in two groups of three still
    // counts as six digits.
    expect(parsed(adminTotpConfirmBody, { code: '123 456' })).toEqual({ code: '123456' });
    // The ideographic space is removed too, and the password beside the code is passed on as it
    // was.
    expect(parsed(adminRestartBody, { password: 'x', code: ' 12\u300034 56 ' })).toEqual({ password: 'x', code: '123456' });
    // Five digits are left once the blank is gone. Counting the raw text would have found six
    // characters, so this row proves that the digits are counted after the removal.
    expect(adminTotpConfirmBody.safeParse({ code: '123 45' }).success).toBe(false);
    expect(adminTotpConfirmBody.safeParse({ code: '1234567' }).success).toBe(false);
  });

  it('takes a trimmed one-time or backup code of 6 to 32 units', () => {
    // This field also takes backup codes, so letters and dashes are allowed and only the outer
    // blanks go.
    expect(parsed(adminTotpVerifyBody, { code: ' ABCD-EFGH ' })).toEqual({ code: 'ABCD-EFGH' });
    // Seven units as sent but five after trimming, which is below the minimum of 6: the length is
    // measured on the trimmed text.
    expect(adminTotpVerifyBody.safeParse({ code: ' 12345 ' }).success).toBe(false);
    expect(adminTotpVerifyBody.safeParse({ code: times(33) }).success).toBe(false);
  });

  it('checks batch actions and defaults the clean-up flag', () => {
    expect(parsed(adminBatchUsersBody, { action: 'sign_out', userIds: [ID] })).toEqual({ action: 'sign_out', userIds: [ID] });
    expect(adminBatchUsersBody.safeParse({ action: 'delete', userIds: [ID] }).success).toBe(false);
    // The action is valid here, so the refusal comes from the list alone, which has 101 entries.
    expect(adminBatchUsersBody.safeParse({ action: 'disable', userIds: ids(101) }).success).toBe(false);
    // An empty body leaves the monitor history alone: clearing it has to be asked for explicitly.
    expect(parsed(adminCleanupBody, {})).toEqual({ clearMonitorHistory: false });
  });

  it('names 32 distinct audit actions', () => {
    // A name listed twice collapses in the set and lowers the size. Adding or removing an action
    // means changing this number too.
    expect(new Set(AUDIT_ACTIONS).size).toBe(32);
  });
});

// The rows in this block give a different answer if a schema counts code points instead of units,
// which the plain letters used in the blocks above cannot show.
describe('text bounds count UTF-16 units, so a character outside the BMP counts twice', () => {
  // A text of exactly `count` units: emoji of two units each, and one letter when odd.
  const astral = (count: number) => '😀'.repeat(Math.floor(count / 2)) + (count % 2 === 1 ? 'a' : '');
  // Takes the terms version from the constant, so these rows follow it when it changes.
  const register = { target: 'ann@example.com', code: '123456', password: 'password', displayName: 'Ann', acceptedTermsVersion: LEGAL_VERSION };
  const login = { identifier: 'ann@example.com', password: 'x' };
  // A valid body with both photos and a long-term date, so that changing the name or the number is
  // what decides the outcome.
  const identity = {
    documentType: 'other',
    fullName: 'Ann',
    documentNumber: 'A1234567',
    validFrom: '2020-01-01',
    validUntil: null,
    frontImageId: ID,
    backImageId: OTHER_ID,
    consent: true,
  };

  // In order: the name for the test title, the schema, a function that puts the text into an
  // otherwise valid body, the path of the field, and the lowest and highest length in units.
  type Bound = [string, z.ZodType, (text: string) => unknown, string, number, number];
  // A new text field with a length limit belongs in this table; both tests below then pick it up
  // without further code. The highest length must be the exact last value accepted, since the test
  // also tries one unit more.
  const bounds: Bound[] = [
    ['the target', requestCodeBody, (target) => ({ target, purpose: 'register' }), 'target', 3, 254],
    ['the login identifier', loginBody, (identifier) => ({ ...login, identifier }), 'identifier', 3, 254],
    ['a new password', registerBody, (password) => ({ ...register, password }), 'password', 8, 128],
    ['an existing password', loginBody, (password) => ({ ...login, password }), 'password', 1, 128],
    ['a new password on change', changePasswordBody, (newPassword) => ({ currentPassword: 'x', newPassword }), 'newPassword', 8, 128],
    ['the display name', registerBody, (displayName) => ({ ...register, displayName }), 'displayName', 1, 40],
    ['the device name', registerBody, (deviceName) => ({ ...register, deviceName }), 'deviceName', 0, 80],
    ['the device token', loginBody, (deviceToken) => ({ ...login, deviceToken }), 'deviceToken', 1, 128],
    ['the challenge token', secondFactorBody, (challengeToken) => ({ challengeToken, secondPassword: '000000', trustDevice: true }), 'challengeToken', 1, 128],
    ['a report reason', reportUserBody, (reason) => ({ userId: ID, reason }), 'reason', 1, 500],
    ['the bio', updateProfileBody, (bio) => ({ bio }), 'bio', 0, 140],
    ['the avatar version', avatarQuery, (v) => ({ v }), 'v', 0, 64],
    ['a user search', searchUsersQuery, (q) => ({ q }), 'q', 1, 254],
    ['a message text', sendMessageBody, (text) => ({ clientMsgId: 'abcdefgh', text }), 'text', 0, 4096],
    ['an edited text', editMessageBody, (text) => ({ text }), 'text', 0, 4096],
    ['a message search', searchMessagesQuery, (q) => ({ q }), 'q', 1, 100],
    ['a conversation title', updateConversationBody, (title) => ({ title }), 'title', 1, 64],
    ['the file name header', uploadHeaders, (name) => ({ 'x-file-name': name }), 'x-file-name', 1, 2295],
    ['the realtime token', clientFrame, (token) => ({ type: 'auth', token }), 'token', 1, 200],
    ['the full name on a document', submitIdentityBody, (fullName) => ({ ...identity, fullName }), 'fullName', 1, 64],
    ['the document number as received', submitIdentityBody, (documentNumber) => ({ ...identity, documentNumber }), 'documentNumber', 0, 64],
    ['a rejection reason', adminRejectIdentityBody, (reason) => ({ reason }), 'reason', 1, 200],
    ['an administrator\'s new name for a user', adminRenameUserBody, (displayName) => ({ displayName }), 'displayName', 1, 40],
    ['a one-time or backup code', adminTotpVerifyBody, (code) => ({ code }), 'code', 6, 32],
  ];

  /** The length issue the schema raises at the field, or null. */
  function lengthIssue(schema: z.ZodType, value: unknown, field: string): string | null {
    // Returns null both for an accepted value and for one refused for another reason. That is
    // needed because emoji can break other rules: a document number of 64 units of emoji fits its
    // length limit but not the pattern of its type, and only the limit is in question here.
    const result = schema.safeParse(value);
    if (result.success) return null;
    const found = result.error.issues.find(
      (issue) => issue.path.join('.') === field && (issue.code === 'too_big' || issue.code === 'too_small'),
    );
    return found?.code ?? null;
  }

  it.each(bounds)('%s takes its upper bound and refuses one unit more', (_name, schema, body, field, _min, max) => {
    // The body is built around a text of exactly the highest length, half as many characters as
    // units when that length is even.
    expect(lengthIssue(schema, body(astral(max)), field)).toBeNull();
    // For the display name this is 41 units: 20 emoji and one letter, only 21 code points. A
    // schema counting code points would let it pass.
    expect(lengthIssue(schema, body(astral(max + 1)), field)).toBe('too_big');
  });

  // Rows with a minimum of 0 have nothing below it, and one below 1 is the empty text, which holds
  // no character that could count twice. Only minimums from 2 up can tell the two ways of counting
  // apart.
  it.each(bounds.filter(([, , , , min]) => min >= 2))(
    '%s takes its lower bound and refuses one unit less',
    (_name, schema, body, field, min) => {
      // At a minimum of 3 the text is one emoji and one letter. It has only two code points, so
      // counting those would wrongly report it as too short.
      expect(lengthIssue(schema, body(astral(min)), field)).toBeNull();
      expect(lengthIssue(schema, body(astral(min - 1)), field)).toBe('too_small');
    },
  );

  // Each result would flip if code points were counted: 2049 emoji are 4098 units against a limit
  // of 4096, 21 emoji are 42 against 40, and 4 emoji are 8, just enough for a new password.
  it.each([
    ['a message of 2049 emoji', sendMessageBody, { clientMsgId: 'abcdefgh', text: '😀'.repeat(2049) }, false],
    ['a display name of 21 emoji', registerBody, { ...register, displayName: '😀'.repeat(21) }, false],
    ['a password of 4 emoji', registerBody, { ...register, password: '😀'.repeat(4) }, true],
  ])('judges %s by its units', (_name, schema, value, accepted) => {
    expect(schema.safeParse(value).success).toBe(accepted);
  });
});
