/*
 * Renders the header and its back button and looks them up by role, name or text, the way a screen
 * reader user meets them. The header cases render without a language provider, while the back
 * button cases go through `InLanguage`, which supplies real lookups from `lookupFor`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { i18nContext } from '../i18n/i18nContext';
import { lookupFor } from '../i18n/lookup';
import type { Language } from '../i18n/translate';
import { BackButton } from './BackButton';
import { ScreenHeader } from './ScreenHeader';

/**
 * The language stays fixed for the whole render, since `setLang` does nothing here.
 */
function InLanguage({ lang, children }: { lang: Language; children: ReactNode }) {
  return (
    <i18nContext.Provider value={{ lang, setLang: () => {}, t: lookupFor(lang) }}>
      {children}
    </i18nContext.Provider>
  );
}

describe('ScreenHeader', () => {
  it('announces its title as a header between the left and right elements', () => {
    render(<ScreenHeader title="Profile" left={<Text>left</Text>} right={<Text>right</Text>} />);
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.getByText('left')).toBeOnTheScreen();
    expect(screen.getByText('right')).toBeOnTheScreen();
  });

  it('without a title draws only its children', () => {
    render(
      <ScreenHeader>
        <Text>Ada Lovelace</Text>
      </ScreenHeader>,
    );
    // `queryByRole` returns null when nothing matches, whereas `getByRole` would throw before the
    // assertion ran.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
  });
});

describe('BackButton', () => {
  it.each([
    ['en', 'Back'],
    ['zh', '返回'],
  ] as const)('is announced in %s as %s when given no label', (lang, name) => {
    const onPress = jest.fn();
    render(
      <InLanguage lang={lang}>
        <BackButton onPress={onPress} />
      </InLanguage>,
    );
    // The lookup is itself the check of the label: `getByRole` throws unless a button has exactly
    // this name.
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('uses a given label', () => {
    render(
      <InLanguage lang="en">
        <BackButton label="Back to chats" onPress={() => {}} />
      </InLanguage>,
    );
    expect(screen.getByRole('button', { name: 'Back to chats' })).toBeOnTheScreen();
  });
});
