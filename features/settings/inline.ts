// The settings screens carry their own texts in both languages beside the dictionary:
// Chinese shows the Chinese text, every other language the English one.
import type { Language } from '../../i18n/translate';

export type InlineText = { zh: string; en: string };

export function inline(lang: Language, text: InlineText): string {
  return lang === 'zh' ? text.zh : text.en;
}
