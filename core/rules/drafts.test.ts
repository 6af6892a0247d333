/*
 * Checks how drafts are read from stored text and how the store from `createDrafts` holds, writes
 * and erases them per account. The storage is kept in memory: its `files` map shows what is
 * stored, and its mocked methods count calls and can be made to throw once. The store tests run on
 * fake timers from a fixed start, which makes the write delay and each `updatedAt` exact. A scope
 * has to be active before `set` takes effect for it, so most tests begin with `activeStore`.
 */
import { aMention } from '../../testing/builders';
import { createDrafts, draftScope, parseDrafts } from './drafts';
import type { DraftStorage } from './drafts';

/**
 * The two scopes differ only in the user, so the tests also show that accounts on one server are
 * kept apart.
 */
const ALICE = draftScope('https://im.example.test/api', 'user-1');
const BOB = draftScope('https://im.example.test/api', 'user-2');
const START = Date.UTC(2026, 0, 15, 8);

function memoryStorage(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  const storage = {
    files,
    read: jest.fn((scope: string) => files.get(scope) ?? null),
    write: jest.fn((scope: string, text: string | null) => {
      // Null means delete, so `files.has` tells whether an account was erased.
      if (text === null) files.delete(scope);
      else files.set(scope, text);
    }),
  } satisfies DraftStorage & { files: Map<string, string> };
  return storage;
}

const stored = (pairs: unknown[]) => JSON.stringify(pairs);
/**
 * Both parameters are `unknown` so that a test can build pairs the types would forbid.
 */
const pair = (id: unknown, draft: unknown) => [id, draft];
/**
 * Valid unless overridden, so a case that changes one field is turned down for that field alone.
 */
const draft = (overrides: Record<string, unknown> = {}) => ({ text: 'hi', mentions: [], updatedAt: 1, ...overrides });

describe('draftScope', () => {
  it('is the JSON array of its two texts without blanks', () => {
    // The quote inside the user id is escaped, so it cannot be taken for the end of the text.
    expect(draftScope('https://a.test/api', 'u"1')).toBe('["https://a.test/api","u\\"1"]');
  });
});

