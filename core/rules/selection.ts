// Batch actions over a selection of messages, and adding a message to or taking it from the
// selection. The chat screen keeps a selection as a list of message sequence numbers.

import { canDeleteForEveryone, MAX_SELECTED_MESSAGES } from '../protocol';
import type { Conversation, Message } from '../records';

export type SelectionActions = {
  /** The selection may be deleted for the user alone (scope "me"). */
  remove: boolean;
  forward: boolean;
  /** The selection may be deleted for everyone (scope "everyone"). */
  withdraw: boolean;
};

type SelectedMessage = Pick<Message, 'conversationId' | 'hidden' | 'deletedAt' | 'type' | 'senderId'>;

function isDeleted(message: Pick<Message, 'deletedAt'>): boolean {
  return message.deletedAt !== null && message.deletedAt !== undefined;
}

export function selectionActions(
  conversation: Pick<Conversation, 'id' | 'type' | 'role'>,
  selected: readonly SelectedMessage[],
  meId: string,
): SelectionActions {
  const remove =
    selected.length >= 1 &&
    selected.length <= MAX_SELECTED_MESSAGES &&
    selected.every((message) => message.conversationId === conversation.id && !message.hidden);
  const undeleted = remove && selected.every((message) => !isDeleted(message));
  return {
    remove,
    forward: undeleted && selected.every((message) => message.type !== 'call'),
    withdraw: undeleted && selected.every((message) => canDeleteForEveryone(conversation, message, meId)),
  };
}

export function toggleMessageSelection(selected: readonly number[], seq: number): number[] {
  if (selected.includes(seq)) return selected.filter((each) => each !== seq);
  if (selected.length < MAX_SELECTED_MESSAGES) return [...selected, seq];
  return [...selected];
}
