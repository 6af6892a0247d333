// The lookup `t` that screens and formatters receive: `translate` bound to one language. A key
// of the dictionary always gives its text; a key built at run time may give none.
import { translate } from './translate';
import type { DictionaryKey, Language, TranslateParams } from './translate';

export type Lookup = {
  (key: DictionaryKey, params?: TranslateParams): string;
  (key: string, params?: TranslateParams): string | undefined;
};

export function lookupFor(lang: Language): Lookup {
  return ((key: string, params?: TranslateParams) => translate(lang, key, params)) as Lookup;
}
