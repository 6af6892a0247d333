/*
 * These tests check how server records enter the local conversation list, from the pure merge
 * through the whole-list refresh to putting, dropping and re-reading one record. The refresh tests
 * go through a signed-in client and use held answers to choose the order in which replies land.
 * The single-conversation tests write the store directly and call the engine functions on the
 * harness context, so they need no sign-in.
 */
import { aConversation, aDirectConversation, aMessage, aPresence, aPublicUser } from '../../testing/builders';
import { chatHarness, settle, useEngineTimers } from '../../testing/chatHarness';
import { fail, ok } from '../../testing/fakeServer';
import type { Conversation } from '../records';
import { dropConversation, mergeConversation, putConversation, reloadConversation } from './conversations';
import { IdMap } from './maps';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

describe('mergeConversation', () => {
  const local = aDirectConversation({ lastSeq: 12, lastMessage: aMessage({ seq: 12 }), lastReadSeq: 9, peerLastReadSeq: 7 });

  it('takes an incoming record as it is without a local copy', () => {
    const incoming = aConversation();
    expect(mergeConversation(undefined, incoming)).toBe(incoming);
  });

  // Against the local 12, 9 and 7, row one has 10 < 12, so the local message stays, while the
  // marks become max(9, 11) = 11 and max(7, 3) = 7. In row two 12 ties with 12, so the incoming
  // message wins and an edit that keeps its `seq` gets through. In row three 14 wins, own reads
  // stay at max(9, 0) = 9, and the null replaces the local 7.
  it.each([
    {
      name: 'an older incoming record keeps the local last message',
      incoming: { lastSeq: 10, lastMessage: aMessage({ seq: 10 }), lastReadSeq: 11, peerLastReadSeq: 3 },
      merged: { lastSeq: 12, lastMessage: aMessage({ seq: 12 }), lastReadSeq: 11, peerLastReadSeq: 7 },
    },
    {
      name: 'a tie takes the incoming last message',
      incoming: { lastSeq: 12, lastMessage: aMessage({ seq: 12, text: 'edited' }), lastReadSeq: 2, peerLastReadSeq: 9 },
      merged: { lastSeq: 12, lastMessage: aMessage({ seq: 12, text: 'edited' }), lastReadSeq: 9, peerLastReadSeq: 9 },
    },
    {
      name: 'an incoming null peer mark gives null',
      incoming: { lastSeq: 14, lastMessage: aMessage({ seq: 14 }), lastReadSeq: 0, peerLastReadSeq: null },
      merged: { lastSeq: 14, lastMessage: aMessage({ seq: 14 }), lastReadSeq: 9, peerLastReadSeq: null },
    },
  ])('$name', ({ incoming, merged }) => {
    // Title and mention mark are set on the incoming side alone, so each row also shows that the
    // remaining fields follow the server even when the local last message wins.
    const result = mergeConversation(local, aDirectConversation({ title: 'new title', lastMentionSeq: 4, ...incoming }));
    expect(result).toEqual(aDirectConversation({ title: 'new title', lastMentionSeq: 4, ...merged }));
  });

  it('counts a local null peer mark as 0', () => {
    // Null is not symmetric: here it is local and gives max(0, 3) = 3, whereas an incoming null
    // wipes a local number.
    const merged = mergeConversation(aDirectConversation({ peerLastReadSeq: null }), aDirectConversation({ peerLastReadSeq: 3 }));
    expect(merged.peerLastReadSeq).toBe(3);
  });
});

