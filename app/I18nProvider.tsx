// The owner of the one current interface language. It starts from the language loaded at
// start-up, stores every new choice and redraws every screen that reads it when it changes.
import { useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import type { I18nContext } from '../i18n/i18nContext';
import { i18nContext } from '../i18n/i18nContext';
import { lookupFor } from '../i18n/lookup';
import type { Language } from '../i18n/translate';
import { LANG_KEY } from './language';
import { writeItem } from './storage';

type Props = {
  /** Read once, at mount: a later change is ignored. */
  initialLang: Language;
  children?: ReactNode;
};

export function I18nProvider({ initialLang, children }: Props) {
  const [lang, setHeldLang] = useState(initialLang);

  const setLang = useCallback((next: Language) => {
    writeItem(LANG_KEY, next);
    setHeldLang(next);
  }, []);

  // Rebuilt only when the language changes, so readers redraw on a switch and not otherwise.
  const value = useMemo<I18nContext>(() => ({ lang, setLang, t: lookupFor(lang) }), [lang, setLang]);

  return <i18nContext.Provider value={value}>{children}</i18nContext.Provider>;
}
