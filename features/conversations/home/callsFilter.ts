// Which call records the calls tab lists.
import type { IdMap } from '../../../core/engine/maps';
import { trimBlanks } from '../../../core/protocol';
import type { Conversation, Message } from '../../../core/records';
import { isMissedCall } from '../../../core/rules/homeLists';

export function visibleCalls(
  messages: readonly Message[],
  conversations: IdMap<Conversation>,
  meId: string,
  missedOnly: boolean,
  search: string,
): Message[] {
  // Trimmed and lowered once, before the loop, so ` AN ` becomes `an` and matches both Anna and
  // Dan.
  const wanted = trimBlanks(search).toLocaleLowerCase();
  return messages.filter((message) => {
    if (missedOnly && !isMissedCall(message, meId)) return false;
    // The name comes from the conversation held now; a missing conversation or peer raises no
    // error.
    const name = conversations.get(message.conversationId)?.peer?.displayName ?? '';
    return name.toLocaleLowerCase().includes(wanted);
  });
}

/**
 * Calls with the same `seq` in two conversations still get different keys.
 */
export function callKey(message: Pick<Message, 'conversationId' | 'seq'>): string {
  return `${message.conversationId}:${message.seq}`;
}
