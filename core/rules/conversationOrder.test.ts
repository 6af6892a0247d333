/*
 * Tests the order of the conversation list in two ways. Short hand-made lists sorted with
 * `compareConversations` pin down each rule: pins, last messages, then ids. Random runs then
 * change an `IdMap` step by step, hand `orderConversations` its own previous result, and compare
 * the list with a full sort by `plainCompare`, a second statement of the same rules.
 */
import { aConversation, aMessage } from '../../testing/builders';
import { seededRandom } from '../../testing/seededRandom';
import { IdMap } from '../engine/maps';
import type { Conversation } from '../records';
import { compareConversations, orderConversations } from './conversationOrder';

const withLast = (id: string, createdAt: string, overrides: Partial<Conversation> = {}) =>
  aConversation({ id, lastMessage: aMessage({ conversationId: id, createdAt }), ...overrides });
/**
 * Callers pass the conversations in the reverse of the expected order. The sort is stable, so a
 * comparator that wrongly returned 0 would leave them reversed and fail.
 */
const order = (...conversations: Conversation[]) => [...conversations].sort(compareConversations).map(({ id }) => id);

describe('compareConversations', () => {
  it('puts the later pin first, whatever the messages', () => {
    // This chat has the newer message and the smaller id, so only the pin time can put it second.
    const early = withLast('a', '2026-01-15T12:00:00Z', { pinnedAt: '2026-01-01T00:00:00Z' });
    const late = withLast('b', '2026-01-10T12:00:00Z', { pinnedAt: '2026-01-02T00:00:00Z' });
    expect(order(early, late)).toEqual(['b', 'a']);
  });

  it('puts a pinned chat without messages before an unpinned one with a new message', () => {
    const pinned = aConversation({ id: 'z', pinnedAt: '2026-01-01T00:00:00Z' });
    const fresh = withLast('a', '2026-01-15T12:00:00Z');
    expect(order(fresh, pinned)).toEqual(['z', 'a']);
  });

  it('orders unpinned chats by the later last message, a chat without one first', () => {
    const older = withLast('a', '2026-01-14T12:00:00Z');
    const newer = withLast('b', '2026-01-15T12:00:00Z');
    const empty = aConversation({ id: 'c' });
    expect(order(older, newer, empty)).toEqual(['c', 'b', 'a']);
  });

  it('falls back to the id for equal pins, chats without messages and unreadable times', () => {
    const pin = '2026-01-01T00:00:00Z';
    const pinnedB = aConversation({ id: 'b', pinnedAt: pin });
    expect(order(pinnedB, aConversation({ id: 'a', pinnedAt: pin }))).toEqual(['a', 'b']);
    expect(order(aConversation({ id: 'y' }), aConversation({ id: 'x' }))).toEqual(['x', 'y']);
    expect(order(withLast('n', 'garbage'), withLast('m', '2026-01-15T12:00:00Z'))).toEqual(['m', 'n']);
  });

  it('treats an empty pin time as not pinned', () => {
    const blank = aConversation({ id: 'a', pinnedAt: '' });
    expect(order(blank, aConversation({ id: 'b', pinnedAt: '2026-01-01T00:00:00Z' }))).toEqual(['b', 'a']);
  });
});

/** The order written out plainly, parsing both records' times in every comparison. */
function plainCompare(a: Conversation, b: Conversation): number {
  const pinnedA = Boolean(a.pinnedAt);
  const pinnedB = Boolean(b.pinnedAt);
  if (pinnedA !== pinnedB) return pinnedA ? -1 : 1;
  if (pinnedA && pinnedB) {
    const byPin = Date.parse(b.pinnedAt ?? '') - Date.parse(a.pinnedAt ?? '');
    if (byPin !== 0) return byPin;
  }
  const last = (c: Conversation) => (c.lastMessage ? Date.parse(c.lastMessage.createdAt) : Number.MAX_SAFE_INTEGER);
  const byMessage = last(b) - last(a);
  if (byMessage !== 0) return byMessage;
  return a.id.localeCompare(b.id);
}

describe('orderConversations', () => {
  const ids = (list: readonly Conversation[]) => list.map(({ id }) => id);
  const plainly = (map: IdMap<Conversation>) => ids([...map.values()].sort(plainCompare));

  /** A record with a random pin and last message; times collide often, so ties reach the id. */
  function randomRecord(random: () => number, id: string): Conversation {
    // Gives whole minutes from the start of 2026: a draw of 0.5 with spread 5 is floor(2.5) = 2,
    // so 00:02. Pins thus have five possible times and messages forty.
    const time = (spread: number) => new Date(Date.UTC(2026, 0, 1) + Math.floor(random() * spread) * 60_000).toISOString();
    const roll = random();
    return aConversation({
      id,
      pinnedAt: random() < 0.15 ? time(5) : null,
      lastMessage: roll < 0.1 ? null : aMessage({ conversationId: id, createdAt: time(40) }),
    });
  }

  it.each([1, 2, 3, 4, 5])('matches a full sort after every change of a random run (seed %i)', (seed) => {
    const random = seededRandom(seed);
    let map = IdMap.empty<Conversation>();
    for (let at = 0; at < 60; at += 1) map = map.set(`c${at}`, randomRecord(random, `c${at}`));
    let order = orderConversations(map);
    expect(ids(order.list)).toEqual(plainly(map));
    for (let step = 0; step < 300; step += 1) {
      const roll = random();
      // The map starts with c0 to c59, so an id from c60 to c69 can make a step insert instead of
      // replace.
      const id = `c${Math.floor(random() * 70)}`;
      // A low roll for an id that isn't in the map falls through to the batch branch, since it is
      // also below 0.2.
      if (roll < 0.1 && map.has(id)) map = map.delete(id);
      else if (roll < 0.2) {
        // Several at once, as a list reload does.
        for (let more = 0; more < 1 + Math.floor(random() * 12); more += 1) {
          // The loop's limit is drawn anew before each pass, so a batch has 1 to 12 changes and
          // tends to be short.
          const other = `c${Math.floor(random() * 70)}`;
          map = map.set(other, randomRecord(random, other));
        }
      } else map = map.set(id, randomRecord(random, id));
      // Passing the last result back in makes a misplaced entry carry over into later steps.
      order = orderConversations(map, order);
      expect(ids(order.list)).toEqual(plainly(map));
    }
  });

  it('keeps the list of an unchanged map, and moves a changed conversation to its place', () => {
    const map = IdMap.of(['a', 'b', 'c'].map((id, at) => [id, withLast(id, `2026-01-1${at}T12:00:00Z`)] as const));
    const order = orderConversations(map);
    // `toBe` asks for the very same object, not an equal list.
    expect(orderConversations(map, order)).toBe(order);
    expect(ids(order.list)).toEqual(['c', 'b', 'a']);
    const moved = orderConversations(map.set('a', withLast('a', '2026-01-19T12:00:00Z')), order);
    expect(ids(moved.list)).toEqual(['a', 'c', 'b']);
  });
});
