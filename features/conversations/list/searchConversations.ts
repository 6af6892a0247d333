// The one filter-and-sort rule of the chat list and its search.
import type { IdMap } from '../../../core/engine/maps';
import { trimBlanks } from '../../../core/protocol';
import type { Conversation, PublicUser } from '../../../core/records';
import { compareConversations } from '../../../core/rules/conversationOrder';

/** Compatibility forms fold to their plain letters (full-width Latin matches ASCII), then case is dropped. */
function folded(text: string): string {
  return text.normalize('NFKC').toLocaleLowerCase();
}

/** The filter of the "Unread" pill. */
export function isUnread(conversation: Conversation): boolean {
  return conversation.lastSeq > conversation.lastReadSeq;
}

export function searchConversations(
  conversations: IdMap<Conversation>,
  query: string,
  unreadOnly = false,
): Conversation[] {
  const needle = folded(trimBlanks(query));
  const kept: Conversation[] = [];
  for (const conversation of conversations.values()) {
    if (unreadOnly && !isUnread(conversation)) continue;
    if (needle !== '') {
      const names = [conversation.title, conversation.peer?.displayName];
      if (!names.some((name) => typeof name === 'string' && folded(name).includes(needle))) continue;
    }
    kept.push(conversation);
  }
  return kept.sort(compareConversations);
}

/** The local one-to-one chat with that person, if any. */
export function directChatWith(conversations: IdMap<Conversation>, user: Pick<PublicUser, 'id'>): Conversation | undefined {
  for (const conversation of conversations.values()) {
    if (conversation.type === 'direct' && conversation.peer?.id === user.id) return conversation;
  }
  return undefined;
}
