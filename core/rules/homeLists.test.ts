/*
 * Runs the home list rules on small records from the builders, where a case names only the fields
 * it depends on. Conversations go in as a plain Map by id and loaded windows as a Map of message
 * arrays, so no store is needed. The cases follow a call record from merging its copies, through
 * filtering and sorting, to the missed-call test and the badge count. Dates are fixed UTC strings,
 * so results do not depend on the clock.
 */
import {
  aConversation,
  aDirectConversation,
  aMessage,
  aMessageCall,
  aPublicUser,
  ME_ID,
  PEER_ID,
} from '../../testing/builders';
import type { Conversation, Message } from '../records';
import { HOME_TABS, homeBadges, homeCalls, homeContacts, isMissedCall } from './homeLists';

/**
 * A Map walks its entries in insertion order, so the order of the arguments decides which chat
 * counts as the later one.
 */
const byId = (...conversations: Conversation[]) => new Map(conversations.map((each) => [each.id, each]));
/**
 * The overrides are spread last, so a case can replace the whole call part. The badge cases also
 * need the builder's default caller to be someone other than ME_ID.
 */
const aCallRecord = (overrides: Partial<Message> = {}) =>
  aMessage({ type: 'call', text: '', call: aMessageCall({ outcome: 'missed' }), ...overrides });
const DELETED = '2026-01-15T09:00:00.000Z';

it('lists the home tabs in display order', () => {
  expect(HOME_TABS).toEqual(['contacts', 'calls', 'chats', 'settings']);
});

describe('homeContacts', () => {
  const alice = aPublicUser({ id: 'u-a', displayName: 'Alice Wong' });
  const bob = aPublicUser({ id: 'u-b', displayName: 'bob' });
  // Bob has two chats, d1 and d4. The group g1 and the peerless d3 must both be skipped.
  const conversations = byId(
    aDirectConversation({ id: 'd1', peer: bob }),
    aDirectConversation({ id: 'd2', peer: alice }),
    aConversation({ id: 'g1' }),
    aDirectConversation({ id: 'd3', peer: null }),
    aDirectConversation({ id: 'd4', peer: bob }),
  );

  it('gives one contact per peer, the later chat winning, sorted by name', () => {
    // Bob is first stored with d1 and then overwritten by d4. The users map is empty, so the names
    // come from the peers themselves.
    expect(homeContacts(conversations, new Map())).toEqual([
      { user: alice, conversationId: 'd2' },
      { user: bob, conversationId: 'd4' },
    ]);
  });

  it('matches a query typed in capitals between blanks anywhere in the name', () => {
    // The query is trimmed of its ideographic space too and lower-cased to "won", which sits
    // inside "alice wong".
    expect(homeContacts(conversations, new Map(), '  WON\u3000').map(({ user }) => user.id)).toEqual(['u-a']);
    // A single "o" occurs in both "alice wong" and "bob".
    expect(homeContacts(conversations, new Map(), ' O ').map(({ user }) => user.id)).toEqual(['u-a', 'u-b']);
  });

  it("prefers the engine's latest card of the peer", () => {
    // The id stays the same, so the lookup by peer id finds this card. Sorting uses the new name
    // as well: "Aaron" moves ahead of "Alice Wong", which puts Bob's contact at index 0.
    const renamed = { ...bob, displayName: 'Aaron' };
    expect(homeContacts(conversations, new Map([[bob.id, renamed]]))[0]).toEqual({ user: renamed, conversationId: 'd4' });
  });
});

describe('homeCalls', () => {
  const conversations = byId(aDirectConversation({ id: 'd1' }), aConversation({ id: 'g1' }));

  it('never lists a call deleted in a later list but alive in an earlier one', () => {
    const live = aCallRecord({ conversationId: 'd1', seq: 3 });
    // The copy shares conversation and seq with the live record, so both merge under the key
    // "d1:3".
    const deleted = { ...live, deletedAt: DELETED };
    expect(homeCalls(conversations, [[live], [deleted]])).toEqual([]);
    // Here the deleted copy is already held, and the live one after it must not replace it.
    expect(homeCalls(conversations, [[deleted], [live]])).toEqual([]);
  });

  it('takes the later copy of a live record', () => {
    const first = aCallRecord({ conversationId: 'd1', seq: 3 });
    // Only the outcome differs, which shows which copy was kept. A completed call still belongs in
    // the list, since homeCalls does not filter by outcome.
    const later = { ...first, call: aMessageCall({ outcome: 'completed' }) };
    expect(homeCalls(conversations, [[first], [later]])).toEqual([later]);
  });

  it('keeps only call records of one-to-one chats that still exist, newest first', () => {
    const older = aCallRecord({ conversationId: 'd1', seq: 1, id: 10, createdAt: '2026-01-15T08:00:00Z' });
    const newer = aCallRecord({ conversationId: 'd1', seq: 2, id: 11, createdAt: '2026-01-15T09:00:00Z' });
    // Same moment as `older`, so the order falls back to the id: 12 comes before 10.
    const sameTimeHigherId = aCallRecord({ conversationId: 'd1', seq: 4, id: 12, createdAt: '2026-01-15T08:00:00Z' });
    const noCallPart = aMessage({ conversationId: 'd1', seq: 5, type: 'call', call: null });
    const text = aMessage({ conversationId: 'd1', seq: 6 });
    // Shares seq 1 with `older`, but the key includes the conversation id, so the two do not
    // merge.
    const inGroup = aCallRecord({ conversationId: 'g1', seq: 1 });
    // No conversation d9 exists, so the lookup gives undefined and the record is dropped.
    const gone = aCallRecord({ conversationId: 'd9', seq: 1 });
    const hidden = aCallRecord({ conversationId: 'd1', seq: 7, hidden: true });
    const mixed = [older, newer, sameTimeHigherId, noCallPart, text, inGroup, gone, hidden];
    expect(homeCalls(conversations, [mixed])).toEqual([newer, sameTimeHigherId, older]);
  });
});

