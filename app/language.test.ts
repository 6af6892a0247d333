/*
 * Runs loadLang over a fake secure store and a locale list that each case swaps in. A stored "en"
 * or "zh" has to win; anything else, a failed read included, has to lead to the device's first
 * locale.
 */
import { fakeSecureStore as store } from '../testing/fakeSecureStore';
import { LANG_KEY, loadLang } from './language';

/**
 * The jest.mock factory may refer to this outer variable only because its name starts with "mock";
 * the arrow in it reads the variable late, so each case's assignment takes effect.
 */
let mockLocales: () => { languageCode: string | null }[] = () => [];

jest.mock('expo-secure-store', () => jest.requireActual('../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

/**
 * Gives a getter; locales() reports an empty list, locales(null) one locale without a code.
 */
const locales =
  (...codes: (string | null)[]) =>
  () =>
    codes.map((languageCode) => ({ languageCode }));

beforeEach(() => store.reset());

describe('loadLang', () => {
  it.each([
    ['stored "en" on a Chinese device', 'en', locales('zh'), 'en'],
    ['stored "zh" on an English device', 'zh', locales('en'), 'zh'],
    ['"EN" on a Chinese device', 'EN', locales('zh'), 'zh'],
    ['"fr" on a Chinese device', 'fr', locales('zh'), 'zh'],
    ['an empty text on a Chinese device', '', locales('zh'), 'zh'],
    ['nothing on a Chinese device', null, locales('zh'), 'zh'],
    ['nothing on a device whose first locale is English and second Chinese', null, locales('en', 'zh'), 'en'],
    ['nothing on a French device', null, locales('fr'), 'en'],
    ['nothing on a device without a language code', null, locales(null), 'en'],
    ['nothing on a device that reports no locale', null, locales(), 'en'],
    ['nothing on a device whose locale read fails', null, () => {
      throw new Error('no locale service');
    }, 'en'],
  ])('with %s gives %s', async (_name, stored, deviceLocales, lang) => {
    if (stored !== null) store.items.set(LANG_KEY, stored);
    mockLocales = deviceLocales;
    await expect(loadLang()).resolves.toBe(lang);
  });

  // The stored "en" differs from the device's "zh", so the result shows which source was used.
  it('falls back to the device language when the read fails', async () => {
    store.items.set(LANG_KEY, 'en');
    store.failNext('get');
    mockLocales = locales('zh');
    await expect(loadLang()).resolves.toBe('zh');
  });
});
