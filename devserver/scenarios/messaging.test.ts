// Two or three real engines talking through the development server: registration, a direct
// chat with texts, photos and files, replies, mentions, read ticks, typing, edits, deletions
// and forwards, then groups and channels with their roles.

import type { ChatState } from '../../core/engine/types';
import type { FileUpload } from '../../core/http/requests';
import type { Message } from '../../core/records';
import { DEFAULT_TEST_PASSWORD } from '../controls';
import { seqsOf, startScenario, waitForState, windowOf } from './engines';
import type { Scenario, ScenarioEngine, ScenarioUser } from './engines';

// Jest's default limit is five seconds for a test or hook. These tests wait on real requests and
// socket events one after another, so they get more room.
jest.setTimeout(20000);

/** One forward selection's batch id: a repeated attempt reuses it. */
const BATCH_ID = 'ba7c0000000000000000000000000001';

/**
 * Assigned anew in the beforeEach of both describe blocks, so a test starts with its own server
 * and engines, and the shared afterEach closes whichever one is current.
 */
let scenario: Scenario;

afterEach(async () => {
  await scenario.close();
});

/** The message of the window whose text is `text`, once it is there. */
function messageWithText(engine: ScenarioEngine, conversationId: string, text: string): Promise<Message> {
  // The predicate returns the message or undefined, and the wait ends with the first value found.
  // It looks in the window and not in the pending list, and compares the whole text, so texts
  // within one chat have to differ for the right message to be found.
  return waitForState(engine, `message "${text}"`, (state) =>
    state.messages.get(conversationId)?.find((message) => message.text === text),
  );
}

/**
 * Gives undefined when the engine does not know the conversation. The tests rely on that both to
 * wait for a chat to appear and to check that it is gone.
 */
const conversation = (state: ChatState, id: string) => state.conversations.get(id);

/**
 * Counts posts whatever their outcome, from the start of the engine's request log. Expected
 * numbers are therefore running totals: one typing post followed by another makes 2.
 */
const postsTo = (engine: ScenarioEngine, suffix: string) =>
  engine.requests.filter((request) => request.method === 'POST' && request.path.endsWith(suffix)).length;

