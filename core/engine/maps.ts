// The store's id maps: persistent hash tries keyed by server ids. A map is never changed in
// place; `set` and `delete` return a new map that shares every untouched branch with the old
// one, so a change costs a few small copies whatever the number of entries, the old map stays
// valid for subscribers that compare by identity, and an entry that did not change keeps its
// identity. Keys are looked up by hash, so no key can reach an inherited property.
// Iteration order follows the hashes, not the order of insertion.
//
// A list appended to through `appended` is stored as the list it grew from plus the added
// items, and made into one array only when first read; from then on every read of that
// version gives the same array. An append therefore costs the same at any length of the list,
// and a list that nobody reads is never copied.

const BITS = 5;
const MASK = (1 << BITS) - 1;

/** Added items, newest first. */
type Added<E> = { readonly item: E; readonly before: Added<E> | null };

/** The arrays made from appended lists, kept apart so that a frozen state can still be read. */
const madeLists = new WeakMap<object, readonly unknown[]>();

/** A list made when first read: `base` followed by the items of `added`. */
class Appended<E> {
  readonly base: readonly E[];
  readonly added: Added<E>;
  readonly last: E;

  private constructor(base: readonly E[], added: Added<E>) {
    this.base = base;
    this.added = added;
    this.last = added.item;
  }

  /** `base` followed by `items` (at least one), after the items already `added` to it. */
  static after<E>(base: readonly E[], items: readonly E[], added: Added<E> | null = null): Appended<E> {
    let link = added;
    for (const item of items) link = { item, before: link };
    return new Appended(base, link as Added<E>);
  }

  list(): readonly E[] {
    const made = madeLists.get(this) as readonly E[] | undefined;
    if (made !== undefined) return made;
    const items: E[] = [];
    for (let link: Added<E> | null = this.added; link !== null; link = link.before) items.push(link.item);
    const list = this.base.concat(items.reverse());
    madeLists.set(this, list);
    return list;
  }

  isMadeAs(list: unknown): boolean {
    return madeLists.get(this) === list;
  }

  /** This list followed by `items` (at least one), itself made only when read. */
  plus(items: readonly E[]): Appended<E> {
    const made = madeLists.get(this) as readonly E[] | undefined;
    return made === undefined ? Appended.after(this.base, items, this.added) : Appended.after(made, items);
  }
}

/** A stored value: the value itself, or an appended list not yet made. */
type Stored<T> = T | Appended<unknown>;

function valueOf<T>(stored: Stored<T>): T {
  return stored instanceof Appended ? (stored.list() as T) : stored;
}

function holds<T>(stored: Stored<T>, value: Stored<T>): boolean {
  return stored === value || (stored instanceof Appended && stored.isMadeAs(value));
}

type Leaf<T> = { readonly hash: number; readonly key: string; readonly value: Stored<T> };
/** Entries whose keys share one whole hash. */
type Collision<T> = { readonly hash: number; readonly leaves: readonly Leaf<T>[] };
type Branch<T> = { readonly bitmap: number; readonly children: readonly Child<T>[] };
type Child<T> = Leaf<T> | Collision<T> | Branch<T>;

function isBranch<T>(node: Child<T>): node is Branch<T> {
  return 'bitmap' in node;
}

function isLeaf<T>(node: Leaf<T> | Collision<T>): node is Leaf<T> {
  return 'key' in node;
}

/** FNV-1a over the UTF-16 units of the key. */
function hashOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let at = 0; at < key.length; at += 1) hash = Math.imul(hash ^ key.charCodeAt(at), 0x01000193);
  return hash >>> 0;
}

function bitOf(hash: number, shift: number): number {
  return 1 << ((hash >>> shift) & MASK);
}

function popcount(bits: number): number {
  let x = bits >>> 0;
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  x = (x + (x >>> 4)) & 0x0f0f0f0f;
  return Math.imul(x, 0x01010101) >>> 24;
}

function slotOf(bitmap: number, bit: number): number {
  return popcount(bitmap & (bit - 1));
}

function replaced<V>(list: readonly V[], at: number, value: V): V[] {
  const next = list.slice();
  next[at] = value;
  return next;
}

function inserted<V>(list: readonly V[], at: number, value: V): V[] {
  const next = list.slice(0, at);
  next.push(value);
  for (let from = at; from < list.length; from += 1) next.push(list[from] as V);
  return next;
}

function removed<V>(list: readonly V[], at: number): V[] {
  return list.filter((_, index) => index !== at);
}

