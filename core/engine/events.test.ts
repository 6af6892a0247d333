/*
 * Pushes live events into a chat engine that talks to a fake server, then checks the store and the
 * requests that went out. Unless a test says otherwise, the scenario has one open conversation
 * whose window holds seqs 1 to 5, loaded with a single history request. Assertions placed directly
 * after a push check what the event does synchronously; those after `settle` also cover background
 * work. Held routes keep an answer back, so that a test can let other events or a sign-out happen
 * in between. The last group covers "ready", which catches up calls, identity, the list and the
 * windows.
 */
import {
  aCall,
  aDirectConversation,
  aMention,
  aMessage,
  aMyIdentity,
  aPresence,
  aPublicUser,
  aReplyPreview,
  CONVERSATION_ID as ID,
  ME_ID,
  PEER_ID,
} from '../../testing/builders';
import { settle, useEngineTimers } from '../../testing/chatHarness';
import { anOwnMessage, chatScenario, messageRun, MESSAGES_ROUTE } from '../../testing/chatScenario';
import type { Scenario, ScenarioOptions } from '../../testing/chatScenario';
import { fail, ok } from '../../testing/fakeServer';
import type { Conversation } from '../records';
import { IdMap } from './maps';

beforeEach(useEngineTimers);
// Puts the real timers back, so the fake clock of one test doesn't leak into the next.
afterEach(() => jest.useRealTimers());

const READ = '/conversations/:id/read';
/**
 * The queries of all history loads so far, in order. Opening the conversation accounts for the
 * first one, which is why some tests skip it with `slice(1)` or expect a length of 1.
 */
const history = (h: Scenario) => h.server.requestsTo('GET', MESSAGES_ROUTE).map((request) => request.query);

