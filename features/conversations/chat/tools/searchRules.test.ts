/*
 * Checks how a search result gets its title: from the message text, shortened to a preview, or
 * from the attachment when there is no text.
 */
import { lookupFor } from '../../../../i18n/lookup';
import { aMessage } from '../../../../testing/builders';
import { resultTitle } from './searchRules';

const t = lookupFor('en');

describe('resultTitle', () => {
  it.each([
    ['a short text as it is', 'see you at three', 'see you at three'],
    ['the first line of several', 'first line\nsecond line', 'first line…'],
    ['a very long text cut at its first hundred characters', 'a'.repeat(100_000), `${'a'.repeat(100)}…`],
  ])('titles a result with %s', (_case, text, expected) => {
    expect(resultTitle(aMessage({ text }), t)).toBe(expected);
  });

  it('titles a photo without text by its file name', () => {
    // The text must be exactly empty, because only then does resultTitle skip the preview and read
    // the attachment's name.
    expect(resultTitle(aMessage({ text: '', attachment: { id: 'f1', name: 'view.jpg', size: 10, mime: 'image/jpeg' } }), t)).toBe('view.jpg');
  });
});
