// Every live event reaches the store in one write, so each subscriber runs once per event,
// and a re-read page goes into its window in one pass with the result of replacing its
// messages one after the other.

import { aMention, aMessage, aPresence, aPublicUser, aReplyPreview, CONVERSATION_ID as ID } from '../../testing/builders';
import { settle, useEngineTimers } from '../../testing/chatHarness';
import { anOwnMessage, chatScenario } from '../../testing/chatScenario';
import type { Scenario } from '../../testing/chatScenario';
import { seededRandom } from '../../testing/seededRandom';
import type { Message } from '../records';
import { replyPreviewOf } from '../rules/replyPreview';
import { withReplacedMessages } from './liveMessages';
import { IdMap } from './maps';
import { sameMessage, sameValue } from './storeUpdates';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

/**
 * Counts how often a subscriber is told while `play` runs. `play` is synchronous and the listener
 * is removed straight after it, so writes that follow later, such as those after a server answer,
 * are not counted.
 */
function writesDuring(h: Scenario, play: () => void): number {
  const listener = jest.fn();
  const unsubscribe = h.client.store.subscribe(listener);
  play();
  unsubscribe();
  return listener.mock.calls.length;
}

describe('one write per live event', () => {
  it('for a message in the open conversation: typing, record, window and read mark together', async () => {
    const h = await chatScenario();
    // Pushed before counting starts, so that the message has a typing signal to clear within its
    // own write.
    h.push({ type: 'typing', conversationId: ID, user: aPublicUser() });
    expect(writesDuring(h, () => h.push({ type: 'message', message: aMessage({ seq: 6 }) }))).toBe(1);
    expect(h.state().typing.get(ID)).toBeUndefined();
    expect(h.seqs().at(-1)).toBe(6);
    // The record already shows seq 6 as read when the event's write is done; the request that
    // tells the server is looked for only after settling.
    expect(h.record()).toMatchObject({ lastSeq: 6, lastReadSeq: 6 });
    await settle();
    expect(h.server.requestsTo('POST', '/conversations/:id/read').map((request) => request.body)).toEqual([{ seq: 6 }]);
  });

  it('for the server copy of a pending message', async () => {
    const h = await chatScenario();
    // The pending entry and the pushed message share this id, which is how the server copy finds
    // the entry it replaces.
    const clientMsgId = 'a'.repeat(32);
    const pending = { text: 'hi', mentions: [], clientMsgId, createdAt: '2026-01-15T08:00:00.000Z', status: 'sending' as const };
    h.ctx.store.setState({ pending: IdMap.fromRecord({ [ID]: [pending] }) });
    // Removal and append must share one write, or a subscriber would briefly see the message twice
    // or not at all.
    expect(writesDuring(h, () => h.push({ type: 'message', message: anOwnMessage(6, clientMsgId) }))).toBe(1);
    expect(h.pending()).toEqual([]);
    expect(h.seqs().at(-1)).toBe(6);
  });

  it.each<[string, () => unknown]>([
    ['an edit of the last message', () => ({ type: 'message_updated', message: aMessage({ seq: 5, text: 'edited' }) })],
    ['a presence', () => ({ type: 'presence', userId: 'user-2', presence: aPresence({ online: true }) })],
    ['a user card', () => ({ type: 'user', user: aPublicUser({ displayName: 'Bo Li' }) })],
  ])('for %s', async (_name, event) => {
    const h = await chatScenario();
    // Each event is built by a function called here, inside the running test, and not when the
    // table is set up.
    expect(writesDuring(h, () => h.push(event()))).toBe(1);
  });

  it('for a typing signal that also sweeps an expired one', async () => {
    const h = await chatScenario();
    h.push({ type: 'typing', conversationId: 'conv-9', user: aPublicUser({ id: 'user-3' }) });
    // Moves the clock without firing timers, so the signal in `conv-9` is out of date but still
    // stored when the next one arrives. That push then has to remove one and add the other in a
    // single write.
    jest.setSystemTime(Date.now() + 6000);
    expect(writesDuring(h, () => h.push({ type: 'typing', conversationId: ID, user: aPublicUser() }))).toBe(1);
    expect([...h.state().typing.keys()]).toEqual([ID]);
  });
});

