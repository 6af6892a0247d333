/*
 * Drives the account, conversation, identity and call routes through the client API of two
 * signed-in users, so an expectation covers the request, the route and the record the client gets
 * back. Each test has its own server and accounts, so message numbers start at 1 and a setting
 * changed on the handle cannot leak into the next test. Expected refusals go through failureOf and
 * are compared by error code.
 */
import { DEFAULT_TEST_PASSWORD } from './controls';
import { startDevServer } from './server';
import type { DevServerHandle } from './server';
import { failureOf, signedInUser } from './testSupport';
import type { SignedInUser } from './testSupport';

let server: DevServerHandle;
let ada: SignedInUser;
let bob: SignedInUser;

beforeEach(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  [ada, bob] = await Promise.all([signedInUser(server, 'ada'), signedInUser(server, 'bob')]);
});

afterEach(async () => {
  await server.close();
});

describe('account endpoints', () => {
  it('serves profile, avatar, search and privacy with the client\'s records', async () => {
    const me = await ada.api.updateProfile({ bio: 'Hello\nworld' });
    expect(me).toMatchObject({ bio: 'Hello\nworld', avatarUrl: null });

    const withAvatar = await ada.api.uploadAvatar(new Blob([new Uint8Array([9, 9])], { type: 'image/png' }));
    expect(withAvatar.avatarUrl).toMatch(/^\/users\/.+\/avatar\?v=1$/);
    // Another user can fetch the picture, and the size of 2 matches the two bytes uploaded above.
    expect((await bob.api.fetchAvatar(withAvatar.avatarUrl ?? '')).size).toBe(2);
    expect((await ada.api.removeAvatar()).avatarUrl).toBeNull();

    // The upper-case query finds "ada", so the search ignores case. The avatar is null because it
    // was removed just before.
    await expect(bob.api.searchUsers('AD')).resolves.toEqual([{ id: ada.id, displayName: 'ada', avatarUrl: null }]);
    await expect(bob.api.getProfile(ada.id)).resolves.toMatchObject({ bio: 'Hello\nworld', presence: { online: false } });

    const privacy = await ada.api.updatePrivacy({ allowStrangerMessages: false, allowGroupInvites: false, allowStrangerCalls: true });
    expect(privacy.settings.allowGroupInvites).toBe(false);
    // This runs before the block below, so the refusal comes from the group invite setting and not
    // from a block.
    expect((await failureOf(bob.api.createConversation({ type: 'group', title: 'G', memberIds: [ada.id] }))).code).toBe('forbidden');
    await expect(ada.api.blockUser(bob.id, true)).resolves.toMatchObject({ blocked: [{ id: bob.id, displayName: 'bob' }] });
    // Nothing is returned to compare; the test fails only if the report is rejected.
    await ada.api.reportUser(bob.id, 'spam');
  });

  it('turns the second password on and off, listing this device as trusted', async () => {
    const { deviceToken, settings } = await ada.api.setSecondPassword({ password: DEFAULT_TEST_PASSWORD, secondPassword: '123456' });
    expect(deviceToken).toEqual(expect.any(String));
    expect(settings).toMatchObject({ enabled: true, enabledAt: expect.any(String), devices: [{ current: true }] });
    expect((await ada.api.me()).secondPasswordEnabled).toBe(true);
    const device = settings.devices[0];
    // The empty-string fallback only satisfies the type checker. An empty array in toMatchObject
    // demands an empty list, so the one device must really be gone.
    await expect(ada.api.removeTrustedDevice(device?.id ?? '')).resolves.toMatchObject({ devices: [] });
    // The wrong password is tried while the second password is still on; the next call then shows
    // that the refusal left it removable with the right one.
    const wrong = await failureOf(ada.api.disableSecondPassword('not my password'));
    expect(wrong.code).toBe('credentials_invalid');
    await expect(ada.api.disableSecondPassword(DEFAULT_TEST_PASSWORD)).resolves.toMatchObject({ enabled: false });
    // The list is already empty here, so clearing it again must succeed and not answer with an
    // error.
    await expect(ada.api.removeAllTrustedDevices()).resolves.toMatchObject({ devices: [] });
  });
});