describe('a "message" event', () => {
  it('appends a message that follows the window without any request', async () => {
    const h = await chatScenario();
    // Counted after the scenario is set up, so the slice below leaves out the requests made by
    // opening the conversation.
    const before = h.server.requests.length;
    h.push({ type: 'message', message: aMessage({ seq: 6 }) });
    // Checked before `settle`: seq 6 directly follows 5, so it is appended within the push itself.
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(h.record()).toMatchObject({ lastSeq: 6, lastMessage: aMessage({ seq: 6 }) });
    await settle();
    // The one request is the read mark for the open conversation; a history load here would mean
    // that the append was mistaken for a gap.
    expect(h.server.requests.slice(before).map((request) => request.route)).toEqual([READ]);
  });

  it.each([
    { name: 'a record of exactly the known fields', extra: {} },
    { name: 'a record with a field of its own', extra: { archivedAt: null, tag: 'kept' } },
  ])('gives $name new marks and keeps every other field', async ({ extra }) => {
    // The cast is needed because the second row carries fields that the record type doesn't have.
    // They catch an update that rebuilds the record from a fixed list of fields and so loses the
    // rest.
    const h = await chatScenario({ conversation: extra as Partial<Conversation> });
    const before = h.record() as Conversation;
    const message = aMessage({ seq: 6 });
    h.push({ type: 'message', message });
    const after = h.record() as Conversation;
    // `lastReadSeq` is already 6 although nothing has been awaited: the open conversation is
    // marked read locally before the server answers.
    expect(after).toEqual({ ...before, lastSeq: 6, lastMessage: message, lastReadSeq: 6 });
    // Proves that the extra fields were in the record to begin with; otherwise the comparison
    // above could pass without testing them.
    expect(before).toMatchObject(extra);
    // `toEqual` treats a key holding undefined like a missing one, so the key lists are compared
    // separately.
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
  });

  it('leaves the window alone for a seq it already shows', async () => {
    const h = await chatScenario();
    const window = h.state().messages.get(ID);
    h.push({ type: 'message', message: aMessage({ seq: 4, text: 'again' }) });
    // `toBe` compares identity: a repeated seq must not even produce a new, equal window. The
    // differing text "again" shows that the loaded copy is kept as it was.
    expect(h.state().messages.get(ID)).toBe(window);
    expect(h.record()?.lastSeq).toBe(5);
  });

  it('fetches a gap once, however many messages arrive during the catch-up, then appends again', async () => {
    const h = await chatScenario();
    // Seq 8 after a window ending at 5 leaves 6 and 7 missing, which triggers the catch-up.
    // Holding its answer keeps it running while 9 and 10 arrive.
    const page = h.server.hold('GET', MESSAGES_ROUTE);
    h.push({ type: 'message', message: aMessage({ seq: 8 }) });
    // Without this wait, 9 and 10 could arrive before the catch-up request is under way, and the
    // test would no longer cover the overlap.
    await page.arrived;
    h.push({ type: 'message', message: aMessage({ seq: 9 }) });
    h.push({ type: 'message', message: aMessage({ seq: 10 }) });
    await settle();
    page.answer(ok(messageRun(6, 10)));
    await settle();
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // 11 follows 10 directly, so it must be appended without another load. This shows that the
    // finished catch-up doesn't block later appends.
    h.push({ type: 'message', message: aMessage({ seq: 11 }) });
    await settle();
    expect(h.seqs().at(-1)).toBe(11);
    // One catch-up covers the whole gap, starting after 5, the last seq the window held when it
    // began.
    expect(history(h).slice(1)).toEqual([{ afterSeq: '5', limit: '100' }]);
  });

  it('adds nothing to a window left at a jump, but still updates the record', async () => {
    const h = await chatScenario({ count: 200, unopened: true });
    // The jump loads a window around seq 40 that ends at 65. Appending 201 to it would hide that
    // 66 to 200 are missing, so the window stays as it is and just the record moves on.
    await h.client.jumpTo(ID, 40);
    h.push({ type: 'message', message: aMessage({ seq: 201 }) });
    await settle();
    expect(h.seqs().at(-1)).toBe(65);
    expect(h.record()?.lastSeq).toBe(201);
    // The single load is the jump's own; the new message must not start a catch-up from 65.
    expect(history(h)).toHaveLength(1);
  });

  it('of a conversation not in the store refreshes the list and keeps nothing', async () => {
    const h = await chatScenario();
    // The list may have been fetched during setup, so the test compares against this count and not
    // against a fixed number.
    const lists = h.server.requestsTo('GET', '/conversations').length;
    h.push({ type: 'message', message: aMessage({ seq: 1, conversationId: 'conv-9' }) });
    expect(h.state().messages.get('conv-9')).toBeUndefined();
    await settle();
    expect(h.server.requestsTo('GET', '/conversations')).toHaveLength(lists + 1);
  });

  // Each row lists just the marks it is about. A mention with a null `userId` addresses everyone,
  // which raises the mention mark to 6 unless the user wrote the message.
  it.each<{ name: string; options: ScenarioOptions; message: ReturnType<typeof aMessage>; marks: Partial<Conversation> }>([
    {
      name: "a peer's message in a one-to-one chat raises the peer's read mark",
      options: { conversation: { type: 'direct', peer: aPublicUser(), peerLastReadSeq: null } },
      message: aMessage({ seq: 6 }),
      marks: { peerLastReadSeq: 6, lastReadSeq: 5, lastMentionSeq: 0 },
    },
    {
      name: "a member's message in a group leaves the peer's read mark",
      options: { conversation: { peerLastReadSeq: null } },
      message: aMessage({ seq: 6 }),
      marks: { peerLastReadSeq: null },
    },
    {
      name: 'a mention of the user raises the mention mark',
      options: {},
      message: aMessage({ seq: 6, mentions: [aMention({ userId: ME_ID })] }),
      marks: { lastMentionSeq: 6 },
    },
    {
      name: 'a mention of everyone raises the mention mark',
      options: {},
      message: aMessage({ seq: 6, mentions: [aMention({ userId: null })] }),
      marks: { lastMentionSeq: 6 },
    },
    {
      name: "the user's own mention of everyone does not",
      options: {},
      message: anOwnMessage(6, 'f'.repeat(32), { mentions: [aMention({ userId: null })] }),
      marks: { lastMentionSeq: 0, lastReadSeq: 6 },
    },
  ])('$name', async ({ options, message, marks }) => {
    // All rows run in the background, so the open conversation isn't marked read on arrival.
    // `lastReadSeq` therefore stays at 5 for a peer's message, and the 6 in the last row comes
    // from the message being the user's own.
    const h = await chatScenario({ ...options, harness: { foreground: () => false } });
    h.push({ type: 'message', message });
    expect(h.record()).toMatchObject(marks);
  });

  it.each([
    { name: 'marks the open conversation read in the foreground', foreground: true, posts: [{ seq: 6 }] },
    { name: 'leaves it unread in the background', foreground: false, posts: [] },
  ])('$name', async ({ foreground, posts }) => {
    const h = await chatScenario({ harness: { foreground: () => foreground } });
    h.push({ type: 'message', message: aMessage({ seq: 6 }) });
    await settle();
    // Compares the complete list of posted bodies, so a second post for the same message would
    // fail the foreground row.
    expect(h.server.requestsTo('POST', READ).map((request) => request.body)).toEqual(posts);
  });

  it("ends the sender's typing indicator", async () => {
    const h = await chatScenario();
    h.push({ type: 'typing', conversationId: ID, user: aPublicUser() });
    h.push({ type: 'typing', conversationId: ID, user: aPublicUser({ id: 'user-3', displayName: 'Cy' }) });
    h.push({ type: 'message', message: aMessage({ seq: 6 }) });
    // Two people are typing, and just the author of the message is taken out; clearing the whole
    // list would lose user-3.
    expect(h.state().typing.get(ID)?.map((entry) => entry.user.id)).toEqual(['user-3']);
  });
});

