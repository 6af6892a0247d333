// The texts the steps look for, taken from the app's own dictionary, so a reworded text moves
// the browser tests with it and a renamed key fails to compile.
import type { DictionaryKey, Language, TranslateParams } from '../../i18n/translate';
import { translate } from '../../i18n/translate';

/** The English text of a dictionary key: every user context starts in English. */
export const en = (key: DictionaryKey, params?: TranslateParams) => translate('en', key, params);

export const inLanguage = (lang: Language) => (key: DictionaryKey, params?: TranslateParams) => translate(lang, key, params);
