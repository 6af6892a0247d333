/*
 * Renders the ticks under a fixed language and checks the spoken label together with the icon, its
 * size and its colour. The labels come from the real lookup, so rewording either English message
 * breaks the table of cases.
 */
import { render, screen } from '@testing-library/react-native';
import { ReadTicksIcon, SentTickIcon } from '../../ui';

import { i18nContext } from '../../i18n/i18nContext';
import { lookupFor } from '../../i18n/lookup';
import type { Language } from '../../i18n/translate';
import { Ticks } from './Ticks';

function renderTicks(read: boolean, lang: Language = 'en') {
  render(
    <i18nContext.Provider value={{ lang, setLang: () => undefined, t: lookupFor(lang) }}>
      <Ticks read={read} color="#123456" />
    </i18nContext.Provider>,
  );
}

describe('Ticks', () => {
  it.each([
    [true, 'Read', ReadTicksIcon],
    [false, 'Sent', SentTickIcon],
  ])('read %s is one image labelled "%s" drawing its icon at 12 in the given colour', (read, label, icon) => {
    renderTicks(read);
    expect(screen.getByRole('image', { name: label })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(icon).props).toMatchObject({ color: '#123456', size: 12 });
  });

  it('speaks the current language', () => {
    renderTicks(true, 'zh');
    // The expected name is looked up instead of written out, so rewording the translation does not
    // break this case.
    expect(screen.getByRole('image', { name: lookupFor('zh')('message.read') })).toBeOnTheScreen();
  });
});
