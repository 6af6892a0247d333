/*
 * Runs the window loads against a fake server and checks which range of messages each leaves
 * loaded, which requests it sent and which hooks it called. Every case starts from `withHistory`,
 * which signs in, puts mock hooks in place and sets the server's messages and the conversation's
 * `lastSeq` to agree. Cases about overlapping loads hold one answer back, let something else
 * happen, then release it and look at what the late page did. Request counts matter as much as
 * ranges, since several rules are about sending nothing at all.
 */
import { aConversation, aMessage, CONVERSATION_ID as ID } from '../../testing/builders';
import { chatHarness, settle, useEngineTimers } from '../../testing/chatHarness';
import { fail, ok, serveHistory } from '../../testing/fakeServer';
import type { Message } from '../records';
import type { EngineHooks } from './seams';
import { appendMessages, refreshLoaded } from './windows';
import { IdMap } from './maps';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

const MESSAGES = '/conversations/:id/messages';

/**
 * Both ends are included, and `to` below `from` gives an empty list; that is how a history of 0
 * messages comes about, as `run(1, 0)`.
 */
function run(from: number, to: number): Message[] {
  const messages: Message[] = [];
  for (let seq = from; seq <= to; seq += 1) messages.push(aMessage({ seq }));
  return messages;
}

/** A signed-in engine whose conversation has `count` messages on the server. */
async function withHistory(count: number, first = 1) {
  const h = chatHarness();
  await h.signedIn();
  let history = run(first, first + count - 1);
  // The mocks stand in for the real effects: `markRead` sends nothing, and `replaceMessages`
  // records its call without touching the window.
  const hooks = {
    ...h.ctx.hooks,
    acknowledgeHistory: jest.fn<void, [readonly Message[]]>(),
    replaceMessages: jest.fn<void, [string, readonly Message[]]>(),
    markRead: jest.fn<Promise<void>, [string]>(() => Promise.resolve()),
    markReadIfViewing: jest.fn<void, [string]>(),
  } satisfies EngineHooks;
  // Must be in place before the first load, because the loads read `ctx.hooks` at the moment they
  // call a hook.
  h.ctx.hooks = hooks;
  // The history is passed as a function, so the array that `grow` assigns later is what the next
  // request is served from.
  h.server.on('GET', MESSAGES, serveHistory(() => history));
  h.ctx.store.setState({ conversations: IdMap.fromRecord({ [ID]: aConversation({ lastSeq: first + count - 1 }) }) });
  const seqs = () => (h.state().messages.get(ID) ?? []).map((message) => message.seq);
  // Shows only the two ends, and gives `[]` for an empty window as well as for a missing one. A
  // gap in the middle would not show here.
  const range = () => {
    const all = seqs();
    return all.length === 0 ? [] : [all[0], all[all.length - 1]];
  };
  const queries = () => h.server.requestsTo('GET', MESSAGES).map((request) => request.query);
  /** The server gains messages up to `last`, and the list says so. */
  function grow(last: number) {
    // Only the server and the record move on; the window stays where it was and is therefore
    // behind until something catches it up.
    history = run(first, last);
    h.ctx.store.setState({ conversations: IdMap.fromRecord({ [ID]: aConversation({ lastSeq: last }) }) });
  }
  return { ...h, hooks, seqs, range, queries, grow };
}

describe('the newest page', () => {
  it.each([
    { count: 0, first: 1, range: [], hasOlder: false },
    { count: 30, first: 1, range: [1, 30], hasOlder: false },
    { count: 50, first: 1, range: [1, 50], hasOlder: false },
    { count: 49, first: 5, range: [5, 53], hasOlder: false },
    { count: 120, first: 1, range: [71, 120], hasOlder: true },
  ])('of $count messages from seq $first shows $range, older: $hasOlder', async ({ count, first, range, hasOlder }) => {
    // Older messages are assumed only for a full page that starts above seq 1. The 49 messages
    // from seq 5 are one short of a page, the 50 from seq 1 start at the beginning, and 71 to 120
    // meets both conditions.
    const h = await withHistory(count, first);
    await h.client.open(ID);
    expect(h.queries()).toEqual([{ limit: '50' }]);
    expect(h.range()).toEqual(range);
    expect(h.state()).toMatchObject({ activeId: ID, hasOlder: IdMap.fromRecord({ [ID]: hasOlder }), hasNewer: IdMap.fromRecord({ [ID]: false }) });
    expect(h.hooks.markRead).toHaveBeenCalledWith(ID);
  });

  it('is loaded once for two opens at a time, and its failure reaches both', async () => {
    const h = await withHistory(10);
    const answer = h.server.hold('GET', MESSAGES);
    const opens = [h.client.open(ID), h.client.open(ID)];
    answer.answer(fail(500, 'internal'));
    const results = await Promise.allSettled(opens);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // The second open joins the load already running, so one request serves both and its rejection
    // reaches both callers.
    expect(h.queries()).toHaveLength(1);
    // The failed load leaves no window behind, so a later open would load again.
    expect(h.state().messages.get(ID)).toBeUndefined();
  });

  it('drops a page that arrives after a sign-out', async () => {
    const h = await withHistory(10);
    const answer = h.server.hold('GET', MESSAGES);
    const opening = h.client.open(ID);
    // The request has to be under way before the logout; only then does the page arrive in a
    // session that has ended, which the session guard catches.
    await answer.arrived;
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    answer.answer(ok(run(1, 10)));
    await opening;
    expect(Object.fromEntries(h.state().messages)).toEqual({});
  });
});

