/*
 * Follows pending messages through their whole life: sent, stored in the outbox, restored at
 * sign-in and taken out once the server copy is seen. The tests look at three places that must
 * agree, namely `pending` in the store, the remembered upload ids and the recorded storage calls.
 * Storage work is queued and not always awaited, so tests settle before they read the outbox.
 * Holding a request or the storage lets a test fix the order in which competing answers arrive.
 */
import { aDirectConversation, aMessage, CONVERSATION_ID as ID, ME_ID } from '../../testing/builders';
import { API_BASE, chatHarness, countedId, settle, useEngineTimers } from '../../testing/chatHarness';
import { anOwnMessage, chatScenario, MESSAGES_ROUTE } from '../../testing/chatScenario';
import { ok, serveHistory } from '../../testing/fakeServer';
import type { OutboxEntry, PendingMessage } from '../outbox';
import { acknowledgeHistory, removePending } from './outbox';
import { IdMap } from './maps';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

/**
 * Must equal the scope the engine derives for the signed-in account, otherwise seeded entries
 * would not be found by the restore.
 */
const SCOPE = JSON.stringify([API_BASE, ME_ID]);
/**
 * Gives readable ids of fixed length: 7 becomes thirty-two sevens, and 12 is repeated to 64
 * characters and cut back to 32.
 */
const ids = (n: number) => String(n).repeat(32).slice(0, 32);

/**
 * The default status is 'sending', as if the app had stopped in the middle of a send, so a restore
 * that forgets to mark the message as failed shows up.
 */
function entry(clientMsgId: string, overrides: Partial<OutboxEntry> = {}): OutboxEntry {
  const message: PendingMessage = {
    text: `stored ${clientMsgId.slice(0, 2)}`,
    mentions: [],
    clientMsgId,
    createdAt: '2026-01-15T07:00:00.000Z',
    status: 'sending',
    localSaveFailed: false,
  };
  return { conversationId: ID, message, ...overrides };
}

describe('the server copy of an own message', () => {
  const arrivals = ['event', 'answer', 'page'] as const;
  type Arrival = (typeof arrivals)[number];
  const orders: Arrival[][] = [];
  // Of the 27 combinations, only those with three different members pass the size check, which
  // leaves the 6 possible orders.
  for (const a of arrivals) for (const b of arrivals) for (const c of arrivals) if (new Set([a, b, c]).size === 3) orders.push([a, b, c]);

  it.each(orders)('arriving as %s, %s and %s leaves one copy and removes the pending message once', async (...order) => {
    const h = await chatScenario();
    const post = h.server.hold('POST', MESSAGES_ROUTE);
    const sending = h.client.send(ID, 'hello');
    // The send must be under way before the catch-up starts, so that both answers are outstanding
    // and can be released in either order.
    await post.arrived;
    const page = h.server.hold('GET', MESSAGES_ROUTE);
    const catchingUp = h.client.syncAfter(ID);
    expect((await page.arrived).query).toEqual({ afterSeq: '5', limit: '100' });
    // Carries the client id given to the message just sent. Sender and client id together are what
    // link a server copy to its pending message.
    const copy = anOwnMessage(6, countedId(1), { text: 'hello' });
    const arrive: Record<Arrival, () => void> = {
      event: () => h.push({ type: 'message', message: copy }),
      answer: () => post.answer(ok(copy)),
      page: () => page.answer(ok([copy])),
    };
    for (const arrival of order) {
      arrive[arrival]();
      // Lets one arrival be processed completely before the next, so the orders really differ.
      await settle();
    }
    await Promise.all([sending, catchingUp]);
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(Object.fromEntries(h.state().pending)).toEqual({});
    // The first arrival takes the message out of `pending`. Later ones find nothing there and
    // cause no storage call, so exactly one removal is recorded.
    expect(h.outbox.calls.filter((call) => call.op === 'remove')).toEqual([{ op: 'remove', scope: SCOPE, clientMsgId: countedId(1) }]);
    expect(h.outbox.entries(SCOPE)).toEqual([]);
    expect(h.record()).toMatchObject({ lastSeq: 6, lastReadSeq: 6, lastMessage: copy });
  });

  it('from another device raises the read mark and touches no pending message or outbox record', async () => {
    const h = await chatScenario({ conversation: { lastReadSeq: 2 } });
    h.ctx.store.setState({ pending: IdMap.fromRecord({ [ID]: [entry(ids(7)).message] }) });
    // Same sender, but client id 8 instead of the pending 7: the message was sent elsewhere, so it
    // counts as read but acknowledges nothing here.
    h.push({ type: 'message', message: anOwnMessage(6, ids(8)) });
    expect(h.record()?.lastReadSeq).toBe(6);
    expect(h.pending()).toHaveLength(1);
    await settle();
    // The one storage call is the load at sign-in.
    expect(h.outbox.calls.map((call) => call.op)).toEqual(['load']);
  });

  it('in a history page removes its pending message even where no window exists', async () => {
    const h = await chatScenario({ unopened: true });
    const pending = entry(countedId(1)).message;
    // Id 9 also occurs in the page below, but its pending message belongs to another conversation.
    // A matching client id alone must not take it out.
    h.ctx.store.setState({ pending: IdMap.fromRecord({ [ID]: [pending], other: [entry(ids(9)).message] }) });
    h.ctx.book.uploadIds.set(countedId(1), 'upload-1');
    acknowledgeHistory(h.ctx, [aMessage({ seq: 1, clientMsgId: ids(9) }), anOwnMessage(2, countedId(1))]);
    await settle();
    expect([...h.state().pending.keys()]).toEqual(['other']);
    expect(h.ctx.book.uploadIds.has(countedId(1))).toBe(false);
    expect(h.outbox.calls.at(-1)).toEqual({ op: 'remove', scope: SCOPE, clientMsgId: countedId(1) });
  });

  it('is recognised when the newest page of a first opening holds it', async () => {
    const h = await chatScenario({ unopened: true });
    // The send resolves even though the request fails, and the message stays pending. Adding it to
    // the history below plays the case where the server has it all the same.
    h.server.on('POST', MESSAGES_ROUTE, 'offline');
    await h.client.send(ID, 'hello');
    h.data.history = [...h.data.history, anOwnMessage(6, countedId(1), { text: 'hello' })];
    h.server.on('GET', MESSAGES_ROUTE, serveHistory(() => h.data.history));
    await h.client.open(ID);
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(Object.fromEntries(h.state().pending)).toEqual({});
  });
});