describe('parseDrafts', () => {
  it.each([
    ['null', null, []],
    ['text that is not JSON', '[["c1",{"text"', []],
    ['a JSON object', '{"c1":{"text":"hi","mentions":[],"updatedAt":1}}', []],
    ['a JSON number', '42', []],
    ['a pair of three elements', stored([[...pair('c1', draft()), 'extra']]), []],
    ['a bare draft', stored([draft()]), []],
    ['an empty id', stored([pair('', draft())]), []],
    ['an id of 129 units', stored([pair('c'.repeat(129), draft())]), []],
    ['a numeric id', stored([pair(7, draft())]), []],
    ['an empty text', stored([pair('c1', draft({ text: '' }))]), []],
    ['a text of 4097 units', stored([pair('c1', draft({ text: 'x'.repeat(4097) }))]), []],
    ['a text that is a number', stored([pair('c1', draft({ text: 5 }))]), []],
    ['a missing updatedAt', stored([pair('c1', { text: 'hi', mentions: [] })]), []],
    ['an updatedAt that is a text', stored([pair('c1', draft({ updatedAt: '1' }))]), []],
    ['a draft that is null', stored([pair('c1', null)]), []],
  ])('gives no drafts for %s', (_case, text, expected) => {
    // Damaged input must give an empty map and not throw. The text of 4097 units is one past the
    // limit, since the next test keeps one of 4096.
    expect([...parseDrafts(text)]).toEqual(expected);
  });

  it('keeps a good draft beside a bad one, ignores unknown keys and lets a later id win', () => {
    // Each pair is judged by itself: the empty text costs only `c2`, and the unusable `mentions`
    // of `c3` cost only the mentions. The second `c1` replaces the first as a whole, `updatedAt`
    // included.
    const text = stored([
      pair('c1', draft({ text: 'first', extra: true })),
      pair('c2', draft({ text: '' })),
      pair('c3', draft({ text: 'x'.repeat(4096), mentions: 'none' })),
      pair('c1', draft({ text: 'second', updatedAt: 2 })),
    ]);
    expect(Object.fromEntries(parseDrafts(text))).toEqual({
      c1: { text: 'second', mentions: [], updatedAt: 2 },
      c3: { text: 'x'.repeat(4096), mentions: [], updatedAt: 1 },
    });
  });

  it('reads only the first 50 of 60 valid pairs', () => {
    // All pairs have the same `updatedAt`, so it is their place in the stored array that decides:
    // `c0` to `c49` are read.
    const pairs = Array.from({ length: 60 }, (_, index) => pair(`c${index}`, draft()));
    const drafts = parseDrafts(stored(pairs));
    expect(drafts.size).toBe(50);
    expect(drafts.has('c49')).toBe(true);
    expect(drafts.has('c50')).toBe(false);
  });

  it('drops malformed mentions and keeps the draft', () => {
    const good = { offset: 3, length: 4, userId: 'u1' };
    const everyone = { offset: 8, length: 4, userId: null };
    const text = 'hi @bob @all';
    const mentions = [
      good,
      { offset: 0, length: 2, userId: 'u2' }, // not at an "@"
      { offset: 8, length: 5, userId: 'u3' }, // past the end
      { offset: 3, length: 1, userId: 'u4' }, // too short
      { offset: 3.5, length: 4, userId: 'u5' },
      { offset: -1, length: 4, userId: 'u6' },
      { offset: 3, length: 4, userId: 7 },
      { offset: 3, length: 4 },
      null,
      everyone,
    ];
    expect(parseDrafts(stored([pair('c1', draft({ text, mentions }))])).get('c1')?.mentions).toEqual([good, everyone]);
  });

  it('keeps at most 50 mentions', () => {
    const text = '@a '.repeat(60);
    const mentions = Array.from({ length: 60 }, (_, index) => ({ offset: index * 3, length: 2, userId: 'u' }));
    expect(parseDrafts(stored([pair('c1', draft({ text, mentions }))])).get('c1')?.mentions).toHaveLength(50);
  });
});