describe('two registered users in a direct chat', () => {
  let ada: ScenarioEngine;
  let bo: ScenarioEngine;
  let adaUser: ScenarioUser;
  let boUser: ScenarioUser;
  let chatId: string;

  beforeEach(async () => {
    scenario = await startScenario();
    // The outer parentheses are required: a statement that begins with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ engine: ada, user: adaUser } = await scenario.registered('ada'));
    ({ engine: bo, user: boUser } = await scenario.registered('bo'));
    // Opening the chat also makes it ada's active conversation, which is where the id comes from.
    // Bo opens nothing here, so tests can check how the chat first reaches him.
    await ada.client.openDirectWith(boUser.id);
    chatId = ada.state().activeId ?? '';
  });

  it('registers with the trial code, and signs out and in again with the password', async () => {
    expect(ada.state().me).toMatchObject({ id: adaUser.id, displayName: 'ada', mustChangePassword: false });
    expect(ada.tokens.value).not.toBeNull();

    await bo.client.logout();
    expect(bo.state()).toMatchObject({ auth: 'signedOut', me: null, status: 'offline' });
    expect(bo.tokens.value).toBeNull();

    // The identifier is given with capitals and still has to reach the same account, as the id
    // check below confirms. Login resolves before the link is up, hence the separate wait for the
    // online status.
    await expect(bo.client.login({ identifier: 'BO@example.com', password: DEFAULT_TEST_PASSWORD })).resolves.toBeNull();
    await waitForState(bo, 'link online again', (state) => state.status === 'online');
    expect(bo.state().me?.id).toBe(boUser.id);
  });

  it('makes the chat known to the peer with its first message, with the mention and the reply intact', async () => {
    // An empty array, not undefined: ada's window is already loaded although nothing has been
    // sent.
    expect(ada.state().messages.get(chatId)).toEqual([]);
    // Blanks around the text go; the mention moves with the text.
    await ada.client.send(chatId, '  Hello @bo  ', { mentions: [{ offset: 8, length: 3, userId: boUser.id }] });

    const known = await waitForState(bo, 'the new chat', (state) => conversation(state, chatId));
    // Bo has not opened the chat, so message 1 is unread (lastReadSeq 0), while the mention of him
    // already sets lastMentionSeq to 1.
    expect(known).toMatchObject({ type: 'direct', peer: { id: adaUser.id }, lastSeq: 1, lastReadSeq: 0, lastMentionSeq: 1 });
    expect(known.lastMessage).toMatchObject({ text: 'Hello @bo', mentions: [{ offset: 6, length: 3, userId: boUser.id }] });

    await bo.client.open(chatId);
    expect(seqsOf(windowOf(bo, chatId))).toEqual([1]);
    // Viewing in the foreground reads it, which the sender's ticks show.
    await waitForState(ada, 'read tick 1', (state) => conversation(state, chatId)?.peerLastReadSeq === 1);

    const quoted = windowOf(bo, chatId)[0];
    await bo.client.send(chatId, 'Hi ada', { replyTo: quoted });
    const reply = await messageWithText(ada, chatId, 'Hi ada');
    expect(reply.replyTo).toMatchObject({ seq: 1, senderId: adaUser.id, text: 'Hello @bo', deleted: false });
    expect(seqsOf(windowOf(ada, chatId))).toEqual([1, 2]);
    // Ada calls nothing to read the reply: the chat has been her active one since the setup, so
    // its arrival is enough to move her read position to 2.
    await waitForState(bo, 'read tick 2', (state) => conversation(state, chatId)?.peerLastReadSeq === 2);
    // A delivered message must leave the pending list. An absent entry and an empty list both
    // count as nothing pending.
    expect(ada.state().pending.get(chatId) ?? []).toEqual([]);
    expect(bo.state().pending.get(chatId) ?? []).toEqual([]);
  });

  it('carries a photo with its size and a file, and the peer downloads the same bytes', async () => {
    // Bo opens the chat by user, not by id, and the waits below look under ada's chatId: a direct
    // chat is one conversation shared by the pair.
    await bo.client.openDirectWith(adaUser.id);
    const pixels = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    const photo: FileUpload = { blob: new Blob([pixels], { type: 'image/png' }), name: 'beach 🌊.png', width: 640, height: 480 };
    const report: FileUpload = { blob: new Blob(['quarterly numbers'], { type: 'application/pdf' }), name: 'report.pdf' };

    // The third argument becomes the text of the message, so the photo can be found by "Look". The
    // report has no caption and an empty text, so it is found by its type instead.
    await ada.client.sendFile(chatId, photo, 'Look');
    await ada.client.sendFile(chatId, report);

    const image = await messageWithText(bo, chatId, 'Look');
    // The size is the byte count of the blob, 12 entries in the array above; the 17 expected for
    // the report is the length of "quarterly numbers".
    expect(image).toMatchObject({ type: 'image', attachment: { name: 'beach 🌊.png', mime: 'image/png', size: 12, width: 640, height: 480 } });
    const file = await waitForState(bo, 'the file message', (state) => state.messages.get(chatId)?.find((m) => m.type === 'file'));
    expect(file).toMatchObject({ text: '', attachment: { name: 'report.pdf', mime: 'application/pdf', size: 17 } });
    expect(file.attachment?.width).toBeUndefined();

    const bytes = await bo.client.downloadFile(image.attachment?.id ?? '');
    expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(pixels);
    await expect((await bo.client.downloadFile(file.attachment?.id ?? '')).text()).resolves.toBe('quarterly numbers');
    expect(postsTo(ada, '/files')).toBe(2);
  });

  it('ticks only when the peer reads, and shows typing until the typist sends', async () => {
    await ada.client.send(chatId, 'first');
    await bo.client.open(chatId);
    await waitForState(ada, 'read tick 1', (state) => conversation(state, chatId)?.peerLastReadSeq === 1);

    // In the background the peer receives but does not read.
    bo.foreground.value = false;
    await ada.client.send(chatId, 'are you there?');
    // Waiting for the arrival comes first. Without it, the checks that nothing was read could pass
    // merely because the message had not reached bo yet.
    await messageWithText(bo, chatId, 'are you there?');
    expect(conversation(bo.state(), chatId)?.lastReadSeq).toBe(1);
    // The single read post is the one from opening the chat; the message received in the
    // background added none.
    expect(postsTo(bo, `/conversations/${chatId}/read`)).toBe(1);
    expect(conversation(ada.state(), chatId)?.peerLastReadSeq).toBe(1);

    bo.foreground.value = true;
    await bo.client.markRead(chatId);
    await waitForState(ada, 'read tick 2', (state) => conversation(state, chatId)?.peerLastReadSeq === 2);

    bo.client.typing(chatId);
    // The second call directly after the first must not cause another request, so the count below
    // stays at 1.
    bo.client.typing(chatId);
    const typist = await waitForState(ada, 'typing', (state) => state.typing.get(chatId)?.[0]);
    expect(typist.user).toMatchObject({ id: boUser.id, displayName: 'bo' });
    expect(postsTo(bo, '/typing')).toBe(1);

    await bo.client.send(chatId, 'yes');
    await messageWithText(ada, chatId, 'yes');
    // Checked without a further wait: by the time bo's message is in ada's window, his typing
    // entry must already be gone.
    expect(ada.state().typing.get(chatId)).toBeUndefined();
    // A sent message lets the next keystroke signal at once.
    bo.client.typing(chatId);
    expect(postsTo(bo, '/typing')).toBe(2);
  });

  it('shows edits, deletions for everyone and for oneself, and forwards once per batch', async () => {
    const { engine: cy, user: cyUser } = await scenario.signedIn('cy');
    await bo.client.openDirectWith(adaUser.id);

    await ada.client.send(chatId, 'first draft');
    const draft = await messageWithText(bo, chatId, 'first draft');
    await ada.client.editMessage(chatId, draft.seq, 'final text');
    const edited = await messageWithText(bo, chatId, 'final text');
    // An edit keeps the sequence number, so replies, deletions and forwards can go on addressing
    // the message by it.
    expect(edited.seq).toBe(draft.seq);
    expect(edited.editedAt).not.toBeNull();
    expect(conversation(bo.state(), chatId)?.lastMessage?.text).toBe('final text');

    await bo.client.send(chatId, 'oops');
    const oops = await messageWithText(ada, chatId, 'oops');
    await bo.client.deleteMessages(chatId, [oops.seq], 'everyone');
    // A message deleted for everyone stays in the window under its number, with deletedAt set and
    // its text blanked. It is therefore looked up by seq, as a search for "oops" would find
    // nothing.
    const gone = await waitForState(ada, 'the deletion', (state) =>
      state.messages.get(chatId)?.find((message) => message.seq === oops.seq && message.deletedAt !== null),
    );
    expect(gone.text).toBe('');
    await waitForState(ada, 'last message no longer the deleted one', (state) => {
      const last = conversation(state, chatId)?.lastMessage;
      return last === null || last?.text !== 'oops';
    });

    await ada.client.deleteMessages(chatId, [edited.seq], 'me');
    await waitForState(ada, 'the hidden copy', (state) => state.messages.get(chatId)?.find((m) => m.seq === edited.seq)?.hidden);
    // Deleting for "me" hides the message in ada's own view; bo's copy stays visible.
    expect(windowOf(bo, chatId).find((message) => message.seq === edited.seq)?.hidden).toBe(false);

    await ada.client.send(chatId, 'pass this on');
    const original = await messageWithText(ada, chatId, 'pass this on');
    await ada.client.openDirectWith(cyUser.id);
    const toCy = ada.state().activeId ?? '';
    await ada.client.forwardMessages(chatId, [original.seq], [toCy], BATCH_ID);
    // The same batch id makes this a repeat of the call above, so the target chat must still hold
    // one message, numbered 1.
    await ada.client.forwardMessages(chatId, [original.seq], [toCy], BATCH_ID);
    expect(seqsOf(windowOf(ada, toCy))).toEqual([1]);

    await waitForState(cy, 'the forwarded chat', (state) => conversation(state, toCy));
    await cy.client.open(toCy);
    expect(windowOf(cy, toCy)).toEqual([
      expect.objectContaining({ seq: 1, text: 'pass this on', senderId: adaUser.id, forwardedFrom: { name: 'ada' } }),
    ]);
    // Asks the server as well, so that a second copy would show even if cy's window did not have
    // it.
    expect(await scenario.history(cyUser.id, toCy)).toHaveLength(1);
  });
});