describe('a "message_updated" event', () => {
  it('replaces an edited last message in the window and the record', async () => {
    const h = await chatScenario();
    const edited = aMessage({ seq: 5, text: 'edited', editedAt: '2026-01-15T09:00:00.000Z' });
    h.push({ type: 'message_updated', message: edited });
    // The window starts at seq 1, so seq 5 sits at index 4.
    expect(h.state().messages.get(ID)?.[4]).toEqual(edited);
    expect(h.record()?.lastMessage).toEqual(edited);
  });

  it('clears a deleted last message and asks the server for the new one', async () => {
    const h = await chatScenario();
    // Prepares the server's record before the push, because the deletion makes the engine re-read
    // it. Seq 4 is what the server now names as the last message.
    h.data.record = { ...h.data.record, lastMessage: aMessage({ seq: 4 }) };
    h.push({ type: 'message_updated', message: aMessage({ seq: 5, deletedAt: '2026-01-15T09:00:00.000Z', text: '' }) });
    // Until the server answers, the record shows no last message; it neither keeps the deleted one
    // nor picks a replacement from the window.
    expect(h.record()?.lastMessage).toBeNull();
    await settle();
    expect(h.server.requestsTo('GET', '/conversations/:id')).toHaveLength(1);
    expect(h.record()?.lastMessage).toEqual(aMessage({ seq: 4 }));
  });

  it.each([
    { name: 'hiding keeps a pinned message pinned', change: { hidden: true }, pinned: true },
    { name: 'deleting unpins it', change: { deletedAt: '2026-01-15T09:00:00.000Z' }, pinned: false },
  ])('$name', async ({ change, pinned }) => {
    // The pinned message is seq 2 and the last message seq 5, so an update to the pin can be told
    // apart from one to the last message.
    const h = await chatScenario({ conversation: { pinnedMessage: aMessage({ seq: 2 }) } });
    const updated = aMessage({ seq: 2, ...change });
    h.push({ type: 'message_updated', message: updated });
    expect(h.record()?.pinnedMessage).toEqual(pinned ? updated : null);
    expect(h.record()?.lastMessage).toEqual(aMessage({ seq: 5 }));
  });

  it('refreshes every loaded reply to a deleted message', async () => {
    // With two messages loaded, the reply at seq 3 is appended directly and lands at index 2.
    const h = await chatScenario({ count: 2 });
    const reply = aMessage({ seq: 3, replyTo: aReplyPreview({ seq: 1 }) });
    h.push({ type: 'message', message: reply });
    h.push({ type: 'message_updated', message: aMessage({ seq: 1, deletedAt: '2026-01-15T09:00:00.000Z' }) });
    // The reply carries its own preview of seq 1, so deleting the original must also blank the
    // preview's text and attachment name, or the deleted content would remain visible there.
    expect(h.state().messages.get(ID)?.[2]?.replyTo).toEqual(aReplyPreview({ seq: 1, text: '', attachmentName: null, deleted: true }));
  });

  it('keeps the window object when a re-read message is equal to the loaded one', async () => {
    const h = await chatScenario();
    const window = h.state().messages.get(ID);
    // The pushed message is a new object with equal content. Keeping the window's identity spares
    // code that compares by reference a needless update.
    h.push({ type: 'message_updated', message: aMessage({ seq: 3 }) });
    expect(h.state().messages.get(ID)).toBe(window);
  });
});

