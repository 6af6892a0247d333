// Dates and times as the screens show them, in the language the caller passes and the device's
// time zone. Field order, separators and the hour cycle are the locale's own (12-hour with a
// day period in "en-US", 24-hour in "zh-CN"). Long lists format every visible row, so each
// formatter is built once per language and style and kept for the life of the process.
import type { Lookup } from './lookup';
import type { Language } from './translate';

const LOCALES = { zh: 'zh-CN', en: 'en-US' } as const satisfies Record<Language, string>;

export const DATE_STYLES = {
  time: { hour: 'numeric', minute: '2-digit' },
  shortDay: { month: 'short', day: 'numeric' },
  shortDate: { year: 'numeric', month: 'numeric', day: 'numeric' },
  longDay: { month: 'long', day: 'numeric' },
  longDate: { year: 'numeric', month: 'long', day: 'numeric' },
  dateTime: { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateStyle = keyof typeof DATE_STYLES;

/** Milliseconds since the epoch, an ISO-8601 text or a date. */
export type TimeInput = number | string | Date;

// Keyed "language:style"; at most twelve entries, never emptied.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(lang: Language, style: DateStyle): Intl.DateTimeFormat {
  const key = `${lang}:${style}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(LOCALES[lang], DATE_STYLES[style]);
    formatters.set(key, formatter);
  }
  return formatter;
}

function toDate(time: TimeInput): Date {
  return new Date(time instanceof Date ? time.getTime() : time);
}

/**
 * `time` in one of the styles. A time that cannot be read gives the empty text, so one damaged
 * record leaves its row blank instead of failing the whole list.
 */
export function formatStyle(time: TimeInput, lang: Language, style: DateStyle): string {
  const date = toDate(time);
  if (Number.isNaN(date.getTime())) return '';
  return formatterFor(lang, style).format(date);
}

export function formatDateTime(time: TimeInput, lang: Language): string {
  return formatStyle(time, lang, 'dateTime');
}

export function formatTime(time: TimeInput, lang: Language): string {
  return formatStyle(time, lang, 'time');
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The chat list's timestamp: the time today, a short day this year, else a short date. There is no word for yesterday. */
export function formatListTime(time: TimeInput, lang: Language): string {
  const date = toDate(time);
  const now = new Date();
  if (sameLocalDate(date, now)) return formatStyle(date, lang, 'time');
  if (date.getFullYear() === now.getFullYear()) return formatStyle(date, lang, 'shortDay');
  return formatStyle(date, lang, 'shortDate');
}

/** The local midnight that begins the calendar day of `time`, in milliseconds. */
export function startOfDay(time: TimeInput): number {
  const date = toDate(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The day separator of the message list. `dayStart` must be a local midnight as `startOfDay`
 * gives it; yesterday is found by stepping the calendar date back, so month ends and
 * daylight-saving changes are handled.
 */
export function formatDay(dayStart: number, lang: Language, t: Lookup): string {
  const now = new Date();
  if (dayStart === startOfDay(now)) return t('date.today');
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  if (dayStart === yesterday) return t('date.yesterday');
  const thisYear = new Date(dayStart).getFullYear() === now.getFullYear();
  return formatStyle(dayStart, lang, thisYear ? 'longDay' : 'longDate');
}