describe('groups and channels', () => {
  let ada: ScenarioEngine;
  let bo: ScenarioEngine;
  let cy: ScenarioEngine;
  let boUser: ScenarioUser;
  let cyUser: ScenarioUser;

  beforeEach(async () => {
    scenario = await startScenario();
    ({ engine: ada } = await scenario.signedIn('ada'));
    ({ engine: bo, user: boUser } = await scenario.signedIn('bo'));
    ({ engine: cy, user: cyUser } = await scenario.signedIn('cy'));
  });

  it('lets the owner promote an admin who mentions everyone, pins, and the owner removes a member', async () => {
    await ada.client.createConversation({ type: 'group', title: 'Team', memberIds: [boUser.id, cyUser.id] });
    const groupId = ada.state().activeId ?? '';
    // The creator is not listed in memberIds but counts as a member: two ids plus the owner make
    // 3.
    expect(conversation(ada.state(), groupId)).toMatchObject({ type: 'group', title: 'Team', role: 'owner', memberCount: 3 });
    await waitForState(bo, 'the group', (state) => conversation(state, groupId)?.role === 'member');
    await waitForState(cy, 'the group', (state) => conversation(state, groupId));
    await Promise.all([bo.client.open(groupId), cy.client.open(groupId)]);

    await ada.client.send(groupId, 'welcome');
    const welcome = await messageWithText(bo, groupId, 'welcome');
    // A plain member may not pin. The same kind of call succeeds further down, once bo is an
    // admin.
    await expect(bo.client.setPinnedMessage(groupId, welcome.seq)).rejects.toMatchObject({ code: 'forbidden' });

    await ada.client.setMemberRole(groupId, boUser.id, 'admin');
    await waitForState(bo, 'the admin role', (state) => conversation(state, groupId)?.role === 'admin');
    const members = await bo.client.listMembers(groupId);
    // Both sides are sorted because the order of the member list is not part of what is checked.
    expect(members.map((member) => [member.user.id, member.role]).sort()).toEqual(
      [[ada.state().me?.id, 'owner'], [boUser.id, 'admin'], [cyUser.id, 'member']].sort(),
    );

    cy.foreground.value = false;
    await bo.client.send(groupId, '@everyone standup', { mentions: [{ offset: 0, length: 9, userId: null }] });
    const standup = await messageWithText(cy, groupId, '@everyone standup');
    await waitForState(cy, 'the mention mark', (state) => conversation(state, groupId)?.lastMentionSeq === standup.seq);
    await waitForState(ada, 'the mention mark', (state) => conversation(state, groupId)?.lastMentionSeq === standup.seq);
    // The sender is not marked by his own mention, so his value stays at 0.
    expect(conversation(bo.state(), groupId)?.lastMentionSeq).toBe(0);

    await bo.client.setPinnedMessage(groupId, standup.seq);
    await waitForState(cy, 'the pinned message', (state) => conversation(state, groupId)?.pinnedMessage?.seq === standup.seq);
    await bo.client.deleteMessages(groupId, [standup.seq], 'everyone');
    // The strict comparison with null also requires that cy still has the group: a missing
    // conversation would give undefined and keep the wait going.
    await waitForState(cy, 'the unpin by deletion', (state) => conversation(state, groupId)?.pinnedMessage === null);

    await ada.client.removeMember(groupId, cyUser.id);
    // Removal has to drop the conversation and also clear cy's active id, since the group was the
    // chat he had open.
    await waitForState(cy, 'the group gone', (state) => conversation(state, groupId) === undefined && state.activeId === null);
    expect(cy.state().messages.get(groupId)).toBeUndefined();
    await waitForState(bo, 'two members', (state) => conversation(state, groupId)?.memberCount === 2);

    // Leaving is removing oneself.
    await bo.client.removeMember(groupId, boUser.id);
    expect(conversation(bo.state(), groupId)).toBeUndefined();
    await waitForState(ada, 'one member', (state) => conversation(state, groupId)?.memberCount === 1);
  });

  it('lets only managers post in a channel', async () => {
    await ada.client.createConversation({ type: 'channel', title: 'News', memberIds: [boUser.id] });
    const channelId = ada.state().activeId ?? '';
    await waitForState(bo, 'the channel', (state) => conversation(state, channelId)?.role === 'member');
    await bo.client.open(channelId);

    await ada.client.send(channelId, 'release today');
    await messageWithText(bo, channelId, 'release today');

    bo.client.typing(channelId);
    // In a channel a plain member's typing sends no request at all, unlike in the direct chat
    // above.
    expect(postsTo(bo, '/typing')).toBe(0);
    await bo.client.send(channelId, 'can I post?');
    // The refused send does not reject. The message stays in the pending list as failed, with the
    // reason attached, and the server's history keeps just the owner's post.
    expect(bo.state().pending.get(channelId)).toEqual([
      expect.objectContaining({ text: 'can I post?', status: 'failed', failure: { code: 'forbidden', operation: 'message', retryAfterSec: null } }),
    ]);
    expect(await scenario.history(boUser.id, channelId)).toHaveLength(1);
  });
});
