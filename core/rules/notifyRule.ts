// Whether a conversation's new last message deserves a new-message notification while the
// app is in the background. The notification never shows the message itself. Pushed
// messages are checked only for their main fields, so a missing mentions list or deletion
// time reads as none.
import type { Conversation } from '../records';
import { mentionsUser } from './mentions';

// `since` is when the watcher began looking: a conversation it meets for the first time
// notifies only for a message created from then on. Left out, such a conversation never does.
export function shouldNotify(
  previous: Conversation | null | undefined,
  conversation: Conversation,
  meId: string,
  since: number = Number.POSITIVE_INFINITY,
): boolean {
  const message = conversation.lastMessage;
  if (!message) return false;
  const isNew = previous ? message.seq > previous.lastSeq : Date.parse(message.createdAt) >= since;
  if (!isNew) return false;
  const mentioned = mentionsUser({ senderId: message.senderId, mentions: message.mentions ?? [] }, meId);
  if (conversation.muted && !mentioned) return false;
  return (
    message.seq > conversation.lastReadSeq &&
    message.senderId !== meId &&
    !message.hidden &&
    (message.deletedAt ?? null) === null &&
    message.type !== 'call'
  );
}
