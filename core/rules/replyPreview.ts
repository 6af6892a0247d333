// The quoted part of a reply. Its text is counted in code points, so a character outside
// the Basic Multilingual Plane counts once and is never split.

import { REPLY_PREVIEW_LENGTH } from '../protocol';
import type { Message, ReplyPreview } from '../records';

function firstCodePoints(text: string, count: number): string {
  let end = 0;
  let taken = 0;
  for (const char of text) {
    if (taken === count) break;
    end += char.length;
    taken += 1;
  }
  return text.slice(0, end);
}

export function replyPreviewOf(
  message: Pick<Message, 'seq' | 'senderId' | 'senderName' | 'type' | 'text' | 'attachment' | 'deletedAt' | 'hidden'>,
): ReplyPreview {
  const deleted = (message.deletedAt !== null && message.deletedAt !== undefined) || message.hidden === true;
  return {
    seq: message.seq,
    senderId: message.senderId,
    senderName: message.senderName,
    type: message.type,
    text: deleted ? '' : firstCodePoints(message.text, REPLY_PREVIEW_LENGTH),
    attachmentName: deleted ? null : (message.attachment?.name ?? null),
    deleted,
  };
}
