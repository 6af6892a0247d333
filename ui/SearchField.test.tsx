/*
 * Checks SearchField's clear button, its label and the settings it passes to its input. The field
 * shows the value it is given, so a small wrapper holds the text in state and feeds each change
 * back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { i18nContext } from '../i18n/i18nContext';
import { lookupFor } from '../i18n/lookup';
import type { Language } from '../i18n/translate';
import { SearchField } from './SearchField';

function InLanguage({ lang, children }: { lang: Language; children: ReactNode }) {
  return (
    <i18nContext.Provider value={{ lang, setLang: () => {}, t: lookupFor(lang) }}>
      {children}
    </i18nContext.Provider>
  );
}

/**
 * Without this state, typed text would never return as the value and the clear button could not
 * appear. An undefined label counts as none given, so the default applies.
 */
function Search({ label, initial = '' }: { label?: string; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <InLanguage lang="en">
      <SearchField value={value} onValueChange={setValue} label={label} />
    </InLanguage>
  );
}

describe('SearchField', () => {
  it('shows a clear button while it holds text; pressing it empties the field and the button goes', () => {
    render(<Search />);
    // This is the English default label, used because the wrapper is given none.
    const input = screen.getByLabelText('Search users');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    fireEvent.changeText(input, 'ada');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));

    expect(screen.getByLabelText('Search users').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('uses a given label as its spoken name and placeholder', () => {
    render(<Search label="Search members" />);
    // Compares just the listed props, so others on the input do not matter; the label must appear
    // as the placeholder too.
    expect(screen.getByLabelText('Search members').props).toMatchObject({
      placeholder: 'Search members',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'search',
      maxLength: 254,
    });
  });
});
