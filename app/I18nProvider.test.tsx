/*
 * Renders the provider around a small reader component and checks how a language choice travels:
 * press, context value, redraw, stored item. The secure store is replaced by an in-memory fake
 * that the tests read back, so a write can be awaited, counted or made to fail. The last blocks
 * cover the hooks by themselves, inside and outside a provider, and the order of the language
 * list.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { LANGUAGES } from '../i18n/languages';
import { useI18n, useT } from '../i18n/i18nContext';
import { fakeSecureStore as store } from '../testing/fakeSecureStore';
import { I18nProvider } from './I18nProvider';

// The factory loads the fake itself because jest lifts this call above the imports. It hands out
// the same object the tests know as `store`.
jest.mock('expo-secure-store', () => jest.requireActual('../testing/fakeSecureStore').fakeSecureStore);

/**
 * A zero timer fires after the promise steps already queued, which gives a write to the fake store
 * time to finish or fail.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const draws = jest.fn();

// Memoised, so it redraws only when the context value changes.
const Switcher = memo(function Switcher() {
  const { lang, setLang, t } = useI18n();
  draws(lang);
  return (
    <>
      <Text>{t('date.today')}</Text>
      {LANGUAGES.map((option) => (
        <Pressable key={option.lang} role="button" accessibilityLabel={option.name} onPress={() => setLang(option.lang)}>
          <Text>{option.label}</Text>
        </Pressable>
      ))}
    </>
  );
});

beforeEach(() => {
  store.reset();
  draws.mockClear();
});

describe('I18nProvider', () => {
  it('switches every reader to a new language and stores the choice', async () => {
    render(
      <I18nProvider initialLang="en">
        <Switcher />
      </I18nProvider>,
    );
    expect(screen.getByText('Today')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '中文' }));
    expect(screen.getByText('今天')).toBeTruthy();
    await act(settle);
    expect(store.items.get('im.lang')).toBe('zh');
  });

  it('stores the current language again without redrawing anyone', async () => {
    render(
      <I18nProvider initialLang="zh">
        <Switcher />
      </I18nProvider>,
    );
    // Choosing "zh" while "zh" is held leaves the state unchanged, so the memoised context value
    // stays the same object and the reader is not drawn a second time. The write still happens,
    // since it does not depend on a change.
    expect(draws).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '中文' }));
    await act(settle);
    expect(draws).toHaveBeenCalledTimes(1);
    expect(store.calls).toEqual([{ op: 'set', key: 'im.lang', value: 'zh' }]);
  });

  it('ignores a later change of the initial language', () => {
    const { rerender } = render(
      <I18nProvider initialLang="en">
        <Switcher />
      </I18nProvider>,
    );
    rerender(
      <I18nProvider initialLang="zh">
        <Switcher />
      </I18nProvider>,
    );
    expect(screen.getByText('Today')).toBeTruthy();
  });

  it('keeps the new language when storing it fails', async () => {
    // Armed before the press, so the write of the new choice is the one that fails.
    store.failNext('set');
    render(
      <I18nProvider initialLang="en">
        <Switcher />
      </I18nProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: '中文' }));
    await act(settle);
    expect(screen.getByText('今天')).toBeTruthy();
  });
});

it('useT hands down the lookup of the current language', () => {
  const { result } = renderHook(() => useT(), {
    wrapper: ({ children }) => <I18nProvider initialLang="zh">{children}</I18nProvider>,
  });
  expect(result.current('count.members.other', { count: 3 })).toBe('3 位成员');
});

describe('the language hooks outside a provider', () => {
  it.each([
    ['useI18n', useI18n],
    ['useT', useT],
  ])('%s fails at once', (_name, hook) => {
    // React reports an error thrown while rendering on the console; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => hook())).toThrow(new Error('useI18n must be used inside I18nProvider'));
    jest.restoreAllMocks();
  });
});

it('lists Chinese first, then English', () => {
  expect(LANGUAGES).toEqual([
    { lang: 'zh', label: '中', name: '中文' },
    { lang: 'en', label: 'EN', name: 'English' },
  ]);
});
