// The id map against the platform's Map over long random runs, with keys that share a whole
// hash among them, and the persistence every subscriber relies on: no version ever changes.

import { seededRandom } from '../../testing/seededRandom';
import { IdMap } from './maps';

/** Two keys of one hash, found by trying names until two meet. */
function collidingKeys(): [string, string] {
  // Keyed by hash, holding the name that produced it. There are only 2^32 hashes and no limit on
  // names, so the open-ended loop must reach a repeat and return.
  const seen = new Map<number, string>();
  for (let n = 0; ; n += 1) {
    const key = `k${n}`;
    // The map's own hash: FNV-1a over UTF-16 units.
    let hash = 0x811c9dc5;
    for (let at = 0; at < key.length; at += 1) hash = Math.imul(hash ^ key.charCodeAt(at), 0x01000193);
    // `Math.imul` gives a signed result; the shift makes it unsigned, the same form `hashOf`
    // returns.
    hash >>>= 0;
    const other = seen.get(hash);
    if (other !== undefined) return [other, key];
    seen.set(hash, key);
  }
}

const [clashA, clashB] = collidingKeys();
/**
 * 305 distinct keys. `constructor` and `__proto__` would find inherited members if the map looked
 * keys up on a plain object.
 */
const POOL = [...Array.from({ length: 300 }, (_, n) => `conv-${n}`), clashA, clashB, 'constructor', '__proto__', ''];

