/*
 * Checks the path of a mention through the composer: the caret or selection becomes a range to
 * replace, the chosen name is put into that range unless a limit is passed, and the picker's
 * search narrows the members on offer. Positions are string offsets with an exclusive end.
 */
import { MAX_MENTIONS, MAX_MESSAGE_LENGTH } from '../../../core/protocol';
import type { Mention } from '../../../core/records';
import { aMember, aPublicUser } from '../../../testing/builders';
import { mentionChoices, mentionRequest, withMention } from './composerRules';

describe('mentionRequest', () => {
  // A query is looked for only when the caret is collapsed, so the selected "world" is replaced
  // whole with an empty search.
  it.each([
    ['a half-typed query at the caret', 'hello @op', { start: 9, end: 9 }, { start: 6, end: 9, query: 'op' }],
    ['a bare "@" at the start', '@', { start: 1, end: 1 }, { start: 0, end: 1, query: '' }],
    ['no query: insert at the caret', 'hello', { start: 2, end: 2 }, { start: 2, end: 2, query: '' }],
    ['an "@" inside a word is no query', 'mail@op', { start: 7, end: 7 }, { start: 7, end: 7, query: '' }],
    ['a selected range is replaced', 'hello world', { start: 6, end: 11 }, { start: 6, end: 11, query: '' }],
    ['a caret past the text is held to its end', 'hi', { start: 9, end: 9 }, { start: 2, end: 2, query: '' }],
  ])('%s', (_name, text, caret, expected) => {
    expect(mentionRequest(text, caret)).toEqual(expected);
  });
});

describe('withMention', () => {
  const ops = { userId: 'user-9', name: 'Ops Desk' };

  it('replaces a half-typed query by the name and a blank, caret after the blank', () => {
    const insertion = withMention('hello @op', [], { start: 6, end: 9, query: 'op' }, ops);
    expect(insertion).toEqual({ text: 'hello @Ops Desk ', mentions: [{ offset: 6, length: 9, userId: 'user-9' }], caret: 16 });
  });

  it('refuses a 51st mention', () => {
    const mentions: Mention[] = Array.from({ length: MAX_MENTIONS }, (_, index) => ({ offset: index * 3, length: 2, userId: 'u' }));
    const text = '@a '.repeat(MAX_MENTIONS);
    expect(withMention(text, mentions, { start: text.length, end: text.length, query: '' }, ops)).toBeNull();
  });

  it('refuses a text that would pass the length limit', () => {
    const text = 'x'.repeat(MAX_MESSAGE_LENGTH - 5);
    expect(withMention(text, [], { start: text.length, end: text.length, query: '' }, ops)).toBeNull();
  });
});

describe('mentionChoices', () => {
  const members = [
    aMember({ user: aPublicUser({ id: 'a', displayName: 'Ops Desk' }) }),
    aMember({ user: aPublicUser({ id: 'b', displayName: 'Bo' }) }),
    aMember({ user: aPublicUser({ id: 'c', displayName: 'Evan' }) }),
  ];

  // " EV " is trimmed and lowercased to "ev", which both "Evan" and the label "Everyone" contain.
  // The label is matched like a name, but counts only for those allowed to mention everyone.
  it.each([
    ['an empty search lists everyone', '', true, { everyone: true, ids: ['a', 'b', 'c'] }],
    ['a manager searching "ev"', ' EV ', true, { everyone: true, ids: ['c'] }],
    ['a plain member never sees everyone', 'ev', false, { everyone: false, ids: ['c'] }],
    ['nothing matches', 'zz', true, { everyone: false, ids: [] }],
  ])('%s', (_name, search, manager, expected) => {
    const choices = mentionChoices(members, search, 'en', manager, 'Everyone');
    expect({ everyone: choices.everyone, ids: choices.members.map((member) => member.user.id) }).toEqual(expected);
  });
});