describe('createDrafts', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function activeStore(initial: Record<string, string> = {}) {
    const storage = memoryStorage(initial);
    const drafts = createDrafts(storage);
    drafts.activate(ALICE);
    // Forgets the calls made so far, so later counts hold only what the test causes. The stored
    // files stay.
    storage.write.mockClear();
    return { storage, drafts };
  }

  it('writes nothing while typing goes on and writes 400 ms after the last change', () => {
    const { storage, drafts } = activeStore();
    for (const text of ['h', 'he', 'hel', 'hell']) {
      drafts.set(ALICE, 'c1', text, []);
      // Stops one millisecond short of the delay, so every change has to restart the wait. The
      // changes fall at 0, 399, 798 and 1197 ms, and the write comes at 1597.
      jest.advanceTimersByTime(399);
    }
    expect(storage.write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(storage.write).toHaveBeenCalledTimes(1);
    expect(parseDrafts(storage.files.get(ALICE) ?? null).get('c1')?.text).toBe('hell');
  });

  it('writes at once on flush, and only when something changed', () => {
    const { storage, drafts } = activeStore();
    drafts.flush();
    expect(storage.write).not.toHaveBeenCalled();
    drafts.set(ALICE, 'c1', 'hi', []);
    drafts.flush();
    expect(storage.write).toHaveBeenCalledTimes(1);
    // Runs well past the 400 ms delay to show that the change already flushed is not written a
    // second time by its timer.
    jest.advanceTimersByTime(1000);
    expect(storage.write).toHaveBeenCalledTimes(1);
  });

  it('stores newest first and removes a draft set to the empty text, keeping one of blanks', () => {
    const { storage, drafts } = activeStore();
    drafts.set(ALICE, 'c1', 'one', []);
    // Moves the clock so that the drafts get different `updatedAt` values, which the stored order
    // follows.
    jest.advanceTimersByTime(10);
    drafts.set(ALICE, 'c2', '   ', []);
    jest.advanceTimersByTime(10);
    drafts.set(ALICE, 'c3', 'three', []);
    drafts.set(ALICE, 'c1', '', []);
    drafts.flush();
    expect(JSON.parse(storage.files.get(ALICE) ?? 'null')).toEqual([
      ['c3', { text: 'three', mentions: [], updatedAt: START + 20 }],
      ['c2', { text: '   ', mentions: [], updatedAt: START + 10 }],
    ]);
  });

  it('asks the backend to delete when the last draft goes', () => {
    const { storage, drafts } = activeStore();
    drafts.set(ALICE, 'c1', 'hi', []);
    // Stores the draft first, so that the deletion below is a write of its own.
    drafts.flush();
    drafts.remove(['c1']);
    drafts.flush();
    expect(storage.write).toHaveBeenLastCalledWith(ALICE, null);
  });

  it('drops the draft with the oldest change when a 51st is set', () => {
    const { drafts } = activeStore();
    for (let index = 0; index < 51; index += 1) {
      drafts.set(ALICE, `c${index}`, 'text', []);
      // Gives each draft a later change time than the one before, which makes `c0` the oldest and
      // `c50` the newest.
      jest.advanceTimersByTime(1);
    }
    const kept = drafts.snapshot();
    expect(kept.size).toBe(50);
    expect(kept.has('c0')).toBe(false);
    // The map in memory is ordered newest first too, not only the stored text.
    expect([...kept.keys()][0]).toBe('c50');
  });

  it('cuts a text of 5000 units to 4096 and reads it back as it is held', () => {
    const { storage, drafts } = activeStore();
    const kept = aMention({ offset: 0, length: 3 });
    const beyond = aMention({ offset: 4094, length: 3 });
    // 3 + 4091 units put the second mention at 4094, and 3 + 903 more make 5000. The cut at 4096
    // leaves only two of its three units, so that mention goes while the first one stays.
    drafts.set(ALICE, 'c1', `@bo${'x'.repeat(4091)}@al${'y'.repeat(903)}`, [kept, beyond]);
    drafts.flush();
    const held = drafts.snapshot().get('c1');
    expect(held?.text).toHaveLength(4096);
    expect(held?.mentions).toEqual([kept]);
    expect(parseDrafts(storage.files.get(ALICE) ?? null).get('c1')).toEqual(held);
  });

  it('never cuts a character outside the Basic Multilingual Plane in two', () => {
    const { storage, drafts } = activeStore();
    // The first emoji takes units 4095 and 4096, counted from 0, so a cut at 4096 would keep half
    // of it. The text has to end one unit earlier, at 4095.
    drafts.set(ALICE, 'c1', `${'x'.repeat(4095)}😀😀`, []);
    drafts.flush();
    expect(drafts.snapshot().get('c1')?.text).toBe('x'.repeat(4095));
    expect(parseDrafts(storage.files.get(ALICE) ?? null).get('c1')?.text).toBe('x'.repeat(4095));
  });

  it('ignores a draft typed for an account that is not the active one', () => {
    const storage = memoryStorage();
    const drafts = createDrafts(storage);
    drafts.set(ALICE, 'c1', 'before sign-in', []);
    expect(drafts.snapshot().size).toBe(0);
    drafts.activate(ALICE);
    drafts.activate(BOB);
    // By now the other account is active. The scope passed to `set` shows that the text belongs to
    // the one that was left, so it must not land among the new account's drafts.
    drafts.set(ALICE, 'c1', 'too late', []);
    expect(drafts.snapshot().size).toBe(0);
    jest.runAllTimers();
    expect(storage.files.has(ALICE)).toBe(false);
  });

  it("erases an account's drafts on leaving it, so signing in again finds none", () => {
    const { storage, drafts } = activeStore();
    drafts.set(ALICE, 'c1', 'typed before sign-out', []);
    // Puts the draft into storage first, so the check after leaving shows a real erasure and not
    // just a missing write.
    drafts.flush();
    drafts.activate(null);
    expect(storage.files.has(ALICE)).toBe(false);
    drafts.activate(ALICE);
    expect(drafts.snapshot().size).toBe(0);
  });

  it('loads the stored drafts of the account it switches to and discards unwritten changes', () => {
    const bobs = stored([pair('c9', draft({ text: 'saved' }))]);
    const { storage, drafts } = activeStore({ [BOB]: bobs });
    drafts.set(ALICE, 'c1', 'unwritten', []);
    drafts.activate(BOB);
    // Lets a timer left over from the unwritten change fire. The only write may be the erasure of
    // the account that was left.
    jest.runAllTimers();
    expect(storage.write).toHaveBeenCalledTimes(1);
    expect(storage.write).toHaveBeenCalledWith(ALICE, null);
    expect(drafts.snapshot().get('c9')?.text).toBe('saved');
  });

  it('keeps changes in memory when a write fails, and clears failed after a good write', () => {
    const { storage, drafts } = activeStore();
    const watcher = jest.fn();
    drafts.subscribe(watcher);
    storage.write.mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    drafts.set(ALICE, 'c1', 'hi', []);
    drafts.flush();
    expect(drafts.failed()).toBe(true);
    expect(drafts.snapshot().get('c1')?.text).toBe('hi');
    // One call is for the changed draft and one for the failed write, so a subscriber also learns
    // when `failed` changes.
    expect(watcher).toHaveBeenCalledTimes(2);
    // No new edit is needed: the failed write left the change pending, so this flush tries it
    // again.
    drafts.flush();
    expect(drafts.failed()).toBe(false);
    expect(storage.files.has(ALICE)).toBe(true);
  });

  it('gives no drafts and marks failed when the read fails, but not for damaged data', () => {
    const storage = memoryStorage({ [BOB]: 'not json' });
    // Only the first read throws. The second returns text that is not JSON, which counts as having
    // no drafts and not as a failure.
    storage.read.mockImplementationOnce(() => {
      throw new Error('unreadable');
    });
    const drafts = createDrafts(storage);
    drafts.activate(ALICE);
    expect(drafts.failed()).toBe(true);
    drafts.activate(BOB);
    expect(drafts.failed()).toBe(false);
    expect(drafts.snapshot().size).toBe(0);
  });

  it('survives a failure while erasing the account it leaves', () => {
    const { storage, drafts } = activeStore();
    // The next write is the one that erases the account being left. Its error must not stop the
    // switch or mark the new account as failed.
    storage.write.mockImplementationOnce(() => {
      throw new Error('busy');
    });
    expect(() => drafts.activate(BOB)).not.toThrow();
    expect(drafts.failed()).toBe(false);
  });

  it('replaces the map on every change and leaves it alone when nothing was removed', () => {
    const { drafts } = activeStore();
    const watcher = jest.fn();
    const unsubscribe = drafts.subscribe(watcher);
    const empty = drafts.snapshot();
    drafts.set(ALICE, 'c1', 'hi', []);
    const withDraft = drafts.snapshot();
    expect(withDraft).not.toBe(empty);
    drafts.remove(['c7']);
    // The same object is returned when nothing was removed, so comparing references is enough to
    // detect a change, and the watcher is not called again.
    expect(drafts.snapshot()).toBe(withDraft);
    expect(watcher).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The removal still takes effect without a subscriber; only the notice is gone.
    drafts.remove(['c1']);
    expect(drafts.snapshot().size).toBe(0);
    expect(watcher).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the active scope is activated again', () => {
    const { storage, drafts } = activeStore();
    const watcher = jest.fn();
    drafts.subscribe(watcher);
    // Leaving a scope erases its stored drafts, so a repeated activation must not be handled as a
    // switch. Hence the check that nothing was written.
    drafts.activate(ALICE);
    expect(watcher).not.toHaveBeenCalled();
    expect(storage.write).not.toHaveBeenCalled();
  });
});