describe('refreshConversations', () => {
  const first = [aConversation({ id: 'a', title: 'first answer' })];
  const second = [aConversation({ id: 'a', title: 'second answer' })];

  it('drops an answer whose request started before one already applied', async () => {
    const h = chatHarness();
    await h.signedIn();
    const older = h.server.hold('GET', '/conversations');
    const newer = h.server.hold('GET', '/conversations');
    // Each call takes its request number synchronously, before its first await, so the array order
    // alone makes the first refresh the older one.
    const refreshes = [h.client.refreshConversations(), h.client.refreshConversations()];
    newer.answer(ok(second));
    // Lets the newer answer be applied first. Without this pause both answers would be pending
    // together and the test would no longer fix which lands first.
    await settle();
    older.answer(ok(first));
    await Promise.all(refreshes);
    expect(h.state().conversations.get('a')?.title).toBe('second answer');
  });

  it('applies answers that come in request order', async () => {
    const h = chatHarness();
    await h.signedIn();
    h.server.once('GET', '/conversations', ok(first)).once('GET', '/conversations', ok(second));
    await h.client.refreshConversations();
    expect(h.state().conversations.get('a')?.title).toBe('first answer');
    await h.client.refreshConversations();
    expect(h.state().conversations.get('a')?.title).toBe('second answer');
  });

  it('keeps a new one-to-one chat the list lacks, and lets a missing group go but keeps its window', async () => {
    const h = chatHarness();
    await h.signedIn();
    // The two direct chats differ in `lastSeq`: 0 means no messages yet, so the refresh keeps that
    // one though it is unlisted, while 5 means the server should know it, so its absence removes
    // it.
    const direct = aDirectConversation({ id: 'new-direct', lastSeq: 0 });
    const oldDirect = aDirectConversation({ id: 'old-direct', lastSeq: 5 });
    const window = [aMessage({ conversationId: 'gone', seq: 1 })];
    h.ctx.store.setState({
      conversations: IdMap.fromRecord({ 'new-direct': direct, 'old-direct': oldDirect, gone: aConversation({ id: 'gone' }) }),
      messages: IdMap.fromRecord({ gone: window }),
      activeId: 'gone',
    });
    h.server.once('GET', '/conversations', ok([aConversation({ id: 'listed' })]));
    await h.client.refreshConversations();
    expect([...h.state().conversations.keys()].sort()).toEqual(['listed', 'new-direct']);
    // The kept record is carried over as the same object, because there is no incoming record to
    // merge it with.
    expect(h.state().conversations.get('new-direct')).toBe(direct);
    // A refresh replaces just the conversation and presence maps. Unlike `dropConversation`, it
    // leaves the window and the open id of a vanished conversation alone.
    expect(h.state().messages.get('gone')).toBe(window);
    expect(h.state().activeId).toBe('gone');
  });

  it('merges listed records and writes their peer presence', async () => {
    const h = chatHarness();
    await h.signedIn();
    h.ctx.store.setState({
      conversations: IdMap.fromRecord({ 'conv-1': aDirectConversation({ lastSeq: 9, lastReadSeq: 9 }) }),
      presence: IdMap.fromRecord({ 'user-3': aPresence() }),
    });
    const online = aPresence({ online: true });
    // The listed record is behind on both counts, 8 against 9 and 2 against 9, so the merge must
    // keep both local numbers while still taking the peer's presence.
    h.server.once('GET', '/conversations', ok([aDirectConversation({ lastSeq: 8, lastReadSeq: 2, peerPresence: online })]));
    await h.client.refreshConversations();
    expect(h.state().conversations.get('conv-1')).toMatchObject({ lastSeq: 9, lastReadSeq: 9 });
    // `user-3` is no peer in the list and must survive, since presence is added to the existing
    // map and not rebuilt from the answer.
    expect(Object.fromEntries(h.state().presence)).toEqual({ 'user-3': aPresence(), 'user-2': online });
  });

  it('keeps the previous map when the server fails', async () => {
    const h = chatHarness();
    await h.signedIn(undefined, [aConversation()]);
    const before = h.state().conversations;
    h.server.on('GET', '/conversations', fail(500, 'internal'));
    // This await must not reject: the refresh swallows a server failure, and the caller sees it
    // only as an unchanged map.
    await h.client.refreshConversations();
    expect(h.state().conversations).toBe(before);
  });

  it('drops an answer that arrives after a sign-out', async () => {
    const h = chatHarness();
    await h.signedIn();
    const answer = h.server.hold('GET', '/conversations');
    const refreshing = h.client.refreshConversations();
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    answer.answer(ok([aConversation()]));
    await refreshing;
    expect(Object.fromEntries(h.state().conversations)).toEqual({});
  });
});