describe('paging', () => {
  it('puts older pages in front until the first message', async () => {
    const h = await withHistory(120);
    await h.client.open(ID);
    await h.client.loadOlder(ID);
    // The page before 71 is 21 to 70: full and starting above 1, so more may remain. The next one
    // holds only 1 to 20, which ends the paging.
    expect([h.range(), h.state().hasOlder.get(ID)]).toEqual([[21, 120], true]);
    await h.client.loadOlder(ID);
    expect([h.range(), h.state().hasOlder.get(ID)]).toEqual([[1, 120], false]);
    await h.client.loadOlder(ID);
    // The first query, for the newest page, is cut off. Of the three older loads only two appear,
    // because the last finds `hasOlder` false and returns before asking.
    expect(h.queries().slice(1)).toEqual([
      { beforeSeq: '71', limit: '50' },
      { beforeSeq: '21', limit: '50' },
    ]);
  });

  it('runs one older load at a time', async () => {
    const h = await withHistory(120);
    await h.client.open(ID);
    await Promise.all([h.client.loadOlder(ID), h.client.loadOlder(ID)]);
    // One request for the newest page and one for the older page that both calls share.
    expect(h.queries()).toHaveLength(2);
  });

  it('discards an older page once a jump has replaced the window', async () => {
    const h = await withHistory(200);
    await h.client.open(ID);
    const answer = h.server.hold('GET', MESSAGES);
    const older = h.client.loadOlder(ID);
    await answer.arrived;
    // The held answer belongs to the older load, while the jump gets its own and replaces the
    // window with 16 to 65.
    await h.client.jumpTo(ID, 40);
    answer.answer(ok(run(101, 150)));
    await older;
    // The late page was meant to go in front of seq 151. The window now starts at 16, so the page
    // is dropped instead of being joined on with a gap.
    expect(h.range()).toEqual([16, 65]);
  });

  it.each([
    { target: 40, range: [16, 65], hasOlder: true, hasNewer: true },
    { target: 24, range: [1, 50], hasOlder: false, hasNewer: true },
    { target: 25, range: [1, 50], hasOlder: false, hasNewer: true },
    { target: 26, range: [2, 51], hasOlder: true, hasNewer: true },
    { target: 200, range: [176, 200], hasOlder: true, hasNewer: false },
  ])('a jump to $target shows $range', async ({ target, range, hasOlder, hasNewer }) => {
    // Older messages remain when exactly 25 of the page are at or below the target and the page
    // starts above 1. Around 24 only 24 are, around 25 there are 25 but the page starts at 1, and
    // around 26 the page 2 to 51 meets both. Newer ones remain while the page ends below 200.
    const h = await withHistory(200);
    await h.client.jumpTo(ID, target);
    expect(h.queries()).toEqual([{ aroundSeq: String(target), limit: '50' }]);
    expect(h.range()).toEqual(range);
    expect(h.state()).toMatchObject({
      activeId: ID,
      hasOlder: IdMap.fromRecord({ [ID]: hasOlder }),
      hasNewer: IdMap.fromRecord({ [ID]: hasNewer }),
      focus: { conversationId: ID, seq: target, at: Date.now() },
    });
    expect(h.hooks.markRead).toHaveBeenCalledWith(ID);
  });

  it('jumps inside the window without a request', async () => {
    const h = await withHistory(30);
    await h.client.open(ID);
    // Opening has already marked the conversation read, so the mock is cleared to show that the
    // jump does so too.
    h.hooks.markRead.mockClear();
    await h.client.jumpTo(ID, 12);
    expect(h.queries()).toHaveLength(1);
    expect(h.state().focus?.seq).toBe(12);
    expect(h.hooks.markRead).toHaveBeenCalledWith(ID);
  });

  it('drops a jump overtaken by a later jump: no window, no focus, no read mark', async () => {
    const h = await withHistory(200);
    const answer = h.server.hold('GET', MESSAGES);
    const first = h.client.jumpTo(ID, 40);
    await answer.arrived;
    // The second jump takes a new history version, which makes the first one stale before its page
    // arrives.
    await h.client.jumpTo(ID, 150);
    h.hooks.markRead.mockClear();
    answer.answer(ok(run(16, 65)));
    await first;
    expect(h.range()).toEqual([126, 175]);
    expect(h.state().focus?.seq).toBe(150);
    // The stale jump returns right after its request, ahead of the focus and the read mark, so it
    // must not count as reading.
    expect(h.hooks.markRead).not.toHaveBeenCalled();
  });

  it('pages newer messages in after a jump until the newest', async () => {
    const h = await withHistory(120);
    await h.client.jumpTo(ID, 10);
    expect(h.range()).toEqual([1, 50]);
    await h.client.loadNewer(ID);
    // The page 51 to 100 is full and ends below 120, so the flag stays set. The page 101 to 120 is
    // short and clears it, and the third call then sends nothing.
    expect([h.range(), h.state().hasNewer.get(ID)]).toEqual([[1, 100], true]);
    await h.client.loadNewer(ID);
    expect([h.range(), h.state().hasNewer.get(ID)]).toEqual([[1, 120], false]);
    await h.client.loadNewer(ID);
    expect(h.queries().slice(1)).toEqual([
      { afterSeq: '50', limit: '50' },
      { afterSeq: '100', limit: '50' },
    ]);
  });

  it('stops paging newer messages when a page reaches the last seq, then catches up what came meanwhile', async () => {
    const h = await withHistory(100);
    await h.client.jumpTo(ID, 10);
    const answer = h.server.hold('GET', MESSAGES);
    const newer = h.client.loadNewer(ID);
    await answer.arrived;
    answer.answer(ok(run(51, 100)));
    await newer;
    // The page is full, so its length does not end the paging; reaching `lastSeq` 100 does. With
    // the flag cleared, `syncAfter` may extend the window again.
    expect([h.range(), h.state().hasNewer.get(ID)]).toEqual([[1, 100], false]);
    h.grow(103);
    await h.client.syncAfter(ID);
    expect(h.range()).toEqual([1, 103]);
  });

  it('returns to the newest messages and clears the focus', async () => {
    const h = await withHistory(200);
    await h.client.jumpTo(ID, 40);
    await h.client.jumpToLatest(ID);
    expect(h.range()).toEqual([151, 200]);
    expect(h.state()).toMatchObject({ focus: null, hasNewer: IdMap.fromRecord({ [ID]: false }), hasOlder: IdMap.fromRecord({ [ID]: true }) });
    await h.client.jumpToLatest(ID);
    // One request for the jump and one for the newest page. The second `jumpToLatest` sends none,
    // as `hasNewer` is already false.
    expect(h.queries()).toHaveLength(2);
  });

  it('clears the focus', async () => {
    const h = await withHistory(30);
    await h.client.jumpTo(ID, 3);
    h.client.clearFocus();
    expect(h.state().focus).toBeNull();
  });
});

