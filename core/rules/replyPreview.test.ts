/*
 * Checks what a reply quotes: text cut to a limit, the attachment's name, and nothing of either
 * once the message is deleted or hidden.
 */
import { aMessage, anAttachment } from '../../testing/builders';
import { replyPreviewOf } from './replyPreview';

describe('replyPreviewOf', () => {
  it('quotes exactly 100 of 150 emoji without splitting one', () => {
    const preview = replyPreviewOf(aMessage({ text: '😀'.repeat(150) }));
    expect(preview.text).toBe('😀'.repeat(100));
    // Each emoji is one code point but two UTF-16 units, so 100 of them have length 200. A cut at
    // 100 units would keep only 50.
    expect(preview.text).toHaveLength(200);
  });

  it('copies the quoted message and its attachment name', () => {
    const message = aMessage({ seq: 7, type: 'file', text: 'see', attachment: anAttachment({ name: 'a.pdf' }) });
    expect(replyPreviewOf(message)).toEqual({
      seq: 7,
      senderId: message.senderId,
      senderName: message.senderName,
      type: 'file',
      text: 'see',
      attachmentName: 'a.pdf',
      deleted: false,
    });
  });

  it.each([
    ['deleted', { deletedAt: '2026-01-15T09:00:00.000Z' }],
    ['hidden', { hidden: true }],
  ])('shows nothing of a %s file message', (_case, overrides) => {
    const message = aMessage({ type: 'file', text: 'caption', attachment: anAttachment(), ...overrides });
    const preview = replyPreviewOf(message);
    // Hidden messages are reported as deleted too. The type survives, so the preview can still
    // tell what kind of message was quoted.
    expect(preview).toMatchObject({ text: '', attachmentName: null, deleted: true, type: 'file' });
  });
});