describe('conversation endpoints', () => {
  it('manages a group: members, roles, settings, pinning and leaving', async () => {
    // The title comes back trimmed, and the creator counts as a member without being in memberIds:
    // bob plus ada makes 2.
    const group = await ada.api.createConversation({ type: 'group', title: '  Team  ', memberIds: [bob.id] });
    expect(group).toMatchObject({ title: 'Team', role: 'owner', memberCount: 2, lastSeq: 0, peer: null });
    await expect(ada.api.listMembers(group.id)).resolves.toEqual([
      { user: { id: ada.id, displayName: 'ada', avatarUrl: null }, role: 'owner' },
      { user: { id: bob.id, displayName: 'bob', avatarUrl: null }, role: 'member' },
    ]);
    const message = await bob.api.sendMessage(group.id, {
      clientMsgId: 'mention-all-1',
      text: '@bob hi',
      mentions: [{ offset: 0, length: 4, userId: bob.id }],
    });
    await expect(ada.api.setPinnedMessage(group.id, message.seq)).resolves.toMatchObject({ pinnedMessage: { seq: 1 } });
    // Passing null clears the pin, and a plain member may not do that either.
    expect((await failureOf(bob.api.setPinnedMessage(group.id, null))).code).toBe('forbidden');
    // Muting and pinning the conversation are the member's own settings, so bob may change them
    // although the pinned message is closed to him.
    await expect(bob.api.updateConversationSettings(group.id, { muted: true })).resolves.toMatchObject({ muted: true });
    await expect(bob.api.updateConversationSettings(group.id, { pinned: true })).resolves.toMatchObject({
      pinnedAt: expect.any(String),
    });

    // Removing oneself is how a member leaves. The ownership passes to bob, the only one
    // remaining, and for ada the group now answers as if it did not exist.
    await ada.api.removeMember(group.id, ada.id);
    expect((await bob.api.getConversation(group.id)).role).toBe('owner');
    expect((await failureOf(ada.api.getConversation(group.id))).code).toBe('not_found');
  });

  it('marks mentions and read marks per member of a one-to-one chat', async () => {
    const direct = await ada.api.openDirect(bob.id);
    // Opening the chat from the other side finds the same conversation, with the peer seen from
    // bob's end.
    expect(await bob.api.openDirect(ada.id)).toMatchObject({ id: direct.id, peer: { id: ada.id } });
    await ada.api.sendMessage(direct.id, { clientMsgId: 'direct-msg-1', text: '@bob', mentions: [{ offset: 0, length: 4, userId: bob.id }] });
    // Bob's view after one message: nothing read yet and a mention at 1. The peer mark is already
    // 1 because sending moves ada's own read mark to her message.
    expect(await bob.api.getConversation(direct.id)).toMatchObject({
      lastSeq: 1,
      lastReadSeq: 0,
      lastMentionSeq: 1,
      peerLastReadSeq: 1,
    });
    // The mark lies beyond the last message and is cut to it: 9 becomes 1.
    await bob.api.markRead(direct.id, 9);
    expect((await ada.api.getConversation(direct.id)).peerLastReadSeq).toBe(1);
  });
});

