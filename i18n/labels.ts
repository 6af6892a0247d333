// The short texts that screens show for sizes, conversations, presence, typing, call records
// and message previews. The core reduces presence, typing and calls to dictionary keys; these
// functions translate them with the lookup the caller passes.
import { callMessageKey, formatCallDuration } from '../core/calls';
import type { Conversation, ConversationType, Message, MessageCall, Presence, PublicUser } from '../core/records';
import { presenceStatus, presenceText, typingText } from '../core/rules/presence';
import { formatStyle } from './dates';
import type { Lookup } from './lookup';
import type { Language } from './translate';

function unitText(value: number, unit: string): string {
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${unit}`;
}

/**
 * Binary units up to MB, the same in both languages: "1023 B", "1.5 KB", "10 KB", "5120 MB".
 * A size that is no count of bytes (negative, NaN or infinite, as a faulty server record may
 * carry) gives the empty text: the caller shows no size rather than "-1 B" or "NaN MB".
 */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  const kilobytes = bytes / 1024;
  if (kilobytes < 1024) return unitText(kilobytes, 'KB');
  return unitText(kilobytes / 1024, 'MB');
}

/** The presence line: "online", "last seen at 14:05", "last seen Mar 3", ... */
export function presenceLabel(
  presence: Presence,
  lang: Language,
  t: Lookup,
  now: number | Date = Date.now(),
): string {
  const currentYear = new Date(now).getFullYear();
  const text = presenceText(presenceStatus(presence, now), {
    time: (at) => formatStyle(at, lang, 'time'),
    date: (at) => formatStyle(at, lang, new Date(at).getFullYear() === currentYear ? 'shortDay' : 'shortDate'),
  });
  return t(text.key, text.params) ?? '';
}

/** Who is typing, or null when nobody is. */
export function typingLabel(type: ConversationType, users: readonly PublicUser[], t: Lookup): string | null {
  const text = typingText(type, users);
  return text === null ? null : (t(text.key, text.params) ?? null);
}

export function conversationName(conversation: Conversation, t: Lookup): string {
  if (conversation.title !== null) return conversation.title;
  if (conversation.peer !== null) return conversation.peer.displayName;
  return t('conversation.unnamed');
}

export function memberCountLabel(conversation: Conversation, t: Lookup): string {
  const noun = conversation.type === 'channel' ? 'subscribers' : 'members';
  const form = conversation.memberCount === 1 ? 'one' : 'other';
  return t(`count.${noun}.${form}` as const, { count: conversation.memberCount });
}

/** One line for a call record: what happened, and for a completed call its duration. */
export function callSummary(call: MessageCall, t: Lookup, ownId: string | null): string {
  const key = callMessageKey(call, ownId);
  const text = key === null ? '' : (t(key) ?? '');
  return call.outcome === 'completed' ? `${text} ${formatCallDuration(call.durationSec)}` : text;
}

/** A one-line preview: the call summary, else the whole text, else "Photo", else the file name. */
export function messageSummary(message: Message, t: Lookup, ownId: string | null): string {
  if (message.call !== null) return callSummary(message.call, t, ownId);
  if (message.text !== '') return message.text;
  if (message.type === 'image') return t('conversation.photo');
  return message.attachment?.name ?? '';
}