/** A branch holding two nodes of different hashes, split at the first level where they part. */
function split<T>(a: Leaf<T> | Collision<T>, b: Leaf<T>, shift: number): Branch<T> {
  const fragmentA = (a.hash >>> shift) & MASK;
  const fragmentB = (b.hash >>> shift) & MASK;
  if (fragmentA === fragmentB) return { bitmap: 1 << fragmentA, children: [split(a, b, shift + BITS)] };
  // Children stand in the order of their fragments; the bit of fragment 31 is the sign bit.
  return { bitmap: (1 << fragmentA) | (1 << fragmentB), children: fragmentA < fragmentB ? [a, b] : [b, a] };
}

type Change = { added: boolean; removed: boolean };

function setIn<T>(node: Child<T>, leaf: Leaf<T>, shift: number, change: Change): Child<T> {
  if (isBranch(node)) {
    const bit = bitOf(leaf.hash, shift);
    const at = slotOf(node.bitmap, bit);
    if ((node.bitmap & bit) === 0) {
      change.added = true;
      return { bitmap: node.bitmap | bit, children: inserted(node.children, at, leaf) };
    }
    const child = node.children[at] as Child<T>;
    const next = setIn(child, leaf, shift + BITS, change);
    return next === child ? node : { bitmap: node.bitmap, children: replaced(node.children, at, next) };
  }
  if (node.hash !== leaf.hash) {
    change.added = true;
    return split(node, leaf, shift);
  }
  if (isLeaf(node)) {
    if (node.key === leaf.key) return holds(node.value, leaf.value) ? node : leaf;
    change.added = true;
    return { hash: leaf.hash, leaves: [node, leaf] };
  }
  const at = node.leaves.findIndex((entry) => entry.key === leaf.key);
  if (at < 0) {
    change.added = true;
    return { hash: node.hash, leaves: [...node.leaves, leaf] };
  }
  if (holds((node.leaves[at] as Leaf<T>).value, leaf.value)) return node;
  return { hash: node.hash, leaves: replaced(node.leaves, at, leaf) };
}

/** The node without the key; null when nothing is left, the node itself when the key is absent. */
function deleteIn<T>(node: Child<T>, hash: number, key: string, shift: number, change: Change): Child<T> | null {
  if (isBranch(node)) {
    const bit = bitOf(hash, shift);
    if ((node.bitmap & bit) === 0) return node;
    const at = slotOf(node.bitmap, bit);
    const child = node.children[at] as Child<T>;
    const next = deleteIn(child, hash, key, shift + BITS, change);
    if (next === child) return node;
    if (next !== null) return { bitmap: node.bitmap, children: replaced(node.children, at, next) };
    const bitmap = node.bitmap & ~bit;
    if (bitmap === 0) return null;
    const children = removed(node.children, at);
    // A lone entry moves up, so the same keys always make the same trie.
    const only = children[0] as Child<T>;
    if (shift > 0 && children.length === 1 && !isBranch(only)) return only;
    return { bitmap, children };
  }
  if (node.hash !== hash) return node;
  if (isLeaf(node)) {
    if (node.key !== key) return node;
    change.removed = true;
    return null;
  }
  const at = node.leaves.findIndex((entry) => entry.key === key);
  if (at < 0) return node;
  change.removed = true;
  const rest = removed(node.leaves, at);
  return rest.length === 1 ? (rest[0] as Leaf<T>) : { hash, leaves: rest };
}

function* leavesOf<T>(node: Child<T>): Generator<Leaf<T>> {
  if (isBranch(node)) {
    for (const child of node.children) yield* leavesOf(child);
  } else if (isLeaf(node)) {
    yield node;
  } else {
    yield* node.leaves;
  }
}

function mapNode<T>(node: Child<T>, change: (value: T, key: string) => T): Child<T> {
  if (isBranch(node)) {
    let children: Child<T>[] | null = null;
    node.children.forEach((child, at) => {
      const next = mapNode(child, change);
      if (next !== child) (children ??= node.children.slice())[at] = next;
    });
    return children === null ? node : { bitmap: node.bitmap, children };
  }
  if (isLeaf(node)) {
    const value = change(valueOf(node.value), node.key);
    return holds(node.value, value) ? node : { hash: node.hash, key: node.key, value };
  }
  const leaves = node.leaves.map((leaf) => mapNode(leaf, change) as Leaf<T>);
  return leaves.every((leaf, at) => leaf === node.leaves[at]) ? node : { hash: node.hash, leaves };
}

const EMPTY_ROOT: Branch<never> = { bitmap: 0, children: [] };

/** A map from server id to a stored value; reads as a read-only `Map` does. */
export class IdMap<T> {
  readonly size: number;
  private readonly root: Branch<T>;

  private constructor(root: Branch<T>, size: number) {
    this.root = root;
    this.size = size;
  }

  static empty<T>(): IdMap<T> {
    return new IdMap<T>(EMPTY_ROOT, 0);
  }

  /** A map of the record's own entries. */
  static fromRecord<T>(record: Readonly<Record<string, T>>): IdMap<T> {
    return IdMap.of(Object.entries(record));
  }

