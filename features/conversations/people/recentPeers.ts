// The people a picker offers before the user searches: the peers of the one-to-one chats.
import type { IdMap } from '../../../core/engine/maps';
import type { Conversation, PublicUser } from '../../../core/records';
import { compareConversations } from '../../../core/rules/conversationOrder';
import type { UserSearchState } from './useUserSearch';

/**
 * Each peer once, in the chat list's order (the store's maps keep no order of their own). Two
 * one-to-one chats with the same person offer that person once, so rows keep distinct keys.
 */
export function recentPeers(conversations: IdMap<Conversation>): PublicUser[] {
  const direct = [...conversations.values()].filter((conversation) => conversation.type === 'direct');
  direct.sort(compareConversations);
  const peers = new Map<string, PublicUser>();
  for (const { peer } of direct) if (peer !== null && !peers.has(peer.id)) peers.set(peer.id, peer);
  return [...peers.values()];
}

/** The users a picker lists for the search state, without the excluded ones. */
export function offeredUsers(
  search: UserSearchState,
  recent: readonly PublicUser[],
  excludeIds?: ReadonlySet<string>,
): readonly PublicUser[] {
  const users = search.status === 'loaded' ? search.users : search.status === 'idle' ? recent : [];
  if (excludeIds === undefined || excludeIds.size === 0) return users;
  return users.filter((user) => !excludeIds.has(user.id));
}

/** The selection after a press on a row: removed when chosen, else appended. */
export function toggled(selected: readonly PublicUser[], user: PublicUser): PublicUser[] {
  return selected.some((chosen) => chosen.id === user.id)
    ? selected.filter((chosen) => chosen.id !== user.id)
    : [...selected, user];
}
