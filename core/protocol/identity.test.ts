/*
 * Pins the edges of the identity-number, date and mask rules, mostly as tables with one input and
 * its expected result per row. Checks that depend on the current time take the fixed instant NOW
 * or an explicit date, so results do not drift with the clock; one test fakes the clock to cover a
 * default argument. The later blocks build on the earlier rules: checkIdentity combines the number
 * check with the date order and reports through a collector, which the last block gathers into a
 * list.
 */
import {
  checkIdentity,
  identityToday,
  identityValidityProblem,
  isCalendarDate,
  isValidCnIdNumber,
  isValidDocumentNumber,
  maskDocumentNumber,
  maskName,
  normalizeDocumentNumber,
  type IdentityIssue,
} from './identity';
import type { IdentityDocumentType } from './index';

/**
 * Noon UTC is 20:00 at the UTC+8 offset, so both calendars read 15 March 2024 here and rows using
 * NOW do not depend on which one a rule follows.
 */
const NOW = Date.UTC(2024, 2, 15, 12);

describe('normalizeDocumentNumber', () => {
  it.each([
    [' e12 345\u3000678 ', 'E12345678'],
    ['11010519491231002x', '11010519491231002X'],
    ['\tab-cd\u00A0\u2028', 'AB-CD'],
    ['１２３', '１２３'],
  ])('turns %j into %j', (typed, normalised) => {
    // Only blanks and letter case change: full-width digits come through untouched and are left
    // for the number check to refuse.
    expect(normalizeDocumentNumber(typed)).toBe(normalised);
  });
});

