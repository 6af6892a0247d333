// The two interface languages, in the order every language switch lists them.
import type { Language } from './translate';

export type { Language } from './translate';

export type LanguageOption = {
  lang: Language;
  /** The short label of a compact switch. */
  label: string;
  /** The language's own name. */
  name: string;
};

export const LANGUAGES = [
  { lang: 'zh', label: '中', name: '中文' },
  { lang: 'en', label: 'EN', name: 'English' },
] as const satisfies readonly LanguageOption[];
