// What one chat-list row shows, derived from the conversation and what the row watches.
// The drawn second line holds user text (names, drafts, message texts) beside the app's own
// prefixes and labels, so each piece of user text in it is isolated; the accessibility label is
// spoken, not laid out, and carries the raw texts.
import type { Draft } from '../../core/rules/drafts';
import type { Conversation, PublicUser } from '../../core/records';
import { isolate } from '../../i18n/isolate';
import { conversationName, messageSummary, typingLabel } from '../../i18n/labels';
import type { Lookup } from '../../i18n/lookup';
import type { Language } from '../../i18n/translate';
import { badgeText, inline } from './inline';

/**
 * Everything here is computed anew from the inputs. The draft, typing and preview fields are
 * returned side by side; within this model their ranking is applied only to the accessibility
 * label.
 */
export type RowModel = {
  name: string;
  /** Unread messages; 0 or less draws no badge. */
  unread: number;
  badge: string | null;
  mentioned: boolean;
  /** The user's own non-call last message: ticks are drawn. */
  ticks: boolean;
  /**
   * Compares the last message with the peer's read mark whoever sent it, so it says something
   * about delivery only together with `ticks`.
   */
  read: boolean;
  /** The draft's text as drawn, when there is one; it outranks typing and the last message. */
  draft: string | null;
  draftLabel: string;
  typing: string | null;
  /** The sender prefix and the preview as drawn: user text in them is isolated. */
  prefix: string | null;
  preview: string;
  /** Its preview part is cut as the drawn line is: see `previewForLabel`. */
  accessibilityLabel: string;
};

export type RowInputs = {
  conversation: Conversation;
  meId: string;
  t: Lookup;
  lang: Language;
  draft?: Draft;
  typingUsers?: readonly PublicUser[];
};

/** The most of the preview a label carries, in code points; the drawn line holds fewer. */
export const LABEL_PREVIEW_LENGTH = 100;

const LINE_BREAK = /[\n\r\u0085\u2028\u2029]/;

/**
 * The preview part of a row's label, cut as the row's one drawn line cuts it: only the first
 * line, and with an ellipsis once it runs past what a line could hold. A label with the whole of
 * a long message would make a screen reader read all of it on every row it passes.
 */
export function previewForLabel(text: string): string {
  const breakAt = text.search(LINE_BREAK);
  const line = breakAt === -1 ? text : text.slice(0, breakAt);
  // Counting stops one past the bound, so a very long line is not split into code points whole.
  const points: string[] = [];
  for (const point of line) {
    points.push(point);
    if (points.length > LABEL_PREVIEW_LENGTH) break;
  }
  const cut = points.length > LABEL_PREVIEW_LENGTH || breakAt !== -1;
  return cut ? `${points.slice(0, LABEL_PREVIEW_LENGTH).join('')}…` : line;
}

const asIs = (text: string) => text;

/** `name` gives the sender's name as it goes into the prefix: isolated when drawn, as is when spoken. */
function senderPrefix(conversation: Conversation, meId: string, t: Lookup, name: (text: string) => string): string | null {
  const last = conversation.lastMessage;
  if (last === null || conversation.type === 'channel' || last.type === 'call') return null;
  if (last.senderId === meId) return t('conversation.prefix.own');
  if (conversation.type === 'direct') return null;
  return t('conversation.prefix.sender', { name: name(last.senderName) });
}

function typingLine(conversation: Conversation, users: readonly PublicUser[] | undefined, t: Lookup, name: (text: string) => string) {
  if (users === undefined) return null;
  return typingLabel(conversation.type, users.map((user) => ({ ...user, displayName: name(user.displayName) })), t);
}

export function rowModel({ conversation, meId, t, lang, draft, typingUsers }: RowInputs): RowModel {
  const name = conversationName(conversation, t);
  const last = conversation.lastMessage;
  const unread = conversation.lastSeq - conversation.lastReadSeq;
  const mentioned = conversation.lastMentionSeq > conversation.lastReadSeq;
  const own = last !== null && last.senderId === meId;
  const typing = typingLine(conversation, typingUsers, t, asIs);
  const prefix = senderPrefix(conversation, meId, t, asIs);
  const preview = last === null ? '' : messageSummary(last, t, meId);
  const draftLabel = inline(lang, { zh: '草稿', en: 'Draft' });
  const draftText = draft?.text ?? null;

  const parts: string[] = [];
  if (conversation.type === 'group') parts.push(t('conversation.group'));
  if (conversation.type === 'channel') parts.push(t('conversation.channel'));
  parts.push(name);
  if (conversation.pinnedAt) parts.push(t('conversation.pinned'));
  if (conversation.muted) parts.push(t('conversation.muted'));
  if (mentioned) parts.push(t('conversation.mentioned'));
  if (unread > 0) parts.push(t('conversation.unread', { count: unread }));
  if (draftText !== null) parts.push(previewForLabel(`${draftLabel}: ${draftText}`));
  else if (typing !== null) parts.push(previewForLabel(typing));
  else parts.push(previewForLabel(`${prefix ?? ''}${preview}`));

  return {
    name,
    unread,
    badge: unread > 0 ? badgeText(unread) : null,
    mentioned,
    ticks: own && last !== null && last.type !== 'call',
    read: last !== null && last.seq <= (conversation.peerLastReadSeq ?? 0),
    draft: draftText === null ? null : isolate(draftText),
    draftLabel,
    typing: typingLine(conversation, typingUsers, t, isolate),
    prefix: senderPrefix(conversation, meId, t, isolate),
    preview: isolate(preview),
    accessibilityLabel: parts.filter((part) => part !== '').join(', '),
  };
}
