// The order of every conversation list: pinned first (the later pin first), then the later
// last message first, then by id. A conversation without messages counts as the newest, so a
// freshly made chat shows at the top of its group.
//
// Lists are re-ordered on every live message, so the times are read once per record (records
// are replaced, never changed) and a change of a few conversations moves only those.

import type { Conversation } from '../records';

const NO_MESSAGE_YET = Number.MAX_SAFE_INTEGER;

type Ordered = Pick<Conversation, 'id' | 'pinnedAt' | 'lastMessage'>;

/** What the order reads of a record; a time that cannot be read is NaN. */
type SortKey = { pinned: boolean; pin: number; last: number; id: string };

const keys = new WeakMap<Ordered, SortKey>();

function keyOf(conversation: Ordered): SortKey {
  let key = keys.get(conversation);
  if (key === undefined) {
    const pinned = Boolean(conversation.pinnedAt);
    key = {
      pinned,
      pin: pinned ? Date.parse(conversation.pinnedAt ?? '') : NaN,
      last: conversation.lastMessage ? Date.parse(conversation.lastMessage.createdAt) : NO_MESSAGE_YET,
      id: conversation.id,
    };
    keys.set(conversation, key);
  }
  return key;
}

function laterFirst(a: number, b: number): number {
  return Number.isFinite(a) && Number.isFinite(b) ? b - a : 0;
}

function compareKeys(a: SortKey, b: SortKey): number {
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  if (a.pinned && b.pinned) {
    const byPin = laterFirst(a.pin, b.pin);
    if (byPin !== 0) return byPin;
  }
  const byMessage = laterFirst(a.last, b.last);
  if (byMessage !== 0) return byMessage;
  return a.id.localeCompare(b.id);
}

export function compareConversations(a: Ordered, b: Ordered): number {
  return compareKeys(keyOf(a), keyOf(b));
}

/** The conversations as the store holds them: by id, never changed in place. */
export type ConversationsById = {
  readonly size: number;
  values(): Iterable<Conversation>;
  forEach(visit: (conversation: Conversation, id: string) => void): void;
};

/** A map of conversations and its records in order, with the records by id. */
export type ConversationOrder = {
  readonly conversations: ConversationsById;
  readonly list: readonly Conversation[];
  readonly byId: ReadonlyMap<string, Conversation>;
};

// Past this share of changed records a fresh sort is cheaper than moving each one.
const MOVE_SHARE = 0.125;

/** Where `conversation` belongs in `list`: after every record that comes before it or ties with it. */
function placeOf(list: readonly Conversation[], conversation: Conversation): number {
  const key = keyOf(conversation);
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(keyOf(list[middle] as Conversation), key) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

function sorted(conversations: ConversationsById): ConversationOrder {
  const list = [...conversations.values()].sort(compareConversations);
  return { conversations, list, byId: new Map(list.map((conversation) => [conversation.id, conversation])) };
}

/**
 * `conversations` in order. Given the order of an earlier map, the records that are still the
 * same keep their places, and each replaced or added record is taken out and put back where
 * it belongs, so one changed conversation costs a walk over the map and a binary search
 * rather than a sort. A map that lost conversations is sorted afresh.
 */
export function orderConversations(conversations: ConversationsById, previous: ConversationOrder | null = null): ConversationOrder {
  if (previous === null) return sorted(conversations);
  if (previous.conversations === conversations) return previous;
  const moved: Conversation[] = [];
  const stale = new Set<Conversation>();
  let still = 0;
  conversations.forEach((conversation, id) => {
    const old = previous.byId.get(id);
    if (old !== undefined) still += 1;
    if (old === conversation) return;
    moved.push(conversation);
    if (old !== undefined) stale.add(old);
  });
  if (still < previous.byId.size || moved.length > Math.max(1, conversations.size * MOVE_SHARE)) return sorted(conversations);
  const list = stale.size === 0 ? [...previous.list] : previous.list.filter((conversation) => !stale.has(conversation));
  const byId = new Map(previous.byId);
  for (const conversation of moved) {
    list.splice(placeOf(list, conversation), 0, conversation);
    byId.set(conversation.id, conversation);
  }
  return { conversations, list, byId };
}
