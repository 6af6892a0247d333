/*
 * Pins down how mentions survive typing and how they are shown, with every position a UTF-16 index
 * into a literal text. The cases follow a mention's path: the query is found at the caret,
 * replaced by a name, carried through later edits and finally cut into segments. Expected offsets
 * are worked out by hand, so a changed literal needs its numbers recounted. The cases share no
 * mutable state and can run in any order.
 */
import { aMessage, aMention, ME_ID, PEER_ID } from '../../testing/builders';
import { insertMention, mentionQueryAt, mentionsUser, reconcileMentions, textSegments } from './mentions';

describe('mentionQueryAt', () => {
  it.each([
    ['an "@" at the start', '@', 1, { start: 0, query: '' }],
    ['an "@" typed after a blank', 'hi @', 4, { start: 3, query: '' }],
    ['an "@" after an ideographic space', 'hi\u3000@bo', 6, { start: 3, query: 'bo' }],
    ['a partial name before the caret', 'hi @bob and', 7, { start: 3, query: 'bob' }],
    ['the caret inside the name', 'hi @bob', 5, { start: 3, query: 'b' }],
    ['40 units after the "@"', `@${'x'.repeat(40)}`, 41, { start: 0, query: 'x'.repeat(40) }],
    ['41 units after the "@"', `@${'x'.repeat(41)}`, 42, null],
    ['an e-mail address', 'mail a@b', 8, null],
    ['a blank after the name', 'hi @bob ', 8, null],
    ['a second "@"', 'hi @@', 5, null],
    ['no "@"', 'hello', 5, null],
  ])('%s', (_case, text, caret, expected) => {
    expect(mentionQueryAt(text, caret)).toEqual(expected);
  });
});

describe('insertMention', () => {
  it('replaces a query in the middle, shifts a later mention and drops one that overlapped', () => {
    // "hey @jo there @al": query "@jo" (3 units) at 4..7 becomes "@Bob " (5 units).
    const text = 'hey @jo there @al';
    // Cutting the query moves this mention from 14 to 11, and the five inserted units move it on
    // to 16.
    const later = aMention({ offset: 14, length: 3, userId: 'user-al' });
    const overlapping = aMention({ offset: 4, length: 3, userId: 'user-jo' });
    const result = insertMention(text, [later, overlapping], 4, 7, { name: 'Bob', userId: 'user-bob' });
    // Two blanks remain: one is written with the name, the other already followed the query.
    expect(result.text).toBe('hey @Bob  there @al');
    expect(result.caret).toBe(9);
    expect(result.mentions).toEqual([
      { offset: 4, length: 4, userId: 'user-bob' },
      { offset: 16, length: 3, userId: 'user-al' },
    ]);
    // Ties the shifted offset to the real text, so a wrong sum in the expected list cannot pass
    // unnoticed.
    expect(result.text.slice(16, 19)).toBe('@al');
  });

  it('keeps an earlier mention in place and orders the result by offset', () => {
    const earlier = aMention({ offset: 0, length: 3, userId: 'user-al' });
    const result = insertMention('@al ', [earlier], 4, 4, { name: 'all', userId: null });
    expect(result).toEqual({
      text: '@al @all ',
      mentions: [earlier, { offset: 4, length: 4, userId: null }],
      caret: 9,
    });
  });
});

describe('reconcileMentions', () => {
  const mention = aMention({ offset: 3, length: 4 }); // "@bob" in "hi @bob!"

  it.each([
    ['typing right after the mention keeps it unchanged', 'hi @bob!', 'hi @bobby!', [mention]],
    ['typing before it shifts it', 'hi @bob!', 'oh hi @bob!', [{ ...mention, offset: 6 }]],
    ['a change ending exactly where it starts shifts it', 'hi @bob!', 'hi---@bob!', [{ ...mention, offset: 5 }]],
    ['typing inside it drops it', 'hi @bob!', 'hi @boob!', []],
    ['deleting its "@" drops it', 'hi @bob!', 'hi bob!', []],
    ['deleting its last character drops it', 'hi @bob!', 'hi @bo!', []],
    ['an unchanged text keeps it', 'hi @bob!', 'hi @bob!', [mention]],
  ])('%s', (_case, oldText, newText, expected) => {
    expect(reconcileMentions(oldText, newText, [mention])).toEqual(expected);
  });

  // The prefix already takes all three old units, which leaves none for the suffix; the mention
  // ends exactly at 3 and stays.
  it('never lets the common suffix overlap the prefix when a repeated letter is typed', () => {
    const short = aMention({ offset: 0, length: 3 }); // "@bo"
    expect(reconcileMentions('@bo', '@boo', [short])).toEqual([short]);
  });

  it('returns a copy, not the list it was given', () => {
    const list = [mention];
    expect(reconcileMentions('a', 'a', list)).not.toBe(list);
  });
});

describe('mentionsUser', () => {
  it.each([
    ['a mention of the user', PEER_ID, [aMention({ userId: ME_ID })], true],
    ['a mention of everyone', PEER_ID, [aMention({ userId: null })], true],
    ['a mention of someone else', PEER_ID, [aMention({ userId: 'user-3' })], false],
    ["the user's own message mentioning everyone", ME_ID, [aMention({ userId: null })], false],
  ])('%s: %s', (_case, senderId, mentions, expected) => {
    // The sender is compared first, so even a null userId, which means everyone, gives false for
    // the user's own message.
    expect(mentionsUser(aMessage({ senderId, mentions }), ME_ID)).toBe(expected);
  });
});

describe('textSegments', () => {
  it('cuts plain runs around mentions, whatever order they come in', () => {
    const second = aMention({ offset: 8, length: 3, userId: 'b' });
    const first = aMention({ offset: 3, length: 3, userId: 'a' });
    expect(textSegments('hi @al, @bo!', [second, first])).toEqual([
      { text: 'hi ', mention: null },
      { text: '@al', mention: first },
      { text: ', ', mention: null },
      { text: '@bo', mention: second },
      { text: '!', mention: null },
    ]);
  });

  it('keeps the first of two mentions at the same offset and shows an overlong one as text', () => {
    const kept = aMention({ offset: 0, length: 3, userId: 'a' });
    const twin = aMention({ offset: 0, length: 2, userId: 'b' });
    const overlong = aMention({ offset: 4, length: 9 });
    expect(textSegments('@al @bo', [kept, twin, overlong])).toEqual([
      { text: '@al', mention: kept },
      { text: ' @bo', mention: null },
    ]);
  });

  it.each([
    ['', []],
    ['plain', [{ text: 'plain', mention: null }]],
  ])('a text without mentions (%j)', (text, expected) => {
    expect(textSegments(text, [])).toEqual(expected);
  });

  it.each([
    ['runs backwards', { offset: 5, length: -2 }],
    ['is empty', { offset: 3, length: 0 }],
    ['is cut inside a unit', { offset: 3, length: 2.5 }],
  ])('shows the text once, plain, around a mention that %s', (_case, span) => {
    // Offset 5 with length -2 would end at 3 and repeat the text from there. A broken mention must
    // also not move the cursor, or the good one at 3 could be lost.
    const broken = aMention(span);
    const good = aMention({ offset: 3, length: 3 });
    expect(textSegments('hi @Bo', [broken])).toEqual([{ text: 'hi @Bo', mention: null }]);
    expect(textSegments('hi @Bo', [broken, good])).toEqual([
      { text: 'hi ', mention: null },
      { text: '@Bo', mention: good },
    ]);
  });
});