describe('restoreOutbox', () => {
  it('brings every stored message back as failed, in stored order, with its upload id', async () => {
    const h = chatHarness();
    const failure = { code: 'network' as const, operation: 'message' as const, retryAfterSec: null };
    // The first entry was stored as 'sending' and comes back failed without a reason, while the
    // second keeps its recorded failure. Only the first has an upload id to remember.
    h.outbox.seed(SCOPE, [
      entry(ids(1), { attachmentId: 'upload-1' }),
      entry(ids(2), { message: { ...entry(ids(2)).message, status: 'failed', failure } }),
      entry(ids(3), { conversationId: 'conv-2' }),
    ]);
    await h.signedIn();
    expect(h.state().pending.get(ID)?.map((message) => [message.clientMsgId, message.status, message.failure])).toEqual([
      [ids(1), 'failed', undefined],
      [ids(2), 'failed', failure],
    ]);
    expect(h.state().pending.get('conv-2')).toMatchObject([{ clientMsgId: ids(3), status: 'failed' }]);
    expect([...h.ctx.book.uploadIds]).toEqual([[ids(1), 'upload-1']]);
    expect(h.state().outboxLoadFailed).toBe(false);
  });

  it('skips broken entries and entries already pending', async () => {
    const h = chatHarness();
    const broken = [{ ...entry(ids(1)), conversationId: '' }, { ...entry(ids(2)), message: { ...entry(ids(2)).message, clientMsgId: '' } }];
    const scopeEntries = [...broken, entry(ids(3))];
    // Four entries are loaded: one without a conversation id, one without a client id, and the
    // same good one twice. The second copy finds the first already pending, so one message
    // remains.
    h.outbox.load = () => Promise.resolve([...scopeEntries, entry(ids(3))]);
    await h.signedIn();
    expect(h.state().pending.get(ID)?.map((message) => message.clientMsgId)).toEqual([ids(3)]);
  });

  it('puts back a new one-to-one chat the list does not know yet, and only that kind', async () => {
    const h = chatHarness();
    const direct = aDirectConversation({ id: 'direct-new', lastSeq: 0 });
    // Only the chat with `lastSeq` 0 can be too new for the list. The one at 4 is not put back,
    // yet its pending message is restored all the same.
    h.outbox.seed(SCOPE, [
      entry(ids(1), { conversationId: 'direct-new', conversation: direct }),
      entry(ids(2), { conversationId: 'direct-old', conversation: aDirectConversation({ id: 'direct-old', lastSeq: 4 }) }),
    ]);
    await h.signedIn();
    expect([...h.state().conversations.keys()]).toEqual(['direct-new']);
    expect(h.state().conversations.get('direct-new')).toBe(direct);
    expect([...h.state().pending.keys()]).toEqual(['direct-new', 'direct-old']);
  });

  it('deletes an entry whose server copy the loaded window already shows', async () => {
    const h = await chatScenario({ harness: { outbox: true } });
    h.data.history = [...h.data.history, anOwnMessage(6, ids(4))];
    // Brings message 6 with client id 4 into the window before the restore runs, so that entry
    // counts as delivered and is deleted, while entry 5 becomes pending.
    await h.client.syncAfter(ID);
    h.outbox.seed(SCOPE, [entry(ids(4)), entry(ids(5))]);
    await h.ctx.hooks.restoreOutbox();
    await settle();
    expect(h.pending().map((message) => message.clientMsgId)).toEqual([ids(5)]);
    expect(h.outbox.entries(SCOPE).map((stored) => stored.message.clientMsgId)).toEqual([ids(5)]);
  });

  it('sets outboxLoadFailed when the load fails, and keeps what came before a later failure', async () => {
    const failing = chatHarness();
    failing.outbox.failNext('load');
    await failing.signedIn();
    expect(failing.state().outboxLoadFailed).toBe(true);

    const partial = chatHarness();
    const unreadable = {
      conversationId: ID,
      // Throws as soon as the restore reads the entry, which ends the loop: entry 1 stays, entry 2
      // is never reached, and the flag is set as for a failed load.
      get message(): PendingMessage {
        throw new SyntaxError('unreadable entry');
      },
    };
    partial.outbox.load = () => Promise.resolve([entry(ids(1)), unreadable, entry(ids(2))]);
    await partial.signedIn();
    expect(partial.state().pending.get(ID)?.map((message) => message.clientMsgId)).toEqual([ids(1)]);
    expect(partial.state().outboxLoadFailed).toBe(true);
  });

  it('drops what it loads when a sign-out happens meanwhile', async () => {
    const h = chatHarness();
    h.outbox.seed(SCOPE, [entry(ids(1))]);
    // Keeps the load unanswered through the sign-in, so the sign-out can begin before any entry
    // arrives. The session guard then turns the entries away without reporting a load failure.
    h.outbox.hold();
    await h.signedIn();
    h.server.on('POST', '/auth/logout', ok());
    const loggingOut = h.client.logout();
    h.outbox.release();
    await loggingOut;
    await settle();
    expect(Object.fromEntries(h.state().pending)).toEqual({});
    expect(h.state().outboxLoadFailed).toBe(false);
  });
});

describe('removePending', () => {
  it('deletes the stored entry even when the message is no longer pending', async () => {
    const h = await chatScenario();
    // Seeded after the sign-in, so the entry exists in storage but not in `pending`.
    // `removePending` then has to queue the removal itself.
    h.outbox.seed(SCOPE, [entry(ids(1))]);
    removePending(h.ctx, ID, ids(1));
    await settle();
    expect(h.outbox.entries(SCOPE)).toEqual([]);
  });

  it('swallows a failed removal and keeps the queue going', async () => {
    const h = await chatScenario();
    h.ctx.store.setState({ pending: IdMap.fromRecord({ [ID]: [entry(ids(1)).message] }) });
    h.outbox.failNext('remove');
    removePending(h.ctx, ID, ids(1));
    await settle();
    expect(Object.fromEntries(h.state().pending)).toEqual({});
    // The failed removal is listed as settled too, so it does not block the calls queued after it.
    expect(h.outbox.settled.map((call) => call.op)).toEqual(['load', 'remove']);
  });
});
