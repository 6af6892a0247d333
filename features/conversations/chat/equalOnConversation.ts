import type { Conversation } from '../../../core/records';

type WithConversation = { conversation: Conversation };

/**
 * The props comparison of a memoised part of the chat screen that shows only `fields` of its
 * conversation: a record replaced for a change the part does not show (a new last message, a
 * read mark) leaves it as it was. Every other prop is compared by identity.
 */
export function equalOnConversation<P extends WithConversation>(fields: readonly (keyof Conversation)[]) {
  return (before: Readonly<P>, after: Readonly<P>): boolean => {
    const keys = Object.keys(after) as (keyof P)[];
    if (Object.keys(before).length !== keys.length) return false;
    for (const key of keys) {
      if (key !== 'conversation' && !Object.is(before[key], after[key])) return false;
    }
    const was = before.conversation;
    const now = after.conversation;
    return was === now || fields.every((field) => Object.is(was[field], now[field]));
  };
}