describe('a "read" event', () => {
  it.each<{ name: string; conversation: Partial<Conversation>; userId: string; seq: number; marks: Partial<Conversation> }>([
    { name: 'raises the own mark', conversation: { lastReadSeq: 2 }, userId: ME_ID, seq: 4, marks: { lastReadSeq: 4 } },
    { name: 'never lowers the own mark', conversation: { lastReadSeq: 4 }, userId: ME_ID, seq: 3, marks: { lastReadSeq: 4 } },
    {
      name: "raises the peer's mark in a one-to-one chat",
      conversation: { type: 'direct', peerLastReadSeq: 1 },
      userId: PEER_ID,
      seq: 4,
      marks: { peerLastReadSeq: 4, lastReadSeq: 2 },
    },
    {
      name: "counts a null peer's mark as 0",
      conversation: { type: 'direct', peerLastReadSeq: null },
      userId: PEER_ID,
      seq: 1,
      marks: { peerLastReadSeq: 1 },
    },
    {
      name: "never lowers the peer's mark",
      conversation: { type: 'direct', peerLastReadSeq: 4 },
      userId: PEER_ID,
      seq: 3,
      marks: { peerLastReadSeq: 4 },
    },
    {
      name: "ignores another member's read in a group",
      conversation: { type: 'group', peerLastReadSeq: null },
      userId: PEER_ID,
      seq: 4,
      marks: { peerLastReadSeq: null, lastReadSeq: 2 },
    },
  ])('$name', async ({ conversation, userId, seq, marks }) => {
    // Rows start from an own mark of 2 unless they override it, which the later spread allows. The
    // conversation is left unopened so that no automatic read mark interferes.
    const h = await chatScenario({ unopened: true, conversation: { lastReadSeq: 2, ...conversation } });
    h.push({ type: 'read', conversationId: ID, userId, seq });
    expect(h.record()).toMatchObject(marks);
  });

  it('changes nothing for an unknown conversation and calls no subscriber for a lower seq', async () => {
    const h = await chatScenario({ unopened: true, conversation: { lastReadSeq: 4 } });
    const listener = jest.fn();
    // Subscribed after setup, so the changes made while building the scenario aren't counted.
    h.client.store.subscribe(listener);
    h.push({ type: 'read', conversationId: 'conv-9', userId: ME_ID, seq: 9 });
    // Seq 3 lies below the mark of 4. It is not enough that the mark stays put: the store must not
    // notify anyone either.
    h.push({ type: 'read', conversationId: ID, userId: ME_ID, seq: 3 });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the other events', () => {
  it('re-reads a changed conversation and drops one the server no longer knows', async () => {
    const h = await chatScenario();
    h.data.record = { ...h.data.record, title: 'Renamed' };
    h.push({ type: 'conversation', conversationId: ID });
    await settle();
    expect(h.record()?.title).toBe('Renamed');
    // From here on the server answers 404, so the same event that renamed the conversation now
    // removes it from the store.
    h.server.on('GET', '/conversations/:id', fail(404, 'not_found'));
    h.push({ type: 'conversation', conversationId: ID });
    await settle();
    expect(h.record()).toBeUndefined();
  });

  it('removes a conversation with its window, pending messages and typing, and clears the active one', async () => {
    const h = await chatScenario();
    // Gives the removal a typing entry to clear; the conversation being open already provides the
    // window and the active id.
    h.push({ type: 'typing', conversationId: ID, user: aPublicUser() });
    h.push({ type: 'conversation_removed', conversationId: ID });
    expect(h.state()).toMatchObject({ activeId: null, conversations: IdMap.fromRecord({}), messages: IdMap.fromRecord({}), typing: IdMap.fromRecord({}), pending: IdMap.fromRecord({}) });
  });

  it('writes presence and identity, and hands calls to the call signalling', async () => {
    const h = await chatScenario();
    const presence = aPresence({ online: true });
    h.push({ type: 'presence', userId: 'user-3', presence });
    const identity = aMyIdentity({ state: 'pending' });
    h.push({ type: 'identity', identity });
    h.push({ type: 'call', call: aCall() });
    expect(h.state().presence.get('user-3')).toEqual(presence);
    expect(h.state().identity).toEqual(identity);
    expect(h.state().call).toMatchObject({ phase: 'incoming', call: { id: 'call-1' } });
  });

  it('changes nothing on a "ping"', async () => {
    const h = await chatScenario();
    const before = h.state();
    h.push({ type: 'ping' });
    // Identity, not equality: a "ping" must not replace the state object, even with an equal one.
    expect(h.state()).toBe(before);
  });
});

describe('resynchronisation on "ready"', () => {
  it('syncs calls and identity, reloads the list, re-reads every window and catches up the ones behind', async () => {
    const h = await chatScenario();
    h.server.on('GET', '/calls/config', ok({ enabled: true })).on('GET', '/calls/active', ok({ call: null }));
    h.server.on('GET', '/identity', ok(aMyIdentity({ state: 'verified' })));
    // Stands for what happened while the link was down: seq 3 was edited and 6 and 7 were added.
    // The re-read of the loaded window picks up the edit, and the catch-up after 5 brings the new
    // messages.
    h.data.history = [...messageRun(1, 2), aMessage({ seq: 3, text: 'edited elsewhere' }), ...messageRun(4, 7)];
    // The reloaded list has to report 7 for the window ending at 5 to count as behind; `resync`
    // checks this after the list has arrived.
    h.data.record = { ...h.data.record, lastSeq: 7 };
    const before = h.server.requests.length;
    h.push({ type: 'ready', userId: ME_ID });
    await settle();
    // `arrayContaining` ignores order and further requests, since calls, identity and the list are
    // started without waiting for one another and history loads follow.
    expect(h.server.requests.slice(before).map((request) => `${request.method} ${request.path}`)).toEqual(
      expect.arrayContaining(['GET /calls/config', 'GET /identity', 'GET /conversations', 'GET /calls/active']),
    );
    expect(h.state()).toMatchObject({ callsEnabled: true, identity: { state: 'verified' } });
    expect(h.state().messages.get(ID)?.[2]?.text).toBe('edited elsewhere');
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    { foreground: true, reads: 1 },
    { foreground: false, reads: 0 },
  ])('loads the open conversation that has no window, marking it read in the foreground: $foreground', async ({ foreground, reads }) => {
    // An own mark of 0 leaves something to mark as read, so the count of posts depends on the
    // foreground alone.
    const h = await chatScenario({ unopened: true, conversation: { lastReadSeq: 0 }, harness: { foreground: () => foreground } });
    // Sets the active id directly, since `open` would load the window and bypass the branch of
    // `resync` under test.
    h.ctx.store.setState({ activeId: ID });
    h.push({ type: 'ready', userId: ME_ID });
    await settle();
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5]);
    expect(h.server.requestsTo('POST', READ)).toHaveLength(reads);
  });

  it('drops everything when a sign-out happens before the list answers', async () => {
    const h = await chatScenario();
    // Holding the list stops `resync` at its await, so the sign-out falls between the request and
    // the session check behind it.
    const list = h.server.hold('GET', '/conversations');
    h.push({ type: 'ready', userId: ME_ID });
    await list.arrived;
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    // A late answer with a real conversation in it: if it were still applied, the record would
    // show up in the signed-out store.
    list.answer(ok([aDirectConversation()]));
    await settle();
    expect(Object.fromEntries(h.state().conversations)).toEqual({});
    // Just the load from opening: `resync` returned at its session check and started no window
    // work.
    expect(history(h)).toHaveLength(1);
  });
});
