/*
 * Checks how a conversation's entries become display rows, and the widths those rows may take.
 * Entries go in oldest first and rows come out newest first, so expectations either flip the
 * result back or read index 0 as the newest row. The first tables pin grouping, day separators and
 * keys. A second block passes an earlier result back in and compares object identity, because the
 * list skips redrawing a row only when it gets the same object. The rest covers which entries are
 * listed at all and the width arithmetic.
 */
import type { PendingMessage } from '../../../core/outbox';
import { aMessage, ME_ID, PEER_ID } from '../../../testing/builders';
import type { ListEntry, MessageRow } from './buildRows';
import { bubbleWidthBase, buildRows, listEntries, rowMaxWidth } from './buildRows';

/**
 * Carries no `seq`, which is what marks it as undelivered, so its row takes the user's own id as
 * sender. The default stamp falls on the date of DAY_TWO and opens no new day after messages of
 * that day.
 */
function pending(overrides: Partial<PendingMessage> = {}): PendingMessage {
  return { text: 'on its way', mentions: [], clientMsgId: 'p'.repeat(32), createdAt: '2026-01-15T12:00:00.000Z', status: 'sending', ...overrides };
}

const DAY_ONE = '2026-01-14T10:00:00.000Z';
const DAY_TWO = '2026-01-15T10:00:00.000Z';
/**
 * Cuts the date out of the ISO text and takes its midnight in UTC, while a row's day is a local
 * midnight, so the expected values need the tests to run in UTC.
 */
const midnight = (iso: string) => new Date(iso.slice(0, 10) + 'T00:00:00.000Z').getTime();

/** The rows oldest first, as [key, own, groupStart, groupEnd, day] for a compact table. */
function shape(rows: MessageRow[]) {
  // Reversing works in place, so the rows are copied first and the caller's array keeps its order.
  return [...rows].reverse().map((row) => [row.key, row.own, row.groupStart, row.groupEnd, row.day]);
}

describe('buildRows', () => {
  // In the third case the pending stamp of the 14th is raised to the running day, the 15th. The
  // day does not change and the sender is the same, so the row continues the group with a null
  // day.
  it.each<[string, ListEntry[], unknown[]]>([
    [
      'one sender on two days forms two groups, the first day closing its own',
      [aMessage({ seq: 1, createdAt: DAY_ONE }), aMessage({ seq: 2, createdAt: DAY_ONE }), aMessage({ seq: 3, createdAt: DAY_TWO })],
      [
        [`${PEER_ID}:${aMessage({ seq: 1 }).clientMsgId}`, false, true, false, midnight(DAY_ONE)],
        [`${PEER_ID}:${aMessage({ seq: 2 }).clientMsgId}`, false, false, true, null],
        [`${PEER_ID}:${aMessage({ seq: 3 }).clientMsgId}`, false, true, true, midnight(DAY_TWO)],
      ],
    ],
    [
      'a change of sender opens a group; the user own rows are own',
      [aMessage({ seq: 1, createdAt: DAY_TWO }), aMessage({ seq: 2, senderId: ME_ID, createdAt: DAY_TWO })],
      [
        [`${PEER_ID}:${aMessage({ seq: 1 }).clientMsgId}`, false, true, true, midnight(DAY_TWO)],
        [`${ME_ID}:${aMessage({ seq: 2 }).clientMsgId}`, true, true, true, null],
      ],
    ],
    [
      'a pending message stamped before the last day joins that day without a separator',
      [aMessage({ seq: 1, senderId: ME_ID, createdAt: DAY_TWO }), pending({ createdAt: DAY_ONE })],
      [
        [`${ME_ID}:${aMessage({ seq: 1 }).clientMsgId}`, true, true, false, midnight(DAY_TWO)],
        [`${ME_ID}:${'p'.repeat(32)}`, true, false, true, null],
      ],
    ],
    [
      'an unreadable time joins the running day',
      [aMessage({ seq: 1, createdAt: DAY_TWO }), aMessage({ seq: 2, createdAt: 'not a time' })],
      [
        [`${PEER_ID}:${aMessage({ seq: 1 }).clientMsgId}`, false, true, false, midnight(DAY_TWO)],
        [`${PEER_ID}:${aMessage({ seq: 2 }).clientMsgId}`, false, false, true, null],
      ],
    ],
  ])('%s', (_name, entries, expected) => {
    expect(shape(buildRows(entries, ME_ID))).toEqual(expected);
  });

  // The list identifies a row by its key, so a key that changed on delivery would replace the
  // bubble instead of updating it.
  it('gives a pending message and its delivered copy the same key', () => {
    const clientMsgId = 'a'.repeat(32);
    const [pendingRow] = buildRows([pending({ clientMsgId })], ME_ID);
    const [deliveredRow] = buildRows([aMessage({ seq: 9, senderId: ME_ID, clientMsgId })], ME_ID);
    expect(pendingRow?.key).toBe(deliveredRow?.key);
  });

  // The call comes first and takes the plain pair; the copy then finds it taken and gets the pair
  // followed by "#5".
  it('keys two server-made records that share a sender and client id apart, the first keeping the pair', () => {
    const clientMsgId = 'c'.repeat(32);
    const call = aMessage({ seq: 4, type: 'call', clientMsgId });
    const copy = aMessage({ seq: 5, clientMsgId });
    const keys = buildRows([call, copy], ME_ID).map((row) => row.key);
    expect(new Set(keys).size).toBe(2);
    expect(keys).toContain(`${PEER_ID}:${clientMsgId}`);
    // Alone, the call has the same key as beside the copy, so a later arrival does not rename a
    // row already shown.
    expect(buildRows([call], ME_ID)[0]?.key).toBe(`${PEER_ID}:${clientMsgId}`);
  });

  it('returns no rows for no entries', () => {
    expect(buildRows([], ME_ID)).toEqual([]);
  });
});

