// The conversation screens carry a few texts of their own in both languages beside the
// dictionary: Chinese shows the Chinese text, every other language the English one.
import type { Language } from '../../i18n/translate';

export type InlineText = { zh: string; en: string };

export function inline(lang: Language, text: InlineText): string {
  return lang === 'zh' ? text.zh : text.en;
}

/** A count as a badge shows it. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}
