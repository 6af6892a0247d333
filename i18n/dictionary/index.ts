// The dictionary: the Chinese and the English table. Screens never read it directly; they go
// through `translate`, which is the only way the rest of the system reaches these texts.
import { en } from './en';
import { zh } from './zh';

export type { DictionaryKey } from './en';

export const DICTIONARY = Object.freeze({ zh: Object.freeze(zh), en: Object.freeze(en) });
