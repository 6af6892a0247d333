// The composer's decisions on mentions, pure: where the picker's choice goes, whether it fits,
// and which members the picker offers.
import { MAX_MENTIONS, MAX_MESSAGE_LENGTH, trimBlanks } from '../../../core/protocol';
import type { Member, Mention } from '../../../core/records';
import type { MentionInsertion, MentionTarget } from '../../../core/rules/mentions';
import { insertMention, mentionQueryAt } from '../../../core/rules/mentions';
import type { Language } from '../../../i18n/translate';

export type Caret = { start: number; end: number };

/** The range the chosen mention replaces and the picker's first search. */
export type MentionRequest = { start: number; end: number; query: string };

/**
 * A half-typed query ending at the caret (its "@" included) is replaced, a selected range is
 * replaced, and otherwise the mention goes in at the caret.
 */
export function mentionRequest(text: string, caret: Caret): MentionRequest {
  const start = Math.min(caret.start, text.length);
  const end = Math.min(caret.end, text.length);
  const found = start === end ? mentionQueryAt(text, start) : null;
  return found === null ? { start, end, query: '' } : { start: found.start, end, query: found.query };
}

/** The text with the mention in place, or null when it would pass the length or mention limit. */
export function withMention(
  text: string,
  mentions: readonly Mention[],
  request: MentionRequest,
  target: MentionTarget,
): MentionInsertion | null {
  const insertion = insertMention(text, mentions, request.start, request.end, target);
  if (insertion.text.length > MAX_MESSAGE_LENGTH || insertion.mentions.length > MAX_MENTIONS) return null;
  return insertion;
}

const LOCALES = { zh: 'zh-CN', en: 'en-US' } as const satisfies Record<Language, string>;

export type MentionChoices = { everyone: boolean; members: Member[] };

/** Members whose name holds the search, in list order, and whether to offer everyone. */
export function mentionChoices(
  members: readonly Member[],
  search: string,
  lang: Language,
  mayMentionEveryone: boolean,
  everyoneText: string,
): MentionChoices {
  const locale = LOCALES[lang];
  const wanted = trimBlanks(search).toLocaleLowerCase(locale);
  return {
    everyone: mayMentionEveryone && everyoneText.toLocaleLowerCase(locale).includes(wanted),
    members: members.filter((member) => member.user.displayName.toLocaleLowerCase(locale).includes(wanted)),
  };
}
