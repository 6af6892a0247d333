// The line under the conversation's name in the chat header: the link state, then who is
// typing, then the peer's presence or the member count.
import type { RealtimeStatus, TypingEntry } from '../../../core/engine/types';
import type { Conversation, Presence } from '../../../core/records';
import { isolate } from '../../../i18n/isolate';
import type { Lookup } from '../../../i18n/lookup';
import { memberCountLabel, presenceLabel, typingLabel } from '../../../i18n/labels';
import type { Language } from '../../../i18n/translate';

export type HeaderSubtitle = { text: string; accent: boolean } | null;

export function headerSubtitle(
  conversation: Conversation,
  status: RealtimeStatus,
  typing: readonly TypingEntry[] | undefined,
  presence: Presence | undefined,
  lang: Language,
  t: Lookup,
  now: Date,
): HeaderSubtitle {
  if (status !== 'online') return { text: t(`status.${status}`) ?? '', accent: false };
  // The names are user text inside the app's own sentence.
  const typists = (typing ?? []).map(({ user }) => ({ ...user, displayName: isolate(user.displayName) }));
  const typingLine = typingLabel(conversation.type, typists, t);
  if (typingLine !== null) return { text: typingLine, accent: true };
  if (conversation.type === 'direct') {
    if (presence === undefined) return null;
    return { text: presenceLabel(presence, lang, t, now), accent: presence.online };
  }
  return { text: memberCountLabel(conversation, t), accent: false };
}
