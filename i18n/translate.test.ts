/*
 * Pins the behaviour of `translate` and `isDictionaryKey` against the real dictionary, so
 * rewording a text used here breaks a case. The cases cover filling placeholders, texts that come
 * back untouched and keys that give no text. They share no state and can run in any order.
 */
import { isDictionaryKey, translate } from './translate';

describe('translate', () => {
  it('picks the ".one" and ".other" texts of a count in each language', () => {
    expect(translate('en', 'count.members.other', { count: 3 })).toBe('3 members');
    // The caller chooses the suffix: `translate` does not read `count` to pick a form, it only
    // fills `{count}` in the text of the key it was given.
    expect(translate('en', 'count.members.one', { count: 1 })).toBe('1 member');
    expect(translate('zh', 'count.members.one', { count: 1 })).toBe('1 位成员');
    expect(translate('zh', 'count.members.other', { count: 3 })).toBe('3 位成员');
  });

  it('fills a placeholder with a number in plain decimal digits', () => {
    expect(translate('zh', 'auth.code.cooldown', { seconds: 59 })).toBe('59 秒后重新获取');
    // The value goes through `String`, so 12345 gets no thousands separator.
    expect(translate('en', 'conversation.unread', { count: 12345 })).toBe('12345 unread');
  });

  it('fills two different placeholders of one text', () => {
    expect(translate('en', 'message.targetCount', { count: 2, max: 10 })).toBe('2 / 10 conversations selected');
    expect(translate('zh', 'message.targetCount', { count: 2, max: 10 })).toBe('已选 2 / 10 个会话');
  });

  it('returns the stored text, placeholders included, when no parameters are passed', () => {
    // Without a third argument the lookup returns before `fill` runs.
    expect(translate('en', 'auth.password.hint')).toBe('At least {min} characters');
    expect(translate('zh', 'legal.quoted')).toBe('《{title}》');
  });

  it.each([
    ['a missing word stays as written', { max: 10 }, '{count} / 10 conversations selected'],
    ['0 counts as a value', { count: 0, max: 0 }, '0 / 0 conversations selected'],
    ['the empty text removes the placeholder', { count: '', max: 5 }, ' / 5 conversations selected'],
    ['an undefined value counts as not given', { count: undefined, max: 5 }, '{count} / 5 conversations selected'],
  ])('%s', (_case, params, expected) => {
    // `fill` compares with `undefined` instead of testing for falsiness. That is why 0 is written
    // out, while a missing or undefined `count` leaves `{count}` in place.
    expect(translate('en', 'message.targetCount', params)).toBe(expected);
  });

  it('does not expand a placeholder inside a value', () => {
    expect(translate('en', 'typing.one', { name: '{count}' })).toBe('{count} is typing…');
    // Filling word by word would turn `{from}` into `{until}` and then into "x", giving "x to x";
    // the single pass stops after the first step.
    expect(translate('en', 'identity.validity.range', { from: '{until}', until: 'x' })).toBe('{until} to x');
  });

  it('replaces every occurrence of a word and ignores words the text does not hold', () => {
    expect(translate('en', 'legal.quoted', { title: 'Terms of Use', other: 'unused' })).toBe('Terms of Use');
    expect(translate('zh', 'legal.quoted', { title: '用户协议' })).toBe('《用户协议》');
  });

  it('returns a text without placeholders unchanged with or without parameters', () => {
    expect(translate('en', 'action.cancel')).toBe('Cancel');
    expect(translate('en', 'action.cancel', { count: 2 })).toBe('Cancel');
    expect(translate('zh', 'app.name', { name: 'x' })).toBe('ZevrinIM');
  });

  it('keeps the blanks that join the runs of a sentence', () => {
    // Trimming texts in the lookup would lose the blank after the English colon. The Chinese text
    // ends in a full-width colon and has no blank.
    expect(translate('en', 'conversation.prefix.sender', { name: 'Ann' })).toBe('Ann: ');
    expect(translate('zh', 'conversation.prefix.sender', { name: 'Ann' })).toBe('Ann：');
  });

  it.each(['platform.desktop', 'error.teapot', 'toString', 'constructor', '__proto__', 'hasOwnProperty', ''])(
    'gives no text for the unknown key %j, never the key or the other language',
    (key) => {
      // Names such as `toString` are inherited by plain objects, so reading `table[key]` without
      // the own-property check would return a function here.
      expect(translate('en', key)).toBeUndefined();
      expect(translate('zh', key)).toBeUndefined();
      expect(isDictionaryKey(key)).toBe(false);
    },
  );

  it('never falls back to the other language', () => {
    expect(translate('zh', 'auth.tab.register')).toBe('注册');
    expect(translate('en', 'auth.tab.register')).toBe('Sign up');
  });
});
