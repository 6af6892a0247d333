/*
 * Runs permission and input checks against a live dev server, with one set of users and one
 * channel shared by all the tests. Set-up happens once, so changes carry over: the member ends up
 * an admin and the channel gets a new title. The first accepted post is expected to have sequence
 * number 1, so no test that runs before it may post to the channel successfully. Refused calls go
 * through failureOf, which gives the status, code and message that the assertions compare.
 */
import { startDevServer } from './server';
import type { DevServerHandle } from './server';
import { clientFor, failureOf, signedInUser } from './testSupport';
import type { SignedInUser } from './testSupport';

/**
 * Assigned in beforeAll and never reset. The outsider must stay out of the channel, because the
 * "not_found" expectations rest on that.
 */
let server: DevServerHandle;
let owner: SignedInUser;
let member: SignedInUser;
let outsider: SignedInUser;
let channelId: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so a run cannot collide with another
  // server.
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  [owner, member, outsider] = await Promise.all([
    signedInUser(server, 'owner'),
    signedInUser(server, 'member'),
    signedInUser(server, 'outsider'),
  ]);
  // Has to follow the sign-ins, since it needs the owner's client and the member's id.
  channelId = (await owner.api.createConversation({ type: 'channel', title: 'News', memberIds: [member.id] })).id;
});

afterAll(async () => {
  await server.close();
});

/**
 * Has the shape of a UUID, so it passes the path check that refuses 'not-a-uuid' with 400, and the
 * lookup itself gives the 404.
 */
const UNKNOWN_ID = '00000000-0000-4000-8000-000000000000';

describe('authorization', () => {
  it.each([
    ['GET', '/me'],
    ['GET', '/conversations'],
    ['POST', '/files'],
    ['GET', '/calls/active'],
  ] as const)('answers %s %s without a token with 401 "unauthorized"', async (method, path) => {
    // The upload row sends no file name either, yet expects 401 rather than 400, so the token has
    // to be checked before the rest of the request.
    const failure = await failureOf(clientFor(server, null).json(method, path));
    expect([failure.status, failure.code]).toEqual([401, 'unauthorized']);
  });

  it('answers a token that was never issued with 401', async () => {
    expect((await failureOf(clientFor(server, 'made-up-token').me())).code).toBe('unauthorized');
  });

  it('hides a conversation from someone who is not a member', async () => {
    for (const call of [
      outsider.api.getConversation(channelId),
      outsider.api.listMessages(channelId),
      outsider.api.sendMessage(channelId, { clientMsgId: 'abcdefgh01', text: 'hi', mentions: [] }),
    ]) {
      // This is the code an unknown conversation gets too, so the answer does not reveal that the
      // channel exists.
      expect((await failureOf(call)).code).toBe('not_found');
    }
  });

  it('lets only managers post in a channel and manage it', async () => {
    const post = await failureOf(member.api.sendMessage(channelId, { clientMsgId: 'abcdefgh02', text: 'hi', mentions: [] }));
    expect([post.status, post.code]).toEqual([403, 'forbidden']);
    expect((await failureOf(member.api.renameConversation(channelId, 'Mine'))).code).toBe('forbidden');
    expect((await failureOf(member.api.addMembers(channelId, [outsider.id]))).code).toBe('forbidden');
    // The refused posts before this one must not use up a sequence number, or this would not be 1.
    await expect(owner.api.sendMessage(channelId, { clientMsgId: 'abcdefgh03', text: 'hi', mentions: [] })).resolves.toMatchObject({ seq: 1 });
    // The member keeps the same client and token, so the new role has to apply without signing in
    // again.
    await owner.api.setMemberRole(channelId, member.id, 'admin');
    await expect(member.api.renameConversation(channelId, 'Renamed')).resolves.toMatchObject({ title: 'Renamed', role: 'admin' });
  });

  it('refuses a one-to-one message across a block, in both directions', async () => {
    const direct = await owner.api.openDirect(outsider.id);
    // Only the outsider sets the block, but the loop expects both the blocked and the blocking
    // side to be refused.
    await outsider.api.blockUser(owner.id, true);
    for (const [api, id] of [[owner.api, 'abcdefgh04'], [outsider.api, 'abcdefgh05']] as const) {
      expect((await failureOf(api.sendMessage(direct.id, { clientMsgId: id, text: 'hi', mentions: [] }))).code).toBe('forbidden');
    }
    await outsider.api.blockUser(owner.id, false);
    await expect(owner.api.sendMessage(direct.id, { clientMsgId: 'abcdefgh06', text: 'hi', mentions: [] })).resolves.toBeDefined();
  });

  it('lets nobody read another user\'s file', async () => {
    const { id } = await owner.api.uploadFile({ blob: new Blob(['secret'], { type: 'text/plain' }), name: 'a.txt' });
    expect((await failureOf(outsider.api.downloadFile(id))).code).toBe('not_found');
    // The owner reading the file back proves that it exists, so the outsider's "not_found" is
    // about access.
    const copy = await owner.api.downloadFile(id);
    expect(await copy.text()).toBe('secret');
  });
});

describe('validation', () => {
  // The calls are wrapped in functions because this table is built before beforeAll has assigned
  // owner and channelId. In the mention row, offset 0 and length 3 cover "hel", which has no "@".
  it.each([
    ['a path id that is not a UUID', () => owner.api.getConversation('not-a-uuid')],
    ['a blank text without attachment', () => owner.api.sendMessage(channelId, { clientMsgId: 'abcdefgh07', text: '   ', mentions: [] })],
    ['a client message id that is too short', () => owner.api.sendMessage(channelId, { clientMsgId: 'short', text: 'x', mentions: [] })],
    ['a page limit above 100', () => owner.api.listMessages(channelId, { limit: 101 })],
    ['two page anchors', () => owner.api.listMessages(channelId, { beforeSeq: 5, afterSeq: 1 })],
    ['a wrong terms version', () => owner.api.json('POST', '/auth/accept-terms', { version: '2020-01-01' })],
    ['a mention that does not cover an "@"', () =>
      owner.api.sendMessage(channelId, { clientMsgId: 'abcdefgh08', text: 'hello', mentions: [{ offset: 0, length: 3, userId: member.id }] })],
    ['a body that is not JSON', () => owner.api.send('POST', `/conversations/${channelId}/read`, { 'Content-Type': 'application/json' }, '{')],
    ['an upload without a file name', () => owner.api.send('POST', '/files', {}, 'bytes')],
  ])('answers %s with 400 "invalid_request"', async (_case, call) => {
    const failure = await failureOf(call());
    expect([failure.status, failure.code]).toEqual([400, 'invalid_request']);
    // Error messages must not repeat what the user wrote. Only the mention row sends "hello", so
    // that is the row this line really tests.
    expect(failure.message).not.toContain('hello');
  });

  it('answers an unknown conversation and an unknown route with 404', async () => {
    expect((await failureOf(owner.api.getConversation(UNKNOWN_ID))).code).toBe('not_found');
    const failure = await failureOf(owner.api.json('GET', '/no/such/route'));
    expect([failure.status, failure.code]).toEqual([404, 'not_found']);
  });
});