describe('catching up', () => {
  it('fetches 250 missing messages in pages of 100', async () => {
    const h = await withHistory(50);
    await h.client.open(ID);
    h.grow(300);
    await h.client.syncAfter(ID);
    // The pages end at 150, 250 and 300. The third holds 50 messages and leaves the window level
    // with `lastSeq`, so no fourth request is needed to find the end.
    expect(h.queries().slice(1)).toEqual([
      { afterSeq: '50', limit: '100' },
      { afterSeq: '150', limit: '100' },
      { afterSeq: '250', limit: '100' },
    ]);
    expect(h.range()).toEqual([1, 300]);
    expect(h.seqs()).toHaveLength(300);
    // The read mark comes once, when the catch-up ends, and not after each page.
    expect(h.hooks.markReadIfViewing).toHaveBeenCalledTimes(1);
  });

  it('makes no request while the window stops short after a jump', async () => {
    const h = await withHistory(200);
    await h.client.jumpTo(ID, 40);
    await h.client.syncAfter(ID);
    // Only the jump's own request. A window with `hasNewer` set is extended by `loadNewer`, so the
    // catch-up returns before asking.
    expect(h.queries()).toHaveLength(1);
  });

  it('drops its page when a jump replaces the window meanwhile', async () => {
    const h = await withHistory(50);
    await h.client.open(ID);
    h.grow(300);
    const answer = h.server.hold('GET', MESSAGES);
    const catchingUp = h.client.syncAfter(ID);
    await answer.arrived;
    // A jump inside the window fetches nothing, yet it still voids the running catch-up.
    await h.client.jumpTo(ID, 20);
    // Seq 51 would follow directly on the window's 50, so the gap rule alone would let this page
    // in; the changed history version is what keeps it out.
    answer.answer(ok(run(51, 150)));
    await catchingUp;
    expect(h.range()).toEqual([1, 50]);
    expect(h.queries()).toHaveLength(2);
  });

  it('catches a behind window up when it is opened again', async () => {
    const h = await withHistory(30);
    await h.client.open(ID);
    h.grow(35);
    await h.client.open(ID);
    // The window exists, so no newest page is loaded; 35 is above its last seq 30, and the
    // catch-up adds the five that are missing.
    expect(h.range()).toEqual([1, 35]);
  });

  it('opens a window left at a jump as it is and still marks it read', async () => {
    const h = await withHistory(200);
    await h.client.jumpTo(ID, 40);
    h.hooks.markRead.mockClear();
    await h.client.open(ID);
    // The window stops at 65 while the conversation goes to 200, yet it does not count as behind,
    // because `hasNewer` says that the rest is left to paging.
    expect(h.queries()).toHaveLength(1);
    expect(h.range()).toEqual([16, 65]);
    expect(h.hooks.markRead).toHaveBeenCalledWith(ID);
  });

  it('open(null) only clears the active conversation', async () => {
    const h = await withHistory(30);
    await h.client.open(ID);
    const before = h.state();
    await h.client.open(null);
    expect(h.state()).toEqual({ ...before, activeId: null });
  });
});

