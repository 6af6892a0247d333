// What one chat-list row shows, derived from the conversation and what the row watches.
import type { Draft } from '../../core/rules/drafts';
import type { Conversation, PublicUser } from '../../core/records';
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
  /** The draft's text when there is one; it outranks typing and the last message. */
  draft: string | null;
  draftLabel: string;
  typing: string | null;
  prefix: string | null;
  preview: string;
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

/**
 * The order of the checks matters. Channels and calls leave first, so even the user's own message
 * there has no prefix; the user's own message comes before the one-to-one check, so it is marked
 * in direct chats while the peer's is not.
 */
function senderPrefix(conversation: Conversation, meId: string, t: Lookup): string | null {
  const last = conversation.lastMessage;
  if (last === null || conversation.type === 'channel' || last.type === 'call') return null;
  if (last.senderId === meId) return t('conversation.prefix.own');
  if (conversation.type === 'direct') return null;
  return t('conversation.prefix.sender', { name: last.senderName });
}

export function rowModel({ conversation, meId, t, lang, draft, typingUsers }: RowInputs): RowModel {
  const name = conversationName(conversation, t);
  const last = conversation.lastMessage;
  const unread = conversation.lastSeq - conversation.lastReadSeq;
  // A mention counts until the read mark reaches it: a mention at 2 with a read mark at 1 shows,
  // and with a read mark at 2 it is gone.
  const mentioned = conversation.lastMentionSeq > conversation.lastReadSeq;
  const own = last !== null && last.senderId === meId;
  // Undefined typing users mean nobody is watched for this row, and the label function is then not
  // called.
  const typing = typingUsers === undefined ? null : typingLabel(conversation.type, typingUsers, t);
  const prefix = senderPrefix(conversation, meId, t);
  const preview = last === null ? '' : messageSummary(last, t, meId);
  const draftLabel = inline(lang, { zh: '草稿', en: 'Draft' });
  const draftText = draft?.text ?? null;

  // Collected in the order a screen reader speaks them: kind of chat, name, state marks, unread
  // count, then one text. Empty parts are dropped at the end, so a chat without a last message
  // leaves no trailing comma.
  const parts: string[] = [];
  if (conversation.type === 'group') parts.push(t('conversation.group'));
  if (conversation.type === 'channel') parts.push(t('conversation.channel'));
  parts.push(name);
  if (conversation.pinnedAt) parts.push(t('conversation.pinned'));
  if (conversation.muted) parts.push(t('conversation.muted'));
  if (mentioned) parts.push(t('conversation.mentioned'));
  if (unread > 0) parts.push(t('conversation.unread', { count: unread }));
  // Exactly one of the three texts is spoken, so a draft silences both typing and the last
  // message.
  if (draftText !== null) parts.push(`${draftLabel}: ${draftText}`);
  else if (typing !== null) parts.push(typing);
  else parts.push(`${prefix ?? ''}${preview}`);

  return {
    name,
    unread,
    badge: unread > 0 ? badgeText(unread) : null,
    mentioned,
    ticks: own && last !== null && last.type !== 'call',
    read: last !== null && last.seq <= (conversation.peerLastReadSeq ?? 0),
    draft: draftText,
    draftLabel,
    typing,
    prefix,
    preview,
    accessibilityLabel: parts.filter((part) => part !== '').join(', '),
  };
}
