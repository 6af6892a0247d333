// Every state the store holds is frozen deeply, so any write that changes a stored record,
// list or map in place fails with a TypeError, including in work that nobody awaits.

import { aConversation, aMessage, aMyIdentity, aPresence, aPublicUser, aReplyPreview, aUserProfile, aMe, CONVERSATION_ID as ID, ME_ID } from '../../testing/builders';
import { countedId, settle, useEngineTimers } from '../../testing/chatHarness';
import { anOwnMessage, chatScenario, messageRun, MESSAGES_ROUTE } from '../../testing/chatScenario';
import type { Scenario } from '../../testing/chatScenario';
import { fail, ok } from '../../testing/fakeServer';
import { freezeStates } from '../../testing/frozenStates';
import { IdMap } from './maps';

/**
 * Reasons of promise rejections that nobody handled. A TypeError thrown inside detached work
 * reaches no awaited call, so it can fail a test only by being collected here and checked at the
 * end.
 */
const faults: unknown[] = [];
/**
 * Kept in a constant because `process.off` removes a listener only when given the same function
 * that `process.on` received.
 */
const onRejection = (reason: unknown) => faults.push(reason);

beforeEach(() => {
  useEngineTimers();
  // The array is shared by every test in the file, so it is emptied in place before each one.
  faults.length = 0;
  process.on('unhandledRejection', onRejection);
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
  jest.useRealTimers();
});

/**
 * A scenario whose main conversation starts read to 3 with message 2 pinned, beside a direct
 * conversation whose peer has read nothing. Freezing is switched on last, after the set-up's own
 * write.
 */
async function frozen(): Promise<Scenario> {
  const h = await chatScenario({ conversation: { lastReadSeq: 3, pinnedMessage: aMessage({ seq: 2 }) } });
  const other = aConversation({ id: 'conv-2', type: 'direct', peer: aPublicUser(), peerLastReadSeq: 0, lastSeq: 1 });
  h.ctx.store.setState((state) => ({ conversations: state.conversations.set('conv-2', other) }));
  freezeStates(h.client.store);
  return h;
}

describe('store writes', () => {
  it('never change a stored record in place, through events, sending and operations', async () => {
    const h = await frozen();
    h.server.on('GET', '/identity', ok(aMyIdentity())).on('GET', '/users/:id', ok(aUserProfile({ displayName: 'Bo Li' })));
    h.server.on('PATCH', '/me', ok(aMe({ displayName: 'Ada L.' })));
    h.server.on('PATCH', '/conversations/:id/messages/:seq', ok(aMessage({ seq: 3, text: 'edited' })));
    h.server.on('PUT', '/conversations/:id/pinned-message', ok({ ...h.data.record, pinnedMessage: null }));
    h.server.on('POST', '/files', ok({ id: 'upload-1' }));
    // The first post fails and a later one succeeds, which leaves a pending message for `retry` to
    // send. The answer is built with `countedId(1)`, the id that `retry` is given.
    h.server.once('POST', MESSAGES_ROUTE, fail(503, 'internal'));
    h.server.on('POST', MESSAGES_ROUTE, ok(anOwnMessage(9, countedId(1))));

    h.push({ type: 'message', message: aMessage({ seq: 6, replyTo: aReplyPreview({ seq: 2 }) }) });
    // Message 2 is pinned and is quoted by message 6, so this one deletion touches the loaded
    // window, the preview inside the reply and the conversation's pinned message.
    h.push({ type: 'message_updated', message: aMessage({ seq: 2, deletedAt: '2026-01-15T09:00:00.000Z' }) });
    // The window ends at 6, so message 8 is not the next one and starts a catch-up instead of an
    // append. The history has to hold 7 and 8 before that event arrives.
    h.data.history = messageRun(1, 8);
    h.push({ type: 'message', message: aMessage({ seq: 8 }) });
    h.push({ type: 'read', conversationId: 'conv-2', userId: 'user-2', seq: 1 });
    h.push({ type: 'typing', conversationId: ID, user: aPublicUser() });
    h.push({ type: 'presence', userId: 'user-2', presence: aPresence({ online: true }) });
    h.push({ type: 'user', user: aPublicUser({ displayName: 'Bo Li' }) });
    h.push({ type: 'identity', identity: aMyIdentity({ state: 'pending' }) });
    h.push({ type: 'ready', userId: ME_ID });
    await settle();
    await h.client.sendFile(ID, { blob: new Blob(['x']), name: 'x.txt' });
    await h.client.retry(ID, countedId(1));
    h.client.typing(ID);
    await h.client.loadProfile('user-2');
    await h.client.updateProfile({ displayName: 'Ada L.' });
    await h.client.editMessage(ID, 3, 'edited');
    await h.client.setPinnedMessage(ID, 2);
    // Fake time moves on so that work waiting on timers also meets the frozen state before the
    // checks.
    await jest.advanceTimersByTimeAsync(5000);
    h.push({ type: 'conversation_removed', conversationId: 'conv-2' });
    await settle();

    expect(faults).toEqual([]);
    // Message 6 was appended directly, 7 and 8 came through the catch-up, and 9 is the file
    // message that went out on the retry.
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(h.state()).toMatchObject({ pending: IdMap.fromRecord({}), typing: IdMap.fromRecord({}), identity: aMyIdentity() });
  });

  it('leave the records of other conversations and unchanged windows as they were', async () => {
    const h = await frozen();
    const before = h.state();
    // No window of `conv-2` is loaded, so this message may move the marks of its record but must
    // leave the `messages` map the same object.
    h.push({ type: 'message', message: aMessage({ seq: 1, conversationId: 'conv-2' }) });
    h.push({ type: 'read', conversationId: 'conv-2', userId: 'user-2', seq: 2 });
    const after = h.state();
    expect(after.conversations).not.toBe(before.conversations);
    // `IdMap.set` replaces only the entry it is given, so subscribers that compare records by
    // identity see no change in the other conversation.
    expect(after.conversations.get(ID)).toBe(before.conversations.get(ID));
    expect(after.messages).toBe(before.messages);
    expect(after.conversations.get('conv-2')).toMatchObject({ peerLastReadSeq: 2 });
  });

  it('notify nobody when nothing changes', async () => {
    const h = await frozen();
    const listener = jest.fn();
    h.client.store.subscribe(listener);
    // Message 3 lies below the newest loaded one and moves no mark, so `applyMessage` hands back
    // the very state it was given.
    h.push({ type: 'message', message: aMessage({ seq: 3 }) });
    h.push({ type: 'message_updated', message: aMessage({ seq: 4 }) });
    h.push({ type: 'read', conversationId: ID, userId: ME_ID, seq: 1 });
    h.push({ type: 'conversation_removed', conversationId: 'conv-9' });
    // Opening the conversation has already read it to the end.
    await h.client.markRead(ID);
    await h.client.retry(ID, 'unknown');
    expect(listener).not.toHaveBeenCalled();
    // The mark began at 3 and opening the conversation moved it to 5; the late read event for 1
    // must not pull it back.
    expect(h.record()?.lastReadSeq).toBe(5);
  });
});