/** The window as replacing each message in turn leaves it. */
function oneAfterAnother(window: readonly Message[], messages: readonly Message[]): readonly Message[] {
  // A slow but plain model to compare with: one full pass per message, in page order. Order
  // matters. If the page holds 3 and then 5, which quotes 3, the first pass refreshes the preview
  // in 5, and the second puts the page's own copy of 5 in its place, preview included.
  let current = window;
  for (const message of messages) {
    const preview = replyPreviewOf(message);
    current = current.map((loaded) => {
      if (loaded.seq === message.seq) return sameValue(loaded, message) ? loaded : message;
      if (loaded.replyTo?.seq !== message.seq || sameValue(loaded.replyTo, preview)) return loaded;
      return { ...loaded, replyTo: preview };
    });
  }
  return current;
}

describe('replacing a re-read page', () => {
  it.each([1, 2, 3, 4, 5])('gives what replacing its messages one after the other gives (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const pick = (below: number) => Math.floor(random() * below);
    // Replies point only to lower seqs, so seq 1 never has one. The few possible texts make equal
    // and differing previews both turn up.
    const reply = (seq: number) => (seq > 1 && random() < 0.4 ? { replyTo: aReplyPreview({ seq: 1 + pick(seq - 1), text: `old ${pick(3)}` }) } : {});
    const window = Array.from({ length: 40 }, (_, at) => aMessage({ seq: at + 1, text: `text ${pick(2)}`, ...reply(at + 1) }));
    // About half of the window is re-read, and about half of that is edited. The others are the
    // very same objects as in the window.
    const page = window
      .filter(() => random() < 0.5)
      .map((message) => (random() < 0.5 ? message : { ...message, text: `edited ${pick(2)}`, ...reply(message.seq) }));
    const replaced = withReplacedMessages(window, page);
    expect(replaced).toEqual(oneAfterAnother(window, page));
    // Loaded messages the page leaves as they were keep their identity.
    replaced.forEach((message, at) => {
      // `toEqual` above would accept copies; this also asks for the same object, so that unchanged
      // messages are not seen as new.
      if (sameValue(message, window[at])) expect(message).toBe(window[at]);
    });
  });

  it('gives the same window back when nothing changed', () => {
    // The second message quotes the first with the preview that the first yields now. With any
    // other preview the replacement would have to refresh it and return a new window.
    const window = [aMessage({ seq: 1 }), aMessage({ seq: 2, replyTo: replyPreviewOf(aMessage({ seq: 1 })) })];
    // The page consists of copies, so the window can come back unchanged only if messages are
    // compared by content.
    expect(withReplacedMessages(window, window.map((message) => ({ ...message })))).toBe(window);
  });
});

describe('comparing a re-read message', () => {
  const stored = aMessage({ seq: 4, mentions: [aMention()], replyTo: aReplyPreview({ seq: 2 }) });
  // `hidden` is taken out so that the cases below can leave it out or put its value under another
  // name. The swapped case has as many fields as the original, so counting them is not enough to
  // tell the two apart.
  const { hidden, ...withoutHidden } = stored;
  it.each<[string, unknown, boolean]>([
    ['an equal copy', JSON.parse(JSON.stringify(stored)), true],
    ['its fields in another order', Object.fromEntries(Object.entries(stored).reverse()), true],
    ['an edited text', { ...stored, text: 'edited' }, false],
    ['another mention', { ...stored, mentions: [aMention({ offset: 1 })] }, false],
    ['another quoted preview', { ...stored, replyTo: aReplyPreview({ seq: 2, deleted: true }) }, false],
    ['an added field', { ...stored, reactions: [] }, false],
    ['a field missing', withoutHidden, false],
    ['a field swapped for another', { ...withoutHidden, other: hidden }, false],
    ['a field undefined in place of another', { ...withoutHidden, hidden: undefined, other: hidden }, false],
  ])('agrees with the deep comparison for %s', (_, copy, same) => {
    expect(sameValue(stored, copy)).toBe(same);
    expect(sameMessage(stored, copy as Message)).toBe(same);
    // Checked in both directions, because a comparison that walks the fields of one side only
    // could miss a field that just the other has.
    expect(sameMessage(copy as Message, stored)).toBe(same);
  });
});
