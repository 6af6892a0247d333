// The order of every conversation list: pinned first (the later pin first), then the later
// last message first, then by id. A conversation without messages counts as the newest, so a
// freshly made chat shows at the top of its group.

import type { Conversation } from '../records';

const NO_MESSAGE_YET = Number.MAX_SAFE_INTEGER;

type Ordered = Pick<Conversation, 'id' | 'pinnedAt' | 'lastMessage'>;

function laterFirst(a: number, b: number): number {
  return Number.isFinite(a) && Number.isFinite(b) ? b - a : 0;
}

function lastMessageTime(conversation: Ordered): number {
  return conversation.lastMessage ? Date.parse(conversation.lastMessage.createdAt) : NO_MESSAGE_YET;
}

export function compareConversations(a: Ordered, b: Ordered): number {
  const pinnedA = Boolean(a.pinnedAt);
  const pinnedB = Boolean(b.pinnedAt);
  if (pinnedA !== pinnedB) return pinnedA ? -1 : 1;
  if (pinnedA && pinnedB) {
    const byPin = laterFirst(Date.parse(a.pinnedAt ?? ''), Date.parse(b.pinnedAt ?? ''));
    if (byPin !== 0) return byPin;
  }
  const byMessage = laterFirst(lastMessageTime(a), lastMessageTime(b));
  if (byMessage !== 0) return byMessage;
  return a.id.localeCompare(b.id);
}