describe('identity and calls endpoints', () => {
  it('withdraws a submission in review and reports calls as configured', async () => {
    // The images go first because the submission refers to them by id.
    const front = await ada.api.uploadIdentityImage(new Blob([new Uint8Array([1])], { type: 'image/png' }));
    const back = await ada.api.uploadIdentityImage(new Blob([new Uint8Array([2])], { type: 'image/png' }));
    await ada.api.submitIdentity({
      documentType: 'other',
      fullName: 'Ada',
      documentNumber: 'AB-1234',
      validFrom: '2021-05-01',
      validUntil: '2031-05-01',
      consent: true,
      frontImageId: front.id,
      backImageId: back.id,
    });
    // Withdrawing returns the user to unverified but keeps the submission as the latest one.
    await expect(ada.api.withdrawIdentity()).resolves.toMatchObject({ state: 'unverified', latest: { status: 'withdrawn' } });

    await expect(ada.api.callsConfig()).resolves.toEqual({ enabled: true });
    // The settings object is live, so the change applies to the next request without a restart.
    server.settings.callsEnabled = false;
    await expect(ada.api.callsConfig()).resolves.toEqual({ enabled: false });
    const direct = await ada.api.openDirect(bob.id);
    expect((await failureOf(ada.api.startCall(direct.id))).code).toBe('calls_unavailable');
  });

  it('declines a ringing call and lets the caller see it ended', async () => {
    const direct = await ada.api.openDirect(bob.id);
    const { call } = await ada.api.startCall(direct.id);
    await expect(bob.api.activeCall()).resolves.toMatchObject({ call: { id: call.id, status: 'ringing' } });
    await bob.api.declineCall(call.id);
    // A heartbeat on an ended call still resolves, with the final record; that is how the caller
    // learns of the decline.
    await expect(ada.api.callHeartbeat(call.id)).resolves.toMatchObject({ status: 'ended', outcome: 'declined', endedBy: bob.id });
    // An ended call leaves a message in the chat. Its duration is 0 because nobody answered.
    const [record] = await ada.api.listMessages(direct.id);
    expect(record).toMatchObject({ type: 'call', call: { outcome: 'declined', durationSec: 0, callerId: ada.id } });
  });
});

describe('call outcomes', () => {
  let directId: string;

  // Runs after the outer beforeEach, so the server and both users exist by now.
  beforeEach(async () => {
    directId = (await ada.api.openDirect(bob.id)).id;
  });

  const ringing = async () => (await ada.api.startCall(directId)).call;
  // The returned record dates from before the answer and still says ringing; use its id, not its
  // status.
  const activeCall = async () => {
    const call = await ringing();
    await bob.api.acceptCall(call.id);
    return call;
  };
  // Reads the call by sending ada's heartbeat, so each look also keeps her side alive. The silence
  // test below depends on that.
  const outcomeOf = async (callId: string) => ada.api.callHeartbeat(callId);

  // Without the failed flag the side that ends the call decides the outcome; with it the outcome
  // is "failed" for either side.
  it.each([
    ['the caller hangs up', 'ada', false, 'cancelled'],
    ['the callee hangs up', 'bob', false, 'declined'],
    ['the caller cannot join', 'ada', true, 'failed'],
    ['the callee cannot open the microphone', 'bob', true, 'failed'],
  ] as const)('ends a ringing call when %s as %s', async (_, who, failed, outcome) => {
    const call = await ringing();
    const user = who === 'ada' ? ada : bob;
    await user.api.endCall(call.id, { failed });
    await expect(outcomeOf(call.id)).resolves.toMatchObject({ status: 'ended', outcome, endedBy: user.id });
  });

  it('keeps an answered call when a late decline arrives from another device of the callee', async () => {
    // The late decline resolves without an error but changes nothing, and bob gets the active call
    // back.
    const call = await activeCall();
    await expect(bob.api.declineCall(call.id)).resolves.toMatchObject({ call: { status: 'active' } });
    await expect(outcomeOf(call.id)).resolves.toMatchObject({ status: 'active', outcome: null });
  });

  it('ends an active call as failed when one side falls silent while the other keeps beating', async () => {
    // Set before the call starts, and well above the 100 ms polling step, so ada's beats arrive in
    // time while bob sends none after accepting.
    server.settings.callHeartbeatTimeoutMs = 300;
    const call = await activeCall();
    const started = Date.now();
    let last = await outcomeOf(call.id);
    // The 2000 ms limit ends the loop if the call never times out, and the expectation below then
    // fails on a status that is still active.
    while (last.status === 'active' && Date.now() - started < 2000) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      last = await outcomeOf(call.id);
    }
    // No user ended the call, so endedBy is null.
    expect(last).toMatchObject({ status: 'ended', outcome: 'failed', endedBy: null });
  });
});