  static of<T>(entries: Iterable<readonly [string, T]>): IdMap<T> {
    let map = IdMap.empty<T>();
    for (const [key, value] of entries) map = map.set(key, value);
    return map;
  }

  get(key: string): T | undefined {
    const leaf = this.leafOf(key);
    return leaf === undefined ? undefined : valueOf(leaf.value);
  }

  has(key: string): boolean {
    const leaf = this.leafOf(key);
    return leaf !== undefined && leaf.value !== undefined;
  }

  /** The last item of the list under `key`, read without making an appended list. */
  lastOf<E>(this: IdMap<readonly E[]>, key: string): E | undefined {
    const stored = this.leafOf(key)?.value;
    if (stored instanceof Appended) return stored.last as E;
    return stored === undefined ? undefined : stored[stored.length - 1];
  }

  /**
   * The list under `key` followed by `items`; a list that was absent becomes `items`. The
   * longer list is made only when first read, so an append costs the same at any length.
   */
  appended<E>(this: IdMap<readonly E[]>, key: string, items: readonly E[]): IdMap<readonly E[]> {
    if (items.length === 0) return this;
    const stored = this.leafOf(key)?.value;
    if (stored === undefined) return this.set(key, items.slice());
    return this.put(key, stored instanceof Appended ? (stored as Appended<E>).plus(items) : Appended.after(stored, items));
  }

  /** The same map when the key already holds this very value. */
  set(key: string, value: T): IdMap<T> {
    return this.put(key, value);
  }

  /** The same map when the key is absent, so an idle removal changes nothing. */
  delete(key: string): IdMap<T> {
    const change: Change = { added: false, removed: false };
    const root = deleteIn(this.root, hashOf(key), key, 0, change) as Branch<T> | null;
    if (!change.removed) return this;
    return new IdMap(root ?? EMPTY_ROOT, this.size - 1);
  }

  /**
   * A new map with every value passed through `change`; values that `change` returns as they
   * are keep their places, and branches without a changed value are shared.
   */
  mapValues(change: (value: T, key: string) => T): IdMap<T> {
    return new IdMap(mapNode(this.root, change) as Branch<T>, this.size);
  }

  /**
   * The keys of this map that `other` lacks. Branches the two maps share are skipped, so for a
   * map made from this one by a few writes it costs about as much as those writes did.
   */
  keysMissingFrom(other: IdMap<unknown>): string[] {
    const missing: string[] = [];
    const walk = (mine: Child<T>, theirs: Child<unknown> | undefined): void => {
      if ((mine as Child<unknown>) === theirs) return;
      if (theirs !== undefined && isBranch(mine) && isBranch(theirs)) {
        let at = 0;
        for (let bits = mine.bitmap; bits !== 0; bits &= bits - 1) {
          const bit = bits & -bits;
          const child = mine.children[at] as Child<T>;
          at += 1;
          walk(child, (theirs.bitmap & bit) === 0 ? undefined : theirs.children[slotOf(theirs.bitmap, bit)]);
        }
        return;
      }
      for (const leaf of leavesOf(mine)) if (!other.has(leaf.key)) missing.push(leaf.key);
    };
    walk(this.root, other.root);
    return missing;
  }

  *entries(): Generator<[string, T]> {
    for (const leaf of leavesOf(this.root)) yield [leaf.key, valueOf(leaf.value)];
  }

  *keys(): Generator<string> {
    for (const leaf of leavesOf(this.root)) yield leaf.key;
  }

  *values(): Generator<T> {
    for (const leaf of leavesOf(this.root)) yield valueOf(leaf.value);
  }

  [Symbol.iterator](): Generator<[string, T]> {
    return this.entries();
  }

  forEach(visit: (value: T, key: string) => void): void {
    for (const leaf of leavesOf(this.root)) visit(valueOf(leaf.value), leaf.key);
  }

  private put(key: string, value: Stored<T>): IdMap<T> {
    const change: Change = { added: false, removed: false };
    const root = setIn(this.root, { hash: hashOf(key), key, value }, 0, change) as Branch<T>;
    return root === this.root ? this : new IdMap(root, this.size + (change.added ? 1 : 0));
  }

  private leafOf(key: string): Leaf<T> | undefined {
    const hash = hashOf(key);
    let node: Child<T> = this.root;
    for (let shift = 0; ; shift += BITS) {
      if (!isBranch(node)) break;
      const bit = bitOf(hash, shift);
      if ((node.bitmap & bit) === 0) return undefined;
      node = node.children[slotOf(node.bitmap, bit)] as Child<T>;
    }
    if (node.hash !== hash) return undefined;
    if (isLeaf(node)) return node.key === key ? node : undefined;
    return node.leaves.find((leaf) => leaf.key === key);
  }
}