describe('appendMessages', () => {
  it.each([
    { name: 'appends a page that follows on', page: [31, 32], range: [1, 32], added: true },
    { name: 'adds nothing from a page two above', page: [32, 33], range: [1, 30], added: false },
    { name: 'skips repeats and keeps what follows', page: [29, 30, 31], range: [1, 31], added: true },
  ])('$name', async ({ page, range, added }) => {
    const h = await withHistory(30);
    await h.client.open(ID);
    const messages = page.map((seq) => aMessage({ seq }));
    // The window ends at 30. A page 32, 33 lacks 31 and adds nothing, while 29, 30, 31 has its
    // repeats skipped and its last message taken.
    expect(appendMessages(h.ctx, ID, messages)).toBe(added);
    expect(h.range()).toEqual(range);
    // The whole page is acknowledged, including messages that were skipped. It is the last call
    // that counts, as opening acknowledged a page as well.
    expect(h.hooks.acknowledgeHistory).toHaveBeenLastCalledWith(messages);
  });

  it('acknowledges the page even without a window', async () => {
    const h = await withHistory(30);
    // False means that nothing was added; the acknowledgement comes before the window is looked
    // up, so it happens all the same.
    expect(appendMessages(h.ctx, ID, [aMessage({ seq: 1 })])).toBe(false);
    expect(h.hooks.acknowledgeHistory).toHaveBeenCalledTimes(1);
  });
});

describe('refreshLoaded', () => {
  it('re-reads the loaded range in pages of 100 and replaces only loaded messages', async () => {
    const h = await withHistory(250);
    // The jump loads 201 to 250, and four older pages of 50 bring the start down to 1.
    await h.client.jumpTo(ID, 225);
    await h.client.loadOlder(ID);
    await h.client.loadOlder(ID);
    await h.client.loadOlder(ID);
    await h.client.loadOlder(ID);
    expect(h.range()).toEqual([1, 250]);
    h.grow(260);
    await refreshLoaded(h.ctx, ID);
    // Reading starts just below the first loaded seq, hence `afterSeq` 0, and each further page
    // starts from the last seq of the one before.
    expect(h.queries().slice(-3)).toEqual([
      { afterSeq: '0', limit: '100' },
      { afterSeq: '100', limit: '100' },
      { afterSeq: '200', limit: '100' },
    ]);
    // One replacement per page, each of the page's loaded messages.
    const replaced = h.hooks.replaceMessages.mock.calls.map(([, messages]) => messages.map((message) => message.seq));
    // The third page brings 201 to 260, but 251 to 260 lie above the loaded range and are filtered
    // out before the replacement.
    expect(replaced).toEqual([run(1, 100), run(101, 200), run(201, 250)].map((page) => page.map((message) => message.seq)));
  });

  it('does nothing for an empty window', async () => {
    const h = await withHistory(0);
    await h.client.open(ID);
    await refreshLoaded(h.ctx, ID);
    // The one request is the open's. An empty window has no first seq to read from, so the refresh
    // returns at once.
    expect(h.queries()).toHaveLength(1);
    await settle();
  });
});