describe('isValidCnIdNumber', () => {
  // For 11010519491231002X the weighted sum is 167, and 167 % 11 is 2, which picks X. The rows
  // with an impossible or disallowed birth date carry a correct check character, so the date test
  // alone refuses them: 29 February 2023 sums to 151, remainder 8, character 4.
  it.each([
    ['a check character X', '11010519491231002X', true],
    ['a leap-day birth date', '440304200002291236', true],
    ['a birth date of today', '110105202403150010', true],
    ['the first year allowed', '11010519000101001X', true],
    ['a lower-case check character', '11010519491231002x', false],
    ['a wrong check character', '110105194912310021', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X0', false],
    ['a full-width digit', '１1010519491231002X', false],
    ['a birth date after today', '110105202403160016', false],
    ['the year 1899', '110105189912310015', false],
    ['29 February of a common year', '110105202302290014', false],
    ['30 February', '110105202402300013', false],
    ['the year 0', '11010500000101001X', false],
    ['month 13', '110105202413010011', false],
    ['month 0', '110105202400010012', false],
    ['day 0', '110105202401000019', false],
  ])('%s: %s is %s', (_case, number, valid) => {
    expect(isValidCnIdNumber(number, NOW)).toBe(valid);
  });

  it('accepts a birth date that began at midnight UTC today', () => {
    expect(isValidCnIdNumber('110105202403150010', Date.UTC(2024, 2, 15))).toBe(true);
    // The birth date may equal the current instant but not exceed it, so one millisecond before
    // midnight UTC turns the same number down.
    expect(isValidCnIdNumber('110105202403150010', Date.UTC(2024, 2, 15) - 1)).toBe(false);
  });
});

describe('isValidDocumentNumber', () => {
  // The permit pattern takes 8 or 10 digits after H or M, which is why 9 digits fail between two
  // accepted lengths.
  it.each<[IdentityDocumentType, string, boolean]>([
    ['cn_id', '11010519491231002X', true],
    ['hk_mo_permit', 'H12345678', true],
    ['hk_mo_permit', 'M1234567890', true],
    ['hk_mo_permit', 'H123456789', false],
    ['hk_mo_permit', 'H1234567', false],
    ['hk_mo_permit', 'A12345678', false],
    ['hk_mo_permit', 'h12345678', false],
    ['tw_permit', '12345678', true],
    ['tw_permit', 'AB12345678', true],
    ['tw_permit', '1234567', false],
    ['tw_permit', 'AB123456789', false],
    ['passport', 'E1234', true],
    ['passport', times(17, 'A'), true],
    ['passport', 'E123', false],
    ['passport', times(18, 'A'), false],
    ['passport', 'E12-345', false],
    ['passport', 'E１２３４５', false],
    ['other', 'AB-1', true],
    ['other', times(32, '-'), true],
    ['other', 'AB1', false],
    ['other', times(33, '9'), false],
    ['other', 'AB_12', false],
  ])('%s %s is %s', (type, number, valid) => {
    expect(isValidDocumentNumber(type, number, NOW)).toBe(valid);
  });

  it('accepts a passport typed with inner blanks and full-width spaces once normalised', () => {
    // Without normalising first, the lower-case e and the blanks would fail the passport pattern;
    // the text checked is E1234567.
    expect(isValidDocumentNumber('passport', normalizeDocumentNumber('e 123\u30004567'), NOW)).toBe(true);
  });
});

/**
 * Must stay a hoisted function declaration, because the table above calls it before this line is
 * reached.
 */
function times(count: number, char: string): string {
  return char.repeat(count);
}

describe('isCalendarDate', () => {
  // 2000 is a leap year and 1900 is not, which separates the full Gregorian rule from a plain
  // division by four.
  it.each([
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['1999-12-31', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2024-02-30', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-1-01', false],
    ['２０２４-01-01', false],
    ['2024-01-01 ', false],
    ['', false],
  ])('%j is %s', (text, real) => {
    expect(isCalendarDate(text)).toBe(real);
  });
});

describe('identityToday', () => {
  // Eight hours are added before the date is cut off: 23:30 UTC becomes 07:30 the next day, and
  // 16:00 UTC is exactly the next midnight.
  it.each([
    [Date.UTC(2024, 2, 14, 23, 30), '2024-03-15'],
    [Date.UTC(2024, 2, 14, 15, 59, 59, 999), '2024-03-14'],
    [Date.UTC(2024, 2, 14, 16), '2024-03-15'],
    [Date.UTC(2024, 11, 31, 16), '2025-01-01'],
  ])('at %d is %s in China', (now, today) => {
    expect(identityToday(now)).toBe(today);
  });
});

describe('identityValidityProblem', () => {
  // Rows that break two rules fix the order of the tests: a future start wins over a reversed
  // range, and a reversed range wins over expiry.
  it.each([
    ['2024-03-15', '2030-01-01', null],
    ['2024-03-16', '2030-01-01', 'from_in_future'],
    ['2024-03-16', '2024-01-01', 'from_in_future'],
    ['2024-03-16', null, 'from_in_future'],
    ['2020-01-01', null, null],
    ['2024-03-10', '2024-03-01', 'from_after_until'],
    ['2020-01-01', '2024-03-14', 'expired'],
    ['2020-01-01', '2024-03-15', null],
  ])('from %s until %s is %s', (from, until, problem) => {
    expect(identityValidityProblem(from, until, '2024-03-15')).toBe(problem);
  });

  it('takes today in China when not given', () => {
    // At this instant UTC is still on 14 March but China is on the 15th, so the result is
    // 'expired' only if the default uses the China date.
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 14, 23, 30) });
    try {
      expect(identityValidityProblem('2020-01-01', '2024-03-14')).toBe('expired');
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('masks', () => {
  // The last two names start with a character of two UTF-16 units; cutting by units would split it
  // and add too many asterisks.
  it.each([
    ['', ''],
    ['王', '王'],
    ['张三', '张*'],
    ['欧阳娜娜', '欧***'],
    ['𠀋𠀌𠀍', '𠀋**'],
    ['😀a', '😀*'],
  ])('maskName(%j) is %j', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  // Above 8 units four are kept at each end, otherwise a quarter rounded down but at least one: 7
  // units keep 1 and hide 5. At least one asterisk is written, so '12' gains a character.
  it.each([
    ['11010519491231002X', '1101**********002X'],
    ['H12345678', 'H123*5678'],
    ['12345678', '12****78'],
    ['1234567', '1*****7'],
    ['1234', '1**4'],
    ['12', '1*2'],
  ])('maskDocumentNumber(%j) is %j', (number, masked) => {
    expect(maskDocumentNumber(number)).toBe(masked);
  });
});

describe('checkIdentity', () => {
  function collect(value: Parameters<typeof checkIdentity>[0]): IdentityIssue[] {
    const found: IdentityIssue[] = [];
    checkIdentity(value, { addIssue: (issue) => found.push(issue) }, NOW);
    return found;
  }

  it('adds nothing for a sound record, whether long-term or not', () => {
    const record = { documentType: 'passport', documentNumber: 'E1234567', validFrom: '2020-01-01' } as const;
    expect(collect({ ...record, validUntil: null })).toEqual([]);
    // This document has expired by NOW and still raises nothing: checkIdentity compares the two
    // dates only with each other, and equal dates pass.
    expect(collect({ ...record, validUntil: '2020-01-01' })).toEqual([]);
  });

  it('adds the number issue and then the date-order issue', () => {
    expect(
      collect({ documentType: 'cn_id', documentNumber: '110105194912310021', validFrom: '2020-01-02', validUntil: '2020-01-01' }),
    ).toEqual([
      { code: 'custom', path: ['documentNumber'], message: 'Invalid document number' },
      { code: 'custom', path: ['validUntil'], message: 'Valid until is before valid from' },
    ]);
  });
});
