// What a core rule hands a screen instead of a text: a dictionary key and its placeholder
// values. The screen translates it in the current language.

export type DictionaryText = {
  key: string;
  params?: Readonly<Record<string, string | number>>;
};
