/*
 * Checks what a reply quote draws against what it speaks, using names and texts that contain a
 * direction override.
 */
import { render, screen } from '@testing-library/react-native';

import type { ReplyPreview } from '../../../core/records';
import { i18nContext } from '../../../i18n/i18nContext';
import { lookupFor } from '../../../i18n/lookup';
import { aReplyPreview } from '../../../testing/builders';
import { ReplyQuote } from './ReplyQuote';

/**
 * The right-to-left override reverses how the characters after it are shown: "a", the override and
 * "fdp.exe" would look like "aexe.pdf".
 */
const RLO = '\u202E';

function renderQuote(quote: ReplyPreview) {
  render(
    <i18nContext.Provider value={{ lang: 'en', setLang: () => undefined, t: lookupFor('en') }}>
      <ReplyQuote quote={quote} linkColor="#0000ff" textColor="#111111" onJump={jest.fn()} />
    </i18nContext.Provider>,
  );
}

describe('ReplyQuote', () => {
  // The drawn strings lose the override and are wrapped in U+2068 and U+2069, while the label
  // keeps the override.
  it.each([
    ['a quoted text', { text: `see${RLO}` }, '\u2068see\u2069', `Bo${RLO}, see${RLO}`],
    ['a quoted file name', { text: '', attachmentName: `a${RLO}fdp.exe` }, '\u2068afdp.exe\u2069', `Bo${RLO}, a${RLO}fdp.exe`],
  ])('draws the sender and %s isolated, and speaks them as they came', (_, fields, body, label) => {
    renderQuote(aReplyPreview({ senderName: `Bo${RLO}`, ...fields }));
    expect(screen.getByText('\u2068Bo\u2069')).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  // The app's own wording is expected without isolating marks, so wrapping it as well would fail
  // these exact matches.
  it.each([
    ['a deleted original', { deleted: true, text: '', attachmentName: null }, 'The original message was deleted'],
    ['an attachment without a name', { text: '', attachmentName: null }, lookupFor('en')('message.attachment')],
  ])('draws its own text for %s as it is', (_, fields, text) => {
    renderQuote(aReplyPreview(fields));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