describe('single conversations', () => {
  // Every map that a drop clears holds an entry for `conv-1`, so a forgotten delete shows up as a
  // size of 1. That includes `pending`, whose empty list still counts as an entry. The second
  // conversation shows that a drop leaves its neighbours in place.
  function seeded() {
    const h = chatHarness();
    h.ctx.store.setState({
      auth: 'signedIn',
      conversations: IdMap.fromRecord({ 'conv-1': aConversation(), other: aConversation({ id: 'other' }) }),
      messages: IdMap.fromRecord({ 'conv-1': [aMessage()] }),
      hasOlder: IdMap.fromRecord({ 'conv-1': true }),
      hasNewer: IdMap.fromRecord({ 'conv-1': false }),
      typing: IdMap.fromRecord({ 'conv-1': [{ user: aPublicUser(), until: 1 }] }),
      pending: IdMap.fromRecord({ 'conv-1': [] }),
      activeId: 'conv-1',
      focus: { conversationId: 'conv-1', seq: 1, at: 0 },
    });
    return h;
  }

  it('drops a conversation with its window, flags, pending messages and typing, and closes it', () => {
    const h = seeded();
    dropConversation(h.ctx, 'conv-1');
    const state = h.state();
    expect([...state.conversations.keys()]).toEqual(['other']);
    expect([state.messages, state.hasOlder, state.hasNewer, state.pending, state.typing].map((map) => map.size)).toEqual([0, 0, 0, 0, 0]);
    expect(state.activeId).toBeNull();
    // The focus survives although it names the dropped conversation, so code that reads it must
    // cope with an id that is no longer in the list.
    expect(state.focus).not.toBeNull();
  });

  it('changes nothing and notifies nobody when dropping an unknown id', () => {
    const h = seeded();
    const listener = jest.fn();
    h.client.store.subscribe(listener);
    const before = h.state();
    dropConversation(h.ctx, 'unknown');
    // The updater returns the very state it was given for an unknown id, which is what keeps
    // subscribers quiet; returning a fresh object with equal maps would break both checks.
    expect(h.state()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('puts a record merged with its local copy', () => {
    const h = seeded();
    const local: Conversation = aConversation({ lastSeq: 5, lastMessage: aMessage({ seq: 5 }) });
    h.ctx.store.setState({ conversations: IdMap.fromRecord({ 'conv-1': local }) });
    // An incoming 3 is below the local 5, so the sequence number stays at 5 while the title still
    // changes.
    putConversation(h.ctx, aConversation({ lastSeq: 3, title: 'Renamed' }));
    expect(h.state().conversations.get('conv-1')).toMatchObject({ lastSeq: 5, title: 'Renamed' });
  });

  // An undefined expectation stands for a record that must be gone. In both rows the call itself
  // resolves, as `not_found` is treated as an answer and not as an error.
  it.each([
    ['stores the re-read record', ok(aConversation({ title: 'Fresh' })), { title: 'Fresh' }],
    ['drops a conversation the server no longer knows', fail(404, 'not_found'), undefined],
  ])('reloadConversation %s', async (_name, reply, expected) => {
    const h = seeded();
    h.server.on('GET', '/conversations/:id', reply);
    await reloadConversation(h.ctx, 'conv-1');
    if (expected === undefined) expect(h.state().conversations.get('conv-1')).toBeUndefined();
    else expect(h.state().conversations.get('conv-1')).toMatchObject(expected);
  });

  it('reloadConversation passes other failures on and keeps the record', async () => {
    const h = seeded();
    // Any code other than `not_found` is rethrown before the store is touched, so a refused read
    // never costs the user the local copy.
    h.server.on('GET', '/conversations/:id', fail(403, 'forbidden'));
    await expect(reloadConversation(h.ctx, 'conv-1')).rejects.toMatchObject({ code: 'forbidden' });
    expect(h.state().conversations.get('conv-1')).toBeDefined();
  });
});
