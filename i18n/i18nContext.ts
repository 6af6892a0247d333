// The current interface language as the language provider hands it down, and the hooks through
// which screens read it. The provider itself lives with the app shell, which stores the choice.
import { createContext, useContext } from 'react';

import type { Lookup } from './lookup';
import type { Language } from './translate';

export type I18nContext = {
  lang: Language;
  /** Stores the choice and switches every screen to it. */
  setLang: (lang: Language) => void;
  /** `translate` in the current language. */
  t: Lookup;
};

/** Null above the provider; the hooks refuse to run there. */
export const i18nContext = createContext<I18nContext | null>(null);

export function useI18n(): I18nContext {
  const value = useContext(i18nContext);
  if (value === null) throw new Error('useI18n must be used inside I18nProvider');
  return value;
}

export function useT(): Lookup {
  return useI18n().t;
}
