// Dictionary lookup. A text may hold placeholders, a word of letters, digits or underscores in
// curly braces ("{count}"); `translate` fills those it has a value for and leaves the others
// exactly as written. There is no fallback: a key is never looked up in the other language,
// and a key the dictionary does not hold gives no text rather than the key itself.
import { DICTIONARY, type DictionaryKey } from './dictionary';

export type { DictionaryKey } from './dictionary';

export type Language = 'zh' | 'en';

/** Placeholder word to value; a word whose value is absent (or undefined) stays as written. */
export type TranslateParams = Readonly<Record<string, string | number | undefined>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** Whether the dictionary holds the key (it holds the same keys in both languages). */
export function isDictionaryKey(key: string): key is DictionaryKey {
  return hasOwn(DICTIONARY.en, key);
}

function fill(text: string, params: TranslateParams): string {
  // One left-to-right pass: a value that itself holds a placeholder is not expanded again.
  return text.replace(PLACEHOLDER, (placeholder: string, word: string) => {
    if (!hasOwn(params, word)) return placeholder;
    const value = params[word];
    return value === undefined ? placeholder : String(value);
  });
}

export function translate(lang: Language, key: DictionaryKey, params?: TranslateParams): string;
export function translate(lang: Language, key: string, params?: TranslateParams): string | undefined;
export function translate(lang: Language, key: string, params?: TranslateParams): string | undefined {
  const table: Readonly<Record<string, string>> = DICTIONARY[lang];
  if (!hasOwn(table, key)) return undefined;
  const text = table[key];
  if (text === undefined || params === undefined) return text;
  return fill(text, params);
}
