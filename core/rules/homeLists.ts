// The home screen's lists: its tabs, the contacts made from one-to-one chats, the calls merged
// from every copy of a call record the client holds, and the two tab badges.

import { trimBlanks } from '../protocol';
import type { Conversation, Message, PublicUser } from '../records';

export const HOME_TABS = ['contacts', 'calls', 'chats', 'settings'] as const;
export type HomeTab = (typeof HOME_TABS)[number];

export type HomeContact = { user: PublicUser; conversationId: string };

export type HomeBadges = {
  /** Unread messages over all conversations. */
  chats: number;
  /** Missed calls not yet seen on the calls tab. */
  calls: number;
};

/** What these rules read of a map by id: the store's maps and a plain `Map` both serve. */
export type ReadMap<T> = {
  get(key: string): T | undefined;
  values(): Iterable<T>;
};
export type ConversationMap = ReadMap<Conversation>;
/** Loaded windows: per conversation, its messages ascending by `seq`. */
export type WindowMap = ReadMap<readonly Message[]>;
export type UserMap = ReadMap<PublicUser>;

const MISSED_OUTCOMES: readonly string[] = ['missed', 'cancelled', 'busy'];

/** A message hidden for the user or deleted for everyone. */
export function isTombstone(message: Pick<Message, 'hidden' | 'deletedAt'>): boolean {
  return message.hidden === true || (message.deletedAt !== null && message.deletedAt !== undefined);
}

export function messageKey(message: Pick<Message, 'conversationId' | 'seq'>): string {
  return `${message.conversationId}:${message.seq}`;
}

export function isMissedCall(message: Pick<Message, 'type' | 'call'>, meId: string): boolean {
  return (
    message.type === 'call' &&
    message.call !== null &&
    message.call !== undefined &&
    message.call.callerId !== meId &&
    MISSED_OUTCOMES.includes(message.call.outcome)
  );
}

export function homeContacts(conversations: ConversationMap, users: UserMap, query = ''): HomeContact[] {
  const wanted = trimBlanks(query).toLocaleLowerCase();
  const contacts = new Map<string, HomeContact>();
  for (const conversation of conversations.values()) {
    const { peer } = conversation;
    if (conversation.type !== 'direct' || !peer) continue;
    const user = users.get(peer.id) ?? peer;
    if (wanted === '' || user.displayName.toLocaleLowerCase().includes(wanted)) {
      contacts.set(peer.id, { user, conversationId: conversation.id });
    }
  }
  const collator = new Intl.Collator('zh-CN');
  return [...contacts.values()].sort(
    (a, b) => collator.compare(a.user.displayName, b.user.displayName) || a.user.id.localeCompare(b.user.id),
  );
}

/**
 * Merges copies of messages by key. The later list wins, except that a tombstone is never
 * replaced: a call deleted or hidden in any list stays removed whatever older copies follow.
 */
export function homeCalls(conversations: ConversationMap, lists: readonly (readonly Message[])[]): Message[] {
  const held = new Map<string, Message>();
  for (const list of lists) {
    for (const message of list) {
      const key = messageKey(message);
      const current = held.get(key);
      if (current === undefined || !isTombstone(current)) held.set(key, message);
    }
  }
  const calls = [...held.values()].filter(
    (message) =>
      conversations.get(message.conversationId)?.type === 'direct' &&
      message.type === 'call' &&
      Boolean(message.call) &&
      !isTombstone(message),
  );
  return calls.sort((a, b) => {
    const at = Date.parse(a.createdAt);
    const bt = Date.parse(b.createdAt);
    if (Number.isFinite(at) && Number.isFinite(bt) && at !== bt) return bt - at;
    return b.id - a.id;
  });
}

/** The last message of every conversation that has one. */
export function lastMessages(conversations: ConversationMap): Message[] {
  const found: Message[] = [];
  for (const conversation of conversations.values()) {
    if (conversation.lastMessage) found.push(conversation.lastMessage);
  }
  return found;
}

export function homeBadges(
  conversations: ConversationMap,
  windows: WindowMap,
  meId: string,
  callsSeenAt = 0,
): HomeBadges {
  let chats = 0;
  for (const conversation of conversations.values()) {
    chats += Math.max(0, conversation.lastSeq - conversation.lastReadSeq);
  }
  const candidates = homeCalls(conversations, [lastMessages(conversations), ...windows.values()]);
  const calls = candidates.filter(
    (message) =>
      isMissedCall(message, meId) &&
      message.seq > (conversations.get(message.conversationId)?.lastReadSeq ?? 0) &&
      Date.parse(message.createdAt) > callsSeenAt,
  ).length;
  return { chats, calls };
}
