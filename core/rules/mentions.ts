// Mentions while typing and when showing a text. Every position here (mention offsets and
// lengths, the caret, the query window) is counted in UTF-16 units, like the text indices of
// the platform's input fields.

import { isBlank } from '../protocol';
import type { Mention, Message } from '../records';

/** The "@" at `start` and what follows it up to the caret. */
export type MentionQuery = { start: number; query: string };

/** Who to mention: `name` is written after the "@"; a null `userId` mentions everyone. */
export type MentionTarget = { name: string; userId: string | null };

export type MentionInsertion = { text: string; mentions: Mention[]; caret: number };

export type TextSegment = { text: string; mention: Mention | null };

const MAX_QUERY_LENGTH = 40;

export function mentionQueryAt(text: string, caret: number): MentionQuery | null {
  const before = text.slice(0, Math.max(0, caret));
  const start = before.lastIndexOf('@');
  if (start < 0) return null;
  if (start > 0 && !isBlank(before.charAt(start - 1))) return null;
  const query = before.slice(start + 1);
  if (query.length > MAX_QUERY_LENGTH) return null;
  for (const char of query) if (isBlank(char)) return null;
  return { start, query };
}

const byOffset = (a: Mention, b: Mention): number => a.offset - b.offset;

export function insertMention(
  text: string,
  mentions: readonly Mention[],
  start: number,
  end: number,
  target: MentionTarget,
): MentionInsertion {
  const token = `@${target.name}`;
  const grown = token.length + 1;
  const without = text.slice(0, start) + text.slice(end);
  const others = reconcileMentions(text, without, mentions).map((mention) =>
    mention.offset >= start ? { ...mention, offset: mention.offset + grown } : mention,
  );
  const added: Mention = { offset: start, length: token.length, userId: target.userId };
  return {
    text: `${text.slice(0, start)}${token} ${text.slice(end)}`,
    mentions: [...others, added].sort(byOffset),
    caret: start + grown,
  };
}

export function reconcileMentions(oldText: string, newText: string, mentions: readonly Mention[]): Mention[] {
  if (oldText === newText || mentions.length === 0) return [...mentions];
  const shorter = Math.min(oldText.length, newText.length);
  let prefix = 0;
  while (prefix < shorter && oldText.charCodeAt(prefix) === newText.charCodeAt(prefix)) prefix += 1;
  // The suffix may not reach into the prefix, so a repeated character is counted once.
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    oldText.charCodeAt(oldText.length - 1 - suffix) === newText.charCodeAt(newText.length - 1 - suffix)
  ) {
    suffix += 1;
  }
  const changedEnd = oldText.length - suffix;
  const shift = newText.length - oldText.length;
  const kept: Mention[] = [];
  for (const mention of mentions) {
    if (mention.offset + mention.length <= prefix) kept.push(mention);
    else if (mention.offset >= changedEnd) kept.push({ ...mention, offset: mention.offset + shift });
  }
  return kept;
}

/** Whether a message mentions the user or everyone; the user's own messages never do. */
export function mentionsUser(message: Pick<Message, 'senderId' | 'mentions'>, userId: string): boolean {
  if (message.senderId === userId) return false;
  return (message.mentions ?? []).some((mention) => mention.userId === null || mention.userId === userId);
}

/**
 * Cuts a text into plain runs and mention runs; overlapping or overlong mentions stay plain,
 * and so does one that covers no whole span (a history page is not checked, and a span that
 * ran backwards would show part of the text twice).
 */
export function textSegments(text: string, mentions: readonly Mention[]): TextSegment[] {
  const segments: TextSegment[] = [];
  let cursor = 0;
  for (const mention of [...mentions].sort(byOffset)) {
    const end = mention.offset + mention.length;
    if (!Number.isInteger(mention.offset) || !Number.isInteger(mention.length) || mention.length < 1) continue;
    if (mention.offset < cursor || end > text.length) continue;
    if (mention.offset > cursor) segments.push({ text: text.slice(cursor, mention.offset), mention: null });
    segments.push({ text: text.slice(mention.offset, end), mention });
    cursor = end;
  }
  if (cursor < text.length) segments.push({ text: text.slice(cursor), mention: null });
  return segments;
}
