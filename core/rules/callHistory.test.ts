/*
 * Checks `createCallHistory` by answering its page requests by hand and comparing what it asks for
 * and what its store holds. A test first hands conversations to `sync`, since paging needs the
 * cursors made there, then starts `loadMore` or `refresh` without awaiting it, answers the waiting
 * requests, and only then awaits the promise. Awaiting a batch with an open request first would
 * hang, because the fake settles nothing by itself. The fake and the test share the `requests`
 * array, whose order is the order in which chats were served.
 */
import { aConversation, aDirectConversation, aMessage, aMessageCall } from '../../testing/builders';
import type { ListMessagesQuery } from '../http/requests';
import type { Conversation, Message } from '../records';
import { createCallHistory } from './callHistory';
import type { CallHistoryApi } from './callHistory';

type Request = {
  conversationId: string;
  query: ListMessagesQuery;
  resolve: (page: Message[]) => void;
  reject: (error: unknown) => void;
};

/** A fake of the one endpoint: every request waits until the test answers it. */
function fakeApi() {
  // Entries are added and never removed, so an index stays valid for the whole test and
  // `answerAll` can start from one.
  const requests: Request[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const api: CallHistoryApi = {
    listMessages: (conversationId, query = {}) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      return new Promise<Message[]>((resolve, reject) => {
        // Runs before the promise settles, so the next request, sent from the caller's
        // continuation, finds this one already counted out.
        const settle = () => {
          inFlight -= 1;
        };
        requests.push({
          conversationId,
          query,
          resolve: (page) => {
            settle();
            resolve(page);
          },
          reject: (error) => {
            settle();
            reject(error);
          },
        });
      });
    },
  };
  // The maximum is handed out as a function because it changes after this object is built; a plain
  // property would stay at 0.
  return { api, requests, mostInFlight: () => mostInFlight };
}

/**
 * Resolves in a later turn of the event loop, after the queued promise callbacks have run. By then
 * a batch has taken in its last answer and either sent its next request or finished.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The map keeps the order of the arguments, and `sync` makes cursors in that order, so it is also
 * the first serving order.
 */
const byId = (...conversations: Conversation[]) => new Map(conversations.map((each) => [each.id, each]));
const direct = (id: string, lastSeq: number, overrides: Partial<Conversation> = {}) =>
  aDirectConversation({ id, lastSeq, ...overrides });
/**
 * `id` follows `seq`, so calls at different places in a chat never share an id. The overrides come
 * last and win.
 */
const callAt = (conversationId: string, seq: number, overrides: Partial<Message> = {}) =>
  aMessage({
    conversationId,
    seq,
    id: seq,
    type: 'call',
    text: '',
    call: aMessageCall({ outcome: 'missed' }),
    ...overrides,
  });
/** Text messages `from` to `to`, ascending, as a history page holds them. */
const texts = (conversationId: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => aMessage({ conversationId, seq: from + index }));

/** Answers each request from `from` on, in turn, until no further request comes. */
async function answerAll(requests: Request[], answer: (request: Request) => Message[], from = 0) {
  // A test passes `from` to step over requests it has answered itself. Starting at 0 in a later
  // batch also works for the waiting code, because resolving a settled promise again changes
  // nothing for it.
  let served = from;
  for (;;) {
    // Waits before looking, because a batch sends its next request only after it has taken in the
    // previous answer.
    await settle();
    const next = requests[served];
    if (next === undefined) return;
    served += 1;
    next.resolve(answer(next));
  }
}

/** Pages back through a history of `lastSeq` text messages per conversation. */
const history = (lastSeq: number) => (request: Request) => {
  // With `lastSeq` 500 and no `beforeSeq` the top is 500 and the page holds 401 to 500; with
  // `beforeSeq` 401 it holds 301 to 400. The lower bound stops at 1, so a history of 50 gives a
  // short page, and `beforeSeq` 1 gives an empty one.
  const top = (request.query.beforeSeq ?? lastSeq + 1) - 1;
  return texts(request.conversationId, Math.max(1, top - 99), top);
};

