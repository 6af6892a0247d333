// The conversations a forward may go to: every one where the user may post, the current one
// included, in the chat list's order.
import { canPost, MAX_FORWARD_TARGETS } from '../../../../core/protocol';
import type { Conversation } from '../../../../core/records';
import { compareConversations } from '../../../../core/rules/conversationOrder';

type ConversationLookup = { get(id: string): Conversation | undefined; values(): Iterable<Conversation> };

export function candidateTargets(conversations: ConversationLookup): Conversation[] {
  return [...conversations.values()].filter(canPost).sort(compareConversations);
}

/**
 * The ticked targets that still exist and still take posts, in the order ticked. Capped at the
 * server's limit, so a ticked conversation that comes back can never push a request past it.
 */
export function effectiveTargets(chosen: readonly string[], conversations: ConversationLookup): string[] {
  return chosen
    .filter((id) => {
      const conversation = conversations.get(id);
      return conversation !== undefined && canPost(conversation);
    })
    .slice(0, MAX_FORWARD_TARGETS);
}

/** A ticked row is unticked; an unticked one is appended while the limit allows. */
export function toggleTarget(chosen: readonly string[], effective: readonly string[], id: string): string[] {
  if (effective.includes(id)) return chosen.filter((each) => each !== id);
  if (effective.length >= MAX_FORWARD_TARGETS) return [...chosen];
  return [...chosen.filter((each) => each !== id), id];
}