describe('buildRows keeps the rows whose content did not change', () => {
  const window = [
    aMessage({ seq: 1, createdAt: DAY_TWO }),
    aMessage({ seq: 2, createdAt: DAY_TWO }),
    aMessage({ seq: 3, senderId: ME_ID, createdAt: DAY_TWO }),
    aMessage({ seq: 4, createdAt: DAY_TWO }),
  ];
  // Built once and shared by the cases below, which works because a rebuild only reads the
  // previous rows.
  const before = buildRows(window, ME_ID);
  /** The seqs of the rows that are new objects, oldest first. */
  const changed = (after: MessageRow[]) =>
    after
      .filter((row) => !before.includes(row))
      .map((row) => ('seq' in row.entry ? row.entry.seq : 'pending'))
      .reverse();

  // Row 4 already ends its group, so a message of another sender leaves it untouched. One of the
  // same sender turns its `groupEnd` from true to false, so rows 4 and 5 are both new objects.
  it.each<[string, ListEntry[], unknown[]]>([
    ['the same entries again (a tick, a pin change, a typing signal)', [...window], []],
    ['a live message of another sender', [...window, aMessage({ seq: 5, senderId: ME_ID, createdAt: DAY_TWO })], [5]],
    ['a live message of the same sender, which moves the group end', [...window, aMessage({ seq: 5, createdAt: DAY_TWO })], [4, 5]],
    ['an edit of another message', window.map((message) => (message.seq === 2 ? { ...message, text: 'edited' } : message)), [2]],
    ['a message sent', [...window, pending()], ['pending']],
  ])('%s', (_name, entries, expected) => {
    expect(changed(buildRows(entries, ME_ID, before))).toEqual(expected);
  });

  // Entries are compared by reference, not by content, so a copy of message 4 with equal fields
  // still yields a new row.
  it('makes a new row for a replaced record even when it reads the same', () => {
    const replaced = window.map((message) => (message.seq === 4 ? { ...message } : message));
    const after = buildRows(replaced, ME_ID, before);
    expect(after[0]).not.toBe(before[0]);
    expect(after[0]).toEqual(before[0]);
  });
});

describe('listEntries', () => {
  const window = [aMessage({ seq: 1 }), aMessage({ seq: 2, hidden: true }), aMessage({ seq: 3 })];

  // Newest first: message 3 ends the group that message 1 starts, with the hidden one between them
  // gone.
  it('leaves hidden messages out, so they split no sender group', () => {
    const rows = buildRows(listEntries(window, [], false), ME_ID);
    expect(rows.map((row) => [row.groupStart, row.groupEnd])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  // Two of the three window messages are visible; the pending one makes three only when the window
  // reaches the newest message.
  it.each([
    [false, 3],
    [true, 2],
  ])('with hasNewer %s lists %i entries: pending messages follow only the newest window', (hasNewer, count) => {
    expect(listEntries(window, [pending()], hasNewer)).toHaveLength(count);
  });

  it('lists nothing without a window', () => {
    expect(listEntries(undefined, undefined, false)).toEqual([]);
  });
});

describe('bubble width', () => {
  // For 400, (400 - 24) * 0.82 = 308.32 rounds to 308; for 1000 the result, 800.32, is capped at
  // 480.
  it.each([
    [400, 308],
    [1000, 480],
    [360, 276],
  ])('a window %i wide gives a base of %i', (width, base) => {
    expect(bubbleWidthBase(width)).toBe(base);
  });

  // Only others' rows with senders shown give up the 42 points for the avatar: 300 - 42 = 258.
  it.each([
    [false, true, 258],
    [true, true, 300],
    [false, false, 300],
  ])('own %s with senders shown %s gives %i', (own, showSender, width) => {
    expect(rowMaxWidth(300, own, showSender)).toBe(width);
  });
});