function entriesOf<T>(map: IdMap<T> | Map<string, T>): [string, T][] {
  // The trie iterates in hash order and a `Map` in insertion order, so both are sorted by key
  // before they are compared.
  return [...map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

describe('IdMap', () => {
  it.each([1, 2, 3])('matches a Map over a random run of sets and deletes (seed %i), and keeps every version', (seed) => {
    const random = seededRandom(seed);
    let map = IdMap.empty<number>();
    const model = new Map<string, number>();
    const versions: [IdMap<number>, [string, number][]][] = [];
    for (let step = 0; step < 3000; step += 1) {
      const key = POOL[Math.floor(random() * POOL.length)] as string;
      if (random() < 0.6) {
        map = map.set(key, step);
        model.set(key, step);
      } else {
        map = map.delete(key);
        model.delete(key);
      }
      // Checked after each step, because an overwrite or the delete of an absent key must leave
      // the count alone.
      expect(map.size).toBe(model.size);
      expect(map.get(key)).toBe(model.get(key));
      // Steps 0, 100 and so on to 2900 are kept, 30 versions in all. `entriesOf` copies the
      // model's entries into a new array, so later writes to the model don't reach them.
      if (step % 100 === 0) versions.push([map, entriesOf(model)]);
    }
    expect(entriesOf(map)).toEqual(entriesOf(model));
    for (const key of POOL) expect(map.has(key)).toBe(model.has(key));
    for (const [version, entries] of versions) expect(entriesOf(version)).toEqual(entries);
  });

  it.each([4, 5])('tells the keys another version lacks, as a Map would (seed %i)', (seed) => {
    const random = seededRandom(seed);
    let map = IdMap.empty<number>();
    for (let step = 0; step < 2000; step += 1) {
      // One to four writes separate the two versions, so they share most branches and
      // `keysMissingFrom` has to skip those by identity without losing a key.
      const before = map;
      const writes = 1 + Math.floor(random() * 4);
      for (let write = 0; write < writes; write += 1) {
        const key = POOL[Math.floor(random() * POOL.length)] as string;
        map = random() < 0.6 ? map.set(key, step) : map.delete(key);
      }
      const expected = [...before.keys()].filter((key) => !map.has(key)).sort();
      expect(before.keysMissingFrom(map).sort()).toEqual(expected);
      // The opposite direction finds the keys these writes added; a key both added and deleted
      // within the step appears in neither list.
      expect(map.keysMissingFrom(before).sort()).toEqual([...map.keys()].filter((key) => !before.has(key)).sort());
    }
    // Built on its own, this map shares no branch with the empty one, so the walk finds no child
    // on the other side and has to list all 40 keys.
    const unrelated = IdMap.of(POOL.slice(0, 40).map((key, n) => [key, n] as const));
    expect(unrelated.keysMissingFrom(IdMap.empty()).sort()).toEqual(POOL.slice(0, 40).sort());
    expect(IdMap.empty<number>().keysMissingFrom(unrelated)).toEqual([]);
  });

  it('keeps both keys of one hash apart, and falls back to a plain entry when one goes', () => {
    const both = IdMap.empty<string>().set(clashA, 'a').set(clashB, 'b');
    expect([both.get(clashA), both.get(clashB), both.size]).toEqual(['a', 'b', 2]);
    const one = both.delete(clashA);
    expect([one.get(clashA), one.get(clashB), one.size]).toEqual([undefined, 'b', 1]);
    // `toEqual` also compares the inner nodes, so a collision node left holding a single leaf
    // would fail here even though its reads are right.
    expect(one).toEqual(IdMap.empty<string>().set(clashB, 'b'));
  });

  it('gives the same map back for an idle write, and a new one for a change', () => {
    const value = { id: 'conv-1' };
    const map = IdMap.fromRecord({ 'conv-1': value });
    expect(map.set('conv-1', value)).toBe(map);
    expect(map.delete('conv-2')).toBe(map);
    // Values are compared by identity: an equal-looking new object counts as a change.
    expect(map.set('conv-1', { id: 'conv-1' })).not.toBe(map);
    expect(map.get('conv-1')).toBe(value);
  });

  it('reads no inherited property', () => {
    const map = IdMap.fromRecord({ a: 1 });
    expect([map.get('constructor'), map.get('toString'), map.has('__proto__')]).toEqual([undefined, undefined, false]);
  });

  it('builds the same trie from the same entries in any order', () => {
    const keys = POOL.slice(0, 120);
    const forward = IdMap.of(keys.map((key) => [key, key.length] as const));
    const backward = IdMap.of([...keys].reverse().map((key) => [key, key.length] as const));
    // Sets 200 keys and deletes the last 80. The result equals `forward` only if each delete moves
    // a lone remaining entry up out of its branch.
    const grownAndShrunk = POOL.slice(120, 200).reduce((map, key) => map.delete(key), IdMap.of(POOL.slice(0, 200).map((key) => [key, key.length] as const)));
    expect(backward).toEqual(forward);
    expect(grownAndShrunk).toEqual(forward);
  });

  it('maps values into a new map, keeping the values that did not change', () => {
    const kept = { n: 1 };
    const map = IdMap.fromRecord({ kept, changed: { n: 2 } });
    const next = map.mapValues((value) => (value.n === 2 ? { n: 3 } : value));
    expect(next).not.toBe(map);
    expect(next.get('kept')).toBe(kept);
    expect(next.get('changed')).toEqual({ n: 3 });
    expect(map.get('changed')).toEqual({ n: 2 });
  });

  it('works on deeply frozen maps', () => {
    const map = IdMap.of(POOL.slice(0, 50).map((key) => [key, key] as const));
    const freeze = (value: unknown) => {
      if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
      // Children are frozen before their parent. Modules run in strict mode, so a write to any
      // frozen node would throw.
      for (const key of Object.keys(value)) freeze((value as Record<string, unknown>)[key]);
      Object.freeze(value);
    };
    freeze(map);
    const next = map.set('conv-3', 'x').delete('conv-4').set('extra', 'y');
    // The size stays 50: overwriting `conv-3` adds nothing, the delete takes one away and `extra`
    // adds one.
    expect([next.get('conv-3'), next.has('conv-4'), next.get('extra'), next.size]).toEqual(['x', false, 'y', 50]);
  });

  describe('appended lists', () => {
    const base = IdMap.fromRecord({ a: [1, 2] as readonly number[] });

    it('reads as the list followed by every append, the same array at every read of one version', () => {
      const once = base.appended('a', [3]);
      // `once` has not been read yet, so this append extends its chain of added items: 5, 4, 3
      // from newest to oldest, reversed when the list is made.
      const twice = once.appended('a', [4, 5]);
      expect(twice.get('a')).toEqual([1, 2, 3, 4, 5]);
      expect(twice.get('a')).toBe(twice.get('a'));
      expect([...twice.values()][0]).toBe(twice.get('a'));
      expect(once.get('a')).toEqual([1, 2, 3]);
      expect(base.get('a')).toEqual([1, 2]);
      // An append to a version already read goes on from what was read.
      expect(once.appended('a', [9]).get('a')).toEqual([1, 2, 3, 9]);
    });

    it('tells the last item without making the list, and appends to an absent key as a new list', () => {
      const grown = base.appended('a', [3, 4]);
      expect([grown.lastOf('a'), base.lastOf('a'), base.lastOf('b'), grown.has('a')]).toEqual([4, 2, undefined, true]);
      // An empty append returns early, since an appended list needs at least one added item to
      // know its last one.
      expect(base.appended('a', [])).toBe(base);
      const added = base.appended('b', [7]);
      expect([added.get('b'), added.size]).toEqual([[7], 2]);
    });

    it('takes its own list back as an idle write, and keeps it through an idle mapValues', () => {
      const grown = base.appended('a', [3]);
      const list = grown.get('a') as readonly number[];
      // The map stores the base and the added items, not this array; it recognises the array as
      // the one made from them.
      expect(grown.set('a', list)).toBe(grown);
      expect(grown.mapValues((value) => value).get('a')).toBe(list);
      expect(grown.mapValues((value) => value.map((n) => n * 10)).get('a')).toEqual([10, 20, 30]);
    });

    it('reads a deeply frozen version that was never read', () => {
      const grown = base.appended('a', [3]).appended('a', [4]);
      const freeze = (value: unknown) => {
        if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
        for (const key of Object.keys(value)) freeze((value as Record<string, unknown>)[key]);
        Object.freeze(value);
      };
      // Frozen before the first read, so the made list can't be stored on the entry; it goes into
      // a `WeakMap` beside it.
      freeze(grown);
      expect(grown.get('a')).toEqual([1, 2, 3, 4]);
      expect(grown.appended('a', [5]).get('a')).toEqual([1, 2, 3, 4, 5]);
    });
  });
});
