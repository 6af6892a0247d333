/*
 * Exercises the form checks as plain functions, with nothing rendered. Each table row pairs an
 * input with the one answer expected for it, and several rows break more than one rule at once, so
 * they fix the order of the checks as well as their outcome. The cases that compare a whole result
 * fix what is normalised before sending and what goes out as typed.
 */
import {
  FORCED_CHANGE_KEYS,
  SETTINGS_CHANGE_KEYS,
  checkLogin,
  checkPasswordChange,
  checkRegister,
  checkReset,
  digitsOnly,
} from './formRules';

/**
 * Passes every registration check, so a row that spreads it and breaks some fields can only fail
 * on those. "eight888" has exactly eight characters, the shortest password accepted.
 */
const valid = { target: 'ada@example.com', code: '123456', displayName: 'Ada', password: 'eight888' };

describe('digitsOnly', () => {
  // The row with seven spaced digits shows why the order matters: cutting " 1 2 3 4 5 6 7 " to six
  // characters first would leave only "123".
  it.each([
    ['123 456', '123456'],
    ['12a3-4b56', '123456'],
    ['1234567', '123456'],
    [' 1 2 3 4 5 6 7 ', '123456'],
    ['abc', ''],
  ])('filters %j before cutting it to six: %j', (text, expected) => {
    expect(digitsOnly(text, 6)).toBe(expected);
  });
});

describe('the sign-in checks', () => {
  it.each([
    ['an invalid identifier, even with an empty password', { target: 'nobody', password: '' }, 'error.target_invalid'],
    ['an empty password', { target: 'ada@example.com', password: '' }, 'auth.invalid.passwordRequired'],
  ])('stop at %s', (_case, input, error) => {
    expect(checkLogin(input).error).toBe(error);
  });

  it('send a short password as typed and the normalised identifier', () => {
    // The password keeps its leading blank and its length of three, since a login has no minimum.
    // Only the identifier is trimmed and lower-cased.
    expect(checkLogin({ target: '  Ada@Example.COM ', password: ' ab' })).toEqual({
      error: null,
      value: { identifier: 'ada@example.com', password: ' ab' },
    });
  });
});

describe('the registration checks', () => {
  // Rows leave later fields bad too, so moving a check earlier changes the reported key. U+3000 is
  // the ideographic space, which must count as blank like the ASCII one.
  it.each([
    ['the identifier before everything', { target: '', code: '', displayName: '', password: '' }, 'error.target_invalid'],
    ['the code before the name and password', { ...valid, code: '12345', displayName: ' ', password: '' }, 'auth.invalid.code'],
    ['an empty code', { ...valid, code: '' }, 'auth.invalid.code'],
    ['a name of blanks before the password', { ...valid, displayName: ' \u3000 ', password: '1' }, 'auth.invalid.name'],
    ['a password of seven characters', { ...valid, password: 'seven77' }, 'auth.invalid.password'],
  ])('check %s', (_case, input, error) => {
    expect(checkRegister(input).error).toBe(error);
  });

  it('accept eight characters and send the name trimmed', () => {
    expect(checkRegister({ ...valid, target: '138 0013 8000', displayName: '  Ada Li ' })).toEqual({
      error: null,
      value: { target: '+8613800138000', code: '123456', displayName: 'Ada Li', password: 'eight888' },
    });
  });
});

describe('the reset checks', () => {
  // Seven digits fail because the code pattern is anchored at both ends; a longer code is refused,
  // not shortened.
  it.each([
    ['the identifier first', { target: 'x@', code: '', password: '' }, 'error.target_invalid'],
    ['the code second', { target: valid.target, code: '1234567', password: '' }, 'auth.invalid.code'],
    ['the password last', { target: valid.target, code: valid.code, password: 'seven77' }, 'auth.invalid.password'],
    ['nothing for a valid input', { target: valid.target, code: valid.code, password: 'eight888' }, null],
  ])('report %s', (_case, input, error) => {
    expect(checkReset(input).error).toBe(error);
  });
});

describe('the password change checks', () => {
  // 'currentMissing' and 'same' are markers, not dictionary keys: those two failures have a
  // different key in each set.
  it.each([
    ['an empty current password before anything', { current: '', next: '', repeat: '' }, 'currentMissing'],
    ['a short new password', { current: 'old-pass', next: 'seven77', repeat: 'seven77' }, 'auth.invalid.password'],
    ['a differing repetition', { current: 'old-pass', next: 'new-pass', repeat: 'new-pasS' }, 'password.invalid.mismatch'],
    ['a mismatch before sameness', { current: 'old-pass', next: 'old-pass', repeat: 'old-pas' }, 'password.invalid.mismatch'],
    ['sameness last', { current: 'old-pass', next: 'old-pass', repeat: 'old-pass' }, 'same'],
    ['nothing for a good change', { current: 'old-pass', next: 'new-pass', repeat: 'new-pass' }, null],
  ])('report %s', (_case, input, expected) => {
    // Swaps a marker for the key of the given set; literal keys and null pass through unchanged.
    const expectFor = (keys: typeof FORCED_CHANGE_KEYS) =>
      expected === 'currentMissing' ? keys.currentMissing : expected === 'same' ? keys.same : expected;
    expect(checkPasswordChange(input, FORCED_CHANGE_KEYS)).toBe(expectFor(FORCED_CHANGE_KEYS));
    expect(checkPasswordChange(input, SETTINGS_CHANGE_KEYS)).toBe(expectFor(SETTINGS_CHANGE_KEYS));
  });
});