describe('isMissedCall', () => {
  // A call the caller gave up or that met a busy line counts as missed too. One the user declined
  // does not, nor does an unanswered call the user placed.
  it.each([
    ['missed', PEER_ID, true],
    ['cancelled', PEER_ID, true],
    ['busy', PEER_ID, true],
    ['declined', PEER_ID, false],
    ['completed', PEER_ID, false],
    ['missed', ME_ID, false],
  ] as const)('a %s call placed by %s: %s', (outcome, callerId, expected) => {
    expect(isMissedCall(aCallRecord({ call: aMessageCall({ outcome, callerId }) }), ME_ID)).toBe(expected);
  });

  it('is false for a text message', () => {
    expect(isMissedCall(aMessage(), ME_ID)).toBe(false);
  });
});

describe('homeBadges', () => {
  const seenAt = Date.parse('2026-01-15T08:00:00Z');

  it('sums unread messages over every conversation, muted ones included, never below zero', () => {
    const conversations = byId(
      aConversation({ id: 'g1', lastSeq: 10, lastReadSeq: 4 }),
      aConversation({ id: 'g2', lastSeq: 3, lastReadSeq: 1, muted: true }),
      aConversation({ id: 'g3', lastSeq: 2, lastReadSeq: 9 }),
    );
    // The chats give 10 - 4 = 6, 3 - 1 = 2, and 2 - 9 = -7 raised to 0, which makes 8.
    expect(homeBadges(conversations, new Map(), ME_ID).chats).toBe(8);
  });

  it('counts unread missed calls from others made after the calls tab was seen', () => {
    const unread = aCallRecord({ conversationId: 'd1', seq: 6, createdAt: '2026-01-15T08:00:01Z' });
    const read = aCallRecord({ conversationId: 'd1', seq: 5, createdAt: '2026-01-15T08:00:01Z' });
    // Made exactly at `seenAt`; the comparison is strict, so it counts as seen.
    const seenMoment = aCallRecord({ conversationId: 'd1', seq: 7, createdAt: '2026-01-15T08:00:00Z' });
    const outgoing = aCallRecord({
      conversationId: 'd1',
      seq: 8,
      createdAt: '2026-01-15T08:00:01Z',
      call: aMessageCall({ outcome: 'missed', callerId: ME_ID }),
    });
    // Chat d2 has no loaded window, so this call is found only through the conversation's last
    // message.
    const last = aCallRecord({ conversationId: 'd2', seq: 2, createdAt: '2026-01-15T08:00:01Z' });
    const conversations = byId(
      aDirectConversation({ id: 'd1', lastSeq: 8, lastReadSeq: 5, lastMessage: outgoing }),
      aDirectConversation({ id: 'd2', lastSeq: 2, lastReadSeq: 0, lastMessage: last }),
    );
    const windows = new Map([['d1', [read, unread, seenMoment, outgoing]]]);
    // Chats are (8 - 5) + (2 - 0) = 5. Of the calls, `read` fails because seq 5 is not above the
    // last read 5, `seenMoment` by its time and `outgoing` by its caller, leaving `unread` and
    // `last`.
    expect(homeBadges(conversations, windows, ME_ID, seenAt)).toEqual({ chats: 5, calls: 2 });
  });

  it('does not count a missed call that a loaded window shows as deleted', () => {
    const call = aCallRecord({ conversationId: 'd1', seq: 2, createdAt: '2026-01-15T09:00:00Z' });
    const conversations = byId(aDirectConversation({ id: 'd1', lastSeq: 2, lastReadSeq: 0, lastMessage: call }));
    // The live copy comes from lastMessage and is merged first, then the window's deleted copy
    // replaces it. Without the seen time, which defaults to 0, and with seq 2 unread, only the
    // deletion keeps the count at 0.
    expect(homeBadges(conversations, new Map([['d1', [{ ...call, deletedAt: DELETED }]]]), ME_ID).calls).toBe(0);
  });
});