describe('createCallHistory', () => {
  it('pages four chats per batch, one request at a time, and serves the waiting ones next', async () => {
    const { api, requests, mostInFlight } = fakeApi();
    const calls = createCallHistory(api);
    // Six chats against a batch size of four leave two waiting, and 500 messages keep every cursor
    // open after one full page.
    calls.sync(byId(...['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map((id) => direct(id, 500))), new Map());
    expect(calls.store.getState().more).toBe(true);

    const first = calls.loadMore();
    await answerAll(requests, history(500));
    await first;
    expect(requests.map((each) => each.conversationId)).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect(requests.map((each) => each.query)).toEqual(Array(4).fill({ limit: 100 }));

    const second = calls.loadMore();
    await answerAll(requests, history(500));
    await second;
    // The four served chats went to the back, so the line is now c5, c6, c1, c2, c3, c4 and the
    // batch takes the first four. The first page of c1 and c2 ended at 401, so they go on below
    // it.
    expect(requests.slice(4).map((each) => [each.conversationId, each.query])).toEqual([
      ['c5', { limit: 100 }],
      ['c6', { limit: 100 }],
      ['c1', { beforeSeq: 401, limit: 100 }],
      ['c2', { beforeSeq: 401, limit: 100 }],
    ]);
    expect(mostInFlight()).toBe(1);
    expect(calls.store.getState()).toMatchObject({ busy: false, more: true, error: null });
  });

  it('keeps a chat open after a full page and closes it after an empty one', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    // The history is exactly one page long. A full page does not tell whether it was the last, so
    // it takes one more request to find out.
    calls.sync(byId(direct('d1', 100)), new Map());

    const first = calls.loadMore();
    await answerAll(requests, () => texts('d1', 1, 100));
    await first;
    expect(calls.store.getState().more).toBe(true);

    const second = calls.loadMore();
    await answerAll(requests, () => []);
    await second;
    // The lowest `seq` of the first page was 1, and that becomes the bound of the second request.
    // Its empty answer is shorter than the limit and closes the cursor.
    expect(requests[1]?.query).toEqual({ beforeSeq: 1, limit: 100 });
    expect(calls.store.getState().more).toBe(false);

    // With the only cursor done the batch is empty, so this call finishes without anyone answering
    // a request.
    await calls.loadMore();
    expect(requests).toHaveLength(2);
  });

  it('makes no request for a chat without messages or for groups', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    // A `lastSeq` of 0 makes a cursor that starts out done, and a group gets no cursor, so neither
    // can enter a batch.
    calls.sync(byId(direct('d1', 0), aConversation({ id: 'g1', lastSeq: 50 })), new Map());
    expect(calls.store.getState().more).toBe(false);
    await calls.loadMore();
    expect(requests).toHaveLength(0);
  });

  it('lists paged calls newest first and lets a newer copy replace them, but not revive a tombstone', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    const missed = callAt('d1', 4, { createdAt: '2026-01-15T10:00:00Z' });
    const deleted = callAt('d1', 2, { createdAt: '2026-01-15T09:00:00Z', deletedAt: '2026-01-15T11:00:00Z' });
    const older = callAt('d1', 1, { createdAt: '2026-01-15T08:00:00Z' });
    calls.sync(byId(direct('d1', 5)), new Map());

    const loading = calls.loadMore();
    // The page comes in ascending order and mixes a live call, a tombstone and a text message, so
    // the list must both filter and reverse it.
    await answerAll(requests, () => [older, deleted, aMessage({ conversationId: 'd1', seq: 3 }), missed]);
    await loading;
    expect(calls.store.getState().messages).toEqual([missed, older]);

    const answered = { ...missed, call: aMessageCall({ outcome: 'completed' }) };
    // An undeleted copy of the call that was paged as a tombstone. It comes in through a window,
    // and the recorded tombstone has to outweigh it.
    const liveCopy = { ...deleted, deletedAt: null };
    calls.sync(byId(direct('d1', 5, { lastMessage: answered })), new Map([['d1', [liveCopy]]]));
    expect(calls.store.getState().messages).toEqual([answered, older]);
  });

  it('hides a paged call that a loaded window shows as deleted', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    const call = callAt('d1', 1);
    calls.sync(byId(direct('d1', 1)), new Map());
    const loading = calls.loadMore();
    await answerAll(requests, () => [call]);
    await loading;
    // The reverse case: the paged record is still undeleted and the deletion is known only from
    // the window. `sync` publishes the merged lists at once, so no further page is needed to hide
    // the call.
    calls.sync(byId(direct('d1', 1)), new Map([['d1', [{ ...call, deletedAt: '2026-01-15T11:00:00Z' }]]]));
    expect(calls.store.getState().messages).toEqual([]);
  });

  it.each([
    ['leaves the list', byId(direct('d2', 1))],
    ['turns out not to be one-to-one', byId(aConversation({ id: 'd1', lastSeq: 1 }), direct('d2', 1))],
  ])('drops the cursor and records of a chat that %s', async (_case, next) => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    calls.sync(byId(direct('d1', 1), direct('d2', 1)), new Map());
    const loading = calls.loadMore();
    // One message is fewer than the page limit, so both cursors are done after this batch.
    await answerAll(requests, (request) => [callAt(request.conversationId, 1)]);
    await loading;
    expect(calls.store.getState().messages).toHaveLength(2);

    calls.sync(next, new Map());
    expect(calls.store.getState().messages.map((message) => message.conversationId)).toEqual(['d2']);
    // Were the chat to come back, its calls would have to be paged again.
    calls.sync(byId(direct('d1', 1), direct('d2', 1)), new Map());
    // The cursor of `d2` was kept and is done, so `more` can be true only because `d1` got a new
    // cursor. Its records did not come back with it.
    expect(calls.store.getState()).toMatchObject({ more: true });
    expect(calls.store.getState().messages.map((message) => message.conversationId)).toEqual(['d2']);
  });

  it('skips a page whose chat got a new message meanwhile and pages it again from the newest', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    calls.sync(byId(direct('d1', 300), direct('d2', 300)), new Map());
    const loading = calls.loadMore();
    await settle();
    // Raises `lastSeq` of `d1` while its page is under way. `sync` puts a new cursor in place, the
    // batch still holds the old one, and the mismatch makes it skip the page and go on to `d2`.
    calls.sync(byId(direct('d1', 301), direct('d2', 300)), new Map());
    requests[0]?.resolve([callAt('d1', 300)]);
    await answerAll(requests, history(300), 1);
    await loading;
    expect(calls.store.getState().messages).toEqual([]);

    const again = calls.loadMore();
    await answerAll(requests, history(301), 2);
    await again;
    // The skipped page did not move `d1` to the back, so it is still ahead of `d2` and starts
    // again without `beforeSeq`. `d2` received 201 to 300 and goes on below 201.
    expect(requests.map((each) => [each.conversationId, each.query])).toEqual([
      ['d1', { limit: 100 }],
      ['d2', { limit: 100 }],
      ['d1', { limit: 100 }],
      ['d2', { beforeSeq: 201, limit: 100 }],
    ]);
  });

  it('keeps the failure, ends the batch and clears the failure on the next try', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    calls.sync(byId(direct('d1', 300), direct('d2', 300)), new Map());
    const failure = new Error('offline');
    const loading = calls.loadMore();
    await settle();
    requests[0]?.reject(failure);
    // Needs no `answerAll`: the failure breaks the loop, so `d2` is never asked and the batch ends
    // by itself.
    await loading;
    expect(requests).toHaveLength(1);
    expect(calls.store.getState()).toMatchObject({ busy: false, error: failure, more: true });

    const retry = calls.loadMore();
    // `loadMore` sets both fields before its first await, so they can be read as soon as the call
    // returns.
    expect(calls.store.getState()).toMatchObject({ busy: true, error: null });
    await answerAll(requests, history(300), 1);
    await retry;
    // Only a served chat moves to the back, so the one that failed is first in line again.
    expect(requests[1]?.conversationId).toBe('d1');
  });

  it('starts no second batch while one runs', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    calls.sync(byId(direct('d1', 300)), new Map());
    const loading = calls.loadMore();
    // Returns at the `busy` check. Awaiting it does not hang, although the first request is still
    // open.
    await calls.loadMore();
    await answerAll(requests, history(300));
    await loading;
    expect(requests).toHaveLength(1);
  });

  it('lets a refresh end the running batch without it touching the store', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    calls.sync(byId(direct('d1', 300), direct('d2', 300)), new Map());
    const stale = calls.loadMore();
    await settle();

    // `refresh` advances the generation and clears `busy`, so its own `loadMore` can start while
    // the old batch still waits for request 0.
    const refreshing = calls.refresh();
    await settle();
    requests[0]?.resolve([callAt('d1', 300)]);
    await stale;
    // The old batch returned at its generation check, before recording the call or clearing the
    // `busy` flag that now belongs to the new batch.
    expect(calls.store.getState().messages).toEqual([]);

    await answerAll(requests, (request) => [callAt(request.conversationId, 7)], 1);
    await refreshing;
    // The cleared cursors were made anew, so both chats start from their newest page.
    expect(requests.slice(1).map((each) => [each.conversationId, each.query])).toEqual([
      ['d1', { limit: 100 }],
      ['d2', { limit: 100 }],
    ]);
    expect(calls.store.getState().messages.map((message) => message.conversationId).sort()).toEqual(['d1', 'd2']);
    expect(calls.store.getState()).toMatchObject({ busy: false, more: false });
  });

  it('forgets paged calls on refresh but keeps the tombstones', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    const deleted = callAt('d1', 2, { deletedAt: '2026-01-15T11:00:00Z' });
    const live = callAt('d1', 1);
    // The conversation list holds an undeleted copy of the deleted call throughout. Only the
    // tombstone met while paging hides it, so the call would show up again if `refresh` dropped
    // that record.
    calls.sync(byId(direct('d1', 2, { lastMessage: { ...deleted, deletedAt: null } })), new Map());
    const loading = calls.loadMore();
    await answerAll(requests, () => [live, deleted]);
    await loading;
    expect(calls.store.getState().messages).toEqual([live]);

    const refreshing = calls.refresh();
    await settle();
    expect(calls.store.getState().messages).toEqual([]);
    // The request fails so that the tombstone cannot be learned again from a page; the empty list
    // below must rest on the one that was kept.
    requests[1]?.reject(new Error('offline'));
    await refreshing;
    expect(calls.store.getState().messages).toEqual([]);
  });

  it('drops an answer that arrives after stop and leaves busy set', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    calls.sync(byId(direct('d1', 300)), new Map());
    const loading = calls.loadMore();
    await settle();
    calls.stop();
    requests[0]?.resolve([callAt('d1', 300)]);
    await loading;
    // `stop` leaves the flag as it is, and the dropped batch returns before the step that clears
    // it. A `refresh` would reset it.
    expect(calls.store.getState()).toMatchObject({ messages: [], busy: true });
  });

  it('ignores loadMore after stop until the next sync', async () => {
    const { api, requests } = fakeApi();
    const calls = createCallHistory(api);
    calls.sync(byId(direct('d1', 300)), new Map());
    calls.stop();
    await calls.loadMore();
    expect(requests).toHaveLength(0);
    // `sync` lifts the stop, even with unchanged conversations. No batch was running when `stop`
    // was called, so `busy` does not hold back the next `loadMore`.
    calls.sync(byId(direct('d1', 300)), new Map());
    const loading = calls.loadMore();
    await answerAll(requests, history(300));
    await loading;
    expect(requests).toHaveLength(1);
  });

  it('does nothing once the session has ended, and drops answers that come after', async () => {
    const { api, requests } = fakeApi();
    let alive = true;
    const calls = createCallHistory(api, () => alive);
    calls.sync(byId(direct('d1', 300)), new Map());
    const loading = calls.loadMore();
    await settle();
    // `alive` is asked again after each answer, so ending the session between request and answer
    // is enough to have the failure dropped.
    alive = false;
    requests[0]?.reject(new Error('unauthorized'));
    await loading;
    expect(calls.store.getState()).toMatchObject({ busy: true, error: null });

    const fresh = createCallHistory(api, () => false);
    fresh.sync(byId(direct('d1', 300)), new Map());
    await fresh.loadMore();
    // Both histories share one fake, so the single request is the one sent before the session
    // ended.
    expect(requests).toHaveLength(1);
    expect(fresh.store.getState().busy).toBe(false);
  });
});
