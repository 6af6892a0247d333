// Times are built on the local calendar and expected texts are computed through Intl with the
// same fields, so the tests hold whatever spacing the ICU build uses (the test script fixes
// the time zone to UTC).
import { DATE_STYLES, formatDateTime, formatDay, formatListTime, formatTime, startOfDay } from './dates';
import { lookupFor } from './lookup';

type DateStyle = keyof typeof DATE_STYLES;

const LOCALE = { zh: 'zh-CN', en: 'en-US' } as const;

/**
 * Uses the same DATE_STYLES as the code under test, so a change to a style's fields alters both
 * sides and goes unnoticed here. The literal patterns for the time of day below are what pin real
 * output.
 */
function expected(time: Date, lang: 'zh' | 'en', style: DateStyle): string {
  return new Intl.DateTimeFormat(LOCALE[lang], DATE_STYLES[style]).format(time);
}

const lookup = lookupFor('en');

/** 14:05 on 15 March 2026, local time. */
const NOW = new Date(2026, 2, 15, 14, 5);

// formatListTime and formatDay compare with the current moment, so the clock is fixed to keep
// "today" and "this year" from moving.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the styles', () => {
  it('write the time of day with the hour cycle of each locale', () => {
    expect(formatTime(NOW, 'en')).toBe(expected(NOW, 'en', 'time'));
    // `\s` also matches the narrow no-break space that some ICU builds put before PM.
    expect(formatTime(NOW, 'en')).toMatch(/^2:05\sPM$/);
    expect(formatTime(NOW, 'zh')).toBe(expected(NOW, 'zh', 'time'));
    expect(formatTime(NOW, 'zh')).toContain('14:05');
  });

  it.each([
    ['milliseconds', NOW.getTime()],
    ['an ISO text', NOW.toISOString()],
    ['a date', NOW],
  ])('accept a time given as %s', (_name, time) => {
    expect(formatDateTime(time, 'en')).toBe(expected(NOW, 'en', 'dateTime'));
    expect(formatDateTime(time, 'zh')).toBe(expected(NOW, 'zh', 'dateTime'));
  });

  it('leave a time that cannot be read blank', () => {
    expect(formatTime('not a time', 'en')).toBe('');
    expect(formatListTime('', 'zh')).toBe('');
  });

  it('build each formatter once per language and style', () => {
    // Loads a fresh copy of the module, whose formatters have not been built yet; the copy
    // imported at the top has already been used by earlier tests.
    jest.isolateModules(() => {
      // Must be in place before the module loads, so that a formatter built during loading would
      // count too. The spy still calls the real constructor.
      const built = jest.spyOn(Intl, 'DateTimeFormat');
      const fresh = jest.requireActual<{ formatTime: typeof formatTime; formatListTime: typeof formatListTime }>('./dates');
      for (let row = 0; row < 50; row += 1) {
        fresh.formatTime(NOW.getTime() + row, 'en');
        // 86400000 is one day in milliseconds. Row 0 is today and uses the time style; row 49 is
        // 25 January, still in the same year, so the short date style never comes in. The 101
        // calls in all need just three formatters.
        fresh.formatListTime(NOW.getTime() - row * 86400000, 'en');
      }
      fresh.formatTime(NOW, 'zh');
      // time (en), shortDay (en), time (zh)
      expect(built).toHaveBeenCalledTimes(3);
      built.mockRestore();
    });
  });
});

describe('formatListTime', () => {
  // The calendar decides, not the time elapsed: the same day gives a time even when it lies ahead,
  // another day of the same year gives the short day, and another year the short date.
  it.each<[string, Date, DateStyle]>([
    ['earlier today', new Date(2026, 2, 15, 0, 0), 'time'],
    ['later today', new Date(2026, 2, 15, 23, 59), 'time'],
    ['23:59 yesterday', new Date(2026, 2, 14, 23, 59), 'shortDay'],
    ['a future day this year', new Date(2026, 11, 31, 9, 0), 'shortDay'],
    ['1 January this year', new Date(2026, 0, 1, 0, 0), 'shortDay'],
    ['last year', new Date(2025, 11, 31, 23, 59), 'shortDate'],
  ])('shows a message of %s in the %s style', (_name, time, style) => {
    expect(formatListTime(time, 'en')).toBe(expected(time, 'en', style));
    expect(formatListTime(time.toISOString(), 'zh')).toBe(expected(time, 'zh', style));
  });

  it('shows 31 December of last year, viewed on 1 January, as a short date', () => {
    // Only eleven minutes separate the two moments, yet the year differs and the year must show.
    jest.setSystemTime(new Date(2027, 0, 1, 0, 10));
    const time = new Date(2026, 11, 31, 23, 59);
    expect(formatListTime(time, 'en')).toBe(expected(time, 'en', 'shortDate'));
  });
});

describe('startOfDay', () => {
  it('gives the local midnight of the calendar day', () => {
    // The last millisecond of the day must still fall back to its own midnight, not round up to
    // the next one.
    expect(startOfDay(new Date(2026, 2, 15, 23, 59, 59, 999))).toBe(new Date(2026, 2, 15).getTime());
    expect(startOfDay(new Date(2026, 2, 15, 18, 30).toISOString())).toBe(new Date(2026, 2, 15).getTime());
  });
});

describe('formatDay', () => {
  // The clock-change rows catch arithmetic with fixed 24-hour days. In Europe, 29 March 2026 lasts
  // 23 hours, so 24 hours before 00:30 on the 30th is 23:30 on the 28th, and yesterday would be
  // missed.
  it.each<[string, Date, Date, string | DateStyle]>([
    ['today', NOW, new Date(2026, 2, 15), 'Today'],
    ['yesterday', NOW, new Date(2026, 2, 14), 'Yesterday'],
    ['yesterday across a month end', new Date(2026, 2, 1, 8), new Date(2026, 1, 28), 'Yesterday'],
    ['yesterday across a year end', new Date(2027, 0, 1, 8), new Date(2026, 11, 31), 'Yesterday'],
    // Clock changes in Europe and North America; `npm test` also runs this file in both zones.
    ['yesterday after the spring change in Europe', new Date(2026, 2, 30, 0, 30), new Date(2026, 2, 29), 'Yesterday'],
    ['yesterday after the autumn change in Europe', new Date(2026, 9, 26, 0, 30), new Date(2026, 9, 25), 'Yesterday'],
    ['yesterday after the spring change in America', new Date(2026, 2, 9, 0, 30), new Date(2026, 2, 8), 'Yesterday'],
    ['two days ago', NOW, new Date(2026, 2, 13), 'longDay'],
    ['a midnight earlier this year', NOW, new Date(2026, 0, 3), 'longDay'],
    ['a midnight last year', NOW, new Date(2025, 6, 4), 'longDate'],
    ['a later day this year', NOW, new Date(2026, 5, 1), 'longDay'],
  ])('labels %s', (_name, now, day, label) => {
    jest.setSystemTime(now);
    const text = formatDay(day.getTime(), 'en', lookup);
    // The last column holds either a style name or the finished word: 'longDay' is a key of
    // DATE_STYLES and is formatted, 'Today' is not and is compared as it stands.
    expect(text).toBe(label in DATE_STYLES ? expected(day, 'en', label as DateStyle) : label);
  });

  it('does not take another moment of today for today', () => {
    // formatDay recognises today only by its exact local midnight, so callers should pass a value
    // from startOfDay. Noon of the same day falls through to the long day style.
    const noon = new Date(2026, 2, 15, 12).getTime();
    expect(formatDay(noon, 'zh', lookup)).toBe(expected(new Date(noon), 'zh', 'longDay'));
  });
});
