/*
 * Checks what a message bubble shows and which callbacks it fires, for delivered, pending, failed,
 * deleted, reply, photo and file entries. Each test builds an entry, renders it through
 * renderBubble with real English texts, and looks it up by role and label as assistive technology
 * would. The app's chat module is replaced by a small mock, so a retry can be observed without an
 * engine. Entries come from the shared builders, whose defaults some expectations rely on, such as
 * the sender id and the file size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import type { PendingMessage } from '../../../core/outbox';
import type { Message } from '../../../core/records';
import { formatTime } from '../../../i18n/dates';
import { i18nContext } from '../../../i18n/i18nContext';
import { lookupFor } from '../../../i18n/lookup';
import { aMessage, anAttachment, aReplyPreview, ME_ID } from '../../../testing/builders';
import { LIGHT_THEME } from '../../../ui';
import type { MessageBubbleProps } from './MessageBubble';
import { MessageBubble } from './MessageBubble';

// Jest hoists this call above the imports, so the chat imported by this test and by the bubble is
// the mock. Its retry returns a promise because the bubble hands the result on as one.
jest.mock('../../../app/chat', () => ({
  chat: { retry: jest.fn(() => Promise.resolve()), api: { avatarSource: (url: string) => ({ uri: url }) } },
  fileUrl: (id: string) => `https://im.example.com/api/files/${id}`,
  authHeaders: () => ({}),
}));

/**
 * The fixed creation time lets a test format the same moment again and compare. Overrides are
 * spread last, so a test can turn the entry into a failed one or add a file.
 */
function pending(overrides: Partial<PendingMessage> = {}): PendingMessage {
  return { text: 'on its way', mentions: [], clientMsgId: 'p'.repeat(32), createdAt: '2026-01-15T12:00:00.000Z', status: 'sending', ...overrides };
}

/**
 * By default the bubble is a group of its own, being both first and last, so the name, avatar and
 * tail are not held back by grouping. The props are spread after the handlers and can replace any
 * default, but the returned mocks are the ones created here.
 */
function renderBubble(entry: Message | PendingMessage, props: Partial<MessageBubbleProps> = {}) {
  const handlers = { onOpenImage: jest.fn(), onOpenProfile: jest.fn(), onActions: jest.fn(), onJump: jest.fn() };
  render(
    <i18nContext.Provider value={{ lang: 'en', setLang: () => undefined, t: lookupFor('en') }}>
      <MessageBubble
        conversationId="conv-1"
        entry={entry}
        own={false}
        read={false}
        groupStart
        groupEnd
        showSender={false}
        maxWidth={300}
        {...handlers}
        {...props}
      />
    </i18nContext.Provider>,
  );
  return handlers;
}

/**
 * A 4:3 picture without a caption. Passing text turns it into a captioned photo, which takes a
 * different layout.
 */
const photo = (overrides: Partial<Message> = {}) =>
  aMessage({ type: 'image', text: '', attachment: anAttachment({ id: 'f1', name: 'a.jpg', mime: 'image/jpeg', width: 400, height: 300 }), ...overrides });

