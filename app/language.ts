// The interface language chosen at start: the user's stored choice, else the device's language.
// The choice belongs to the installation, not to an account, so it survives sign-out.
import { getLocales } from 'expo-localization';

import type { Language } from '../i18n/translate';
import { readItem } from './storage';

export const LANG_KEY = 'im.lang';

/** Chinese when the device's first preferred locale is Chinese, English in every other case. */
export function deviceLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode === 'zh' ? 'zh' : 'en';
  } catch {
    return 'en';
  }
}

/** The language to start with; never fails. */
export async function loadLang(): Promise<Language> {
  const stored = await readItem(LANG_KEY);
  return stored === 'zh' || stored === 'en' ? stored : deviceLanguage();
}