describe('MessageBubble', () => {
  it.each([
    [false, 'Sent'],
    [true, 'Read'],
  ])('shows an own delivered message with read %s as "%s"', (read, label) => {
    renderBubble(aMessage({ senderId: ME_ID }), { own: true, read });
    expect(screen.getByRole('image', { name: label })).toBeOnTheScreen();
  });

  it('shows no ticks on the messages of others', () => {
    // The read flag is set on purpose: it must have no effect on a message that is not the user's
    // own.
    renderBubble(aMessage(), { read: true });
    expect(screen.queryByRole('image', { name: 'Read' })).toBeNull();
  });

  it('shows a clock while an own message is sending, and offers no actions', () => {
    const { onActions } = renderBubble(pending(), { own: true });
    expect(screen.getByRole('image', { name: 'Sending' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Message actions' })).toBeNull();
    // fireEvent climbs from the text to the nearest ancestor with a handler. A pending entry gets
    // no long press handler, so nothing must be called.
    fireEvent(screen.getByText('on its way'), 'longPress');
    expect(onActions).not.toHaveBeenCalled();
  });

  // The rows go from no known reason to specific ones. The rate limit text depends on whether an
  // upload or a message was refused, and in the last row the failed local save wins over the rate
  // limit that is also present.
  it.each([
    [{}, 'Not sent'],
    [{ failure: { code: 'rate_limited' as const, operation: 'upload' as const, retryAfterSec: 5 } }, 'Uploading too often. Please try again later.'],
    [{ failure: { code: 'rate_limited' as const, operation: 'message' as const, retryAfterSec: 5 } }, 'Sending too often. Please try again later.'],
    [{ localSaveFailed: true, failure: { code: 'rate_limited' as const, operation: 'message' as const, retryAfterSec: 5 } }, 'Send failed and could not be saved locally. Keep the app open, check storage and retry.'],
  ])('shows a failed message without its time, with its failure and a retry (%#)', (failure, text) => {
    renderBubble(pending({ status: 'failed', ...failure }), { own: true });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The failure line takes the place of the time and status, so neither the time nor the sending
    // clock may remain.
    expect(screen.queryByText(formatTime(pending().createdAt, 'en'))).toBeNull();
    expect(screen.queryByRole('image', { name: 'Sending' })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Retry' }));
    // Checks the last call because the mock is shared by all rows of the table, and earlier rows
    // may have left calls of their own.
    expect(chat.retry).toHaveBeenLastCalledWith('conv-1', 'p'.repeat(32));
  });

  it('opens the tools from the "···" button and a long press of a delivered message', () => {
    const message = aMessage({ text: 'hold me' });
    const { onActions } = renderBubble(message);
    fireEvent.press(screen.getByRole('button', { name: 'Message actions' }));
    fireEvent(screen.getByText('hold me'), 'longPress');
    // Both ways must pass on the very entry that was rendered, once each and in this order.
    expect(onActions.mock.calls).toEqual([[message], [message]]);
  });

  it('marks mentions and leaves a mention past the end plain', () => {
    renderBubble(aMessage({ text: 'hi @Ada and @Bo', mentions: [{ offset: 3, length: 4, userId: ME_ID }, { offset: 12, length: 9, userId: null }] }));
    const mention = screen.getByText('@Ada');
    expect(mention).toHaveStyle({ fontWeight: '600', color: LIGHT_THEME.primaryText });
    expect(screen.queryByText('@Bo')).toBeNull();
  });

  it('shows a deleted message without its edited mark', () => {
    // Both timestamps are set, so this pins down that deletion takes precedence over the edited
    // mark.
    renderBubble(aMessage({ text: '', deletedAt: '2026-01-15T09:00:00.000Z', editedAt: '2026-01-15T08:30:00.000Z' }));
    expect(screen.getByText('This message was deleted')).toBeOnTheScreen();
    expect(screen.queryByText('Edited')).toBeNull();
  });

  it('shows the forwarded and edited marks', () => {
    renderBubble(aMessage({ forwardedFrom: { name: 'Cy' }, editedAt: '2026-01-15T08:30:00.000Z' }));
    // The name is wrapped in the Unicode first strong isolate and pop directional isolate
    // characters, so a name in a right-to-left script cannot reorder the sentence around it.
    expect(screen.getByText('Forwarded from \u2068Cy\u2069')).toBeOnTheScreen();
    expect(screen.getByText('Edited')).toBeOnTheScreen();
  });

  it('jumps from a reply quote', () => {
    const { onJump } = renderBubble(aMessage({ replyTo: aReplyPreview({ seq: 7, text: 'the question' }) }));
    fireEvent.press(screen.getByRole('button', { name: 'Bo, the question' }));
    expect(onJump).toHaveBeenCalledWith(7);
  });

  it('shows the quote of a deleted message as deleted and disabled, and does not jump from it', () => {
    const { onJump } = renderBubble(aMessage({ replyTo: aReplyPreview({ seq: 7, deleted: true, text: '' }) }));
    const quote = screen.getByRole('button', { name: 'Bo, The original message was deleted' });
    expect(quote).toBeDisabled();
    // Pressing despite the disabled state proves that the handler is really cut off, not just that
    // the quote looks inactive.
    fireEvent.press(quote);
    expect(onJump).not.toHaveBeenCalled();
  });

  it('lays the time over a photo without caption and opens the viewer', () => {
    const { onOpenImage } = renderBubble(photo({ senderId: ME_ID }), { own: true, read: true });
    const image = screen.getByRole('button', { name: 'View photo a.jpg' });
    // With 300 points available, the 400 by 300 picture is drawn 280 wide, and 280 × 3 / 4 gives
    // the height of 210. The lower right corner is square because this own message ends its group.
    expect(image).toHaveStyle({ width: 280, height: 210, borderBottomRightRadius: 0 });
    // On the pill laid over the picture.
    expect(screen.getByText(formatTime(photo().createdAt, 'en'))).toHaveStyle({ color: LIGHT_THEME.onPill });
    expect(screen.getByRole('image', { name: 'Read' })).toBeOnTheScreen();
    fireEvent.press(image);
    // The viewer gets the file's id under the name fileId. The size of 2048 is the attachment
    // builder's default.
    expect(onOpenImage).toHaveBeenCalledWith({ fileId: 'f1', name: 'a.jpg', mime: 'image/jpeg', size: 2048 });
  });

  it('squares the lower corners of a photo with a caption', () => {
    renderBubble(photo({ text: 'the view' }), { maxWidth: 200 });
    // Under a limit of 200 the picture takes the full width. The caption follows directly below,
    // so the lower corner is square while the upper one keeps its rounding.
    expect(screen.getByRole('button', { name: 'View photo a.jpg' })).toHaveStyle({ width: 200, borderBottomLeftRadius: 0, borderTopLeftRadius: 15 });
    expect(screen.getByText('the view')).toBeOnTheScreen();
  });

  it('shows the sender name and avatar of others in a group, the avatar opening the profile', () => {
    const { onOpenProfile } = renderBubble(aMessage({ senderName: 'Bo' }), { showSender: true });
    expect(screen.getByText('Bo')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: "View Bo's profile" }));
    // The id is the default sender of the message builder.
    expect(onOpenProfile).toHaveBeenCalledWith('user-2');
  });

  it('draws a pending file as a disabled file row', () => {
    // The four characters of the blob make the "4 B" in the label, so the size shown comes from
    // the local data.
    renderBubble(pending({ text: '', file: { blob: new Blob(['%PDF'], { type: 'application/pdf' }), name: 'a.pdf' } }), { own: true });
    expect(screen.getByRole('button', { name: 'Download a.pdf, 4 B' })).toBeDisabled();
  });
});
