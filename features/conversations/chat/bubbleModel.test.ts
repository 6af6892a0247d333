/*
 * Checks the pure decisions behind a bubble: how an entry becomes an attachment view model, when a
 * send counts as failed, and which corners are rounded. Entries come from the shared builders for
 * delivered messages and from `pendingWith` for pending ones. The pending picture tests first
 * register a local address for a blob through `rememberLocalUri`, which `bubbleAttachment` and
 * `bubblePreview` then look up.
 */
import { rememberLocalUri } from '../../../app/localUris';
import type { PendingMessage } from '../../../core/outbox';
import { aMessage, anAttachment } from '../../../testing/builders';
import { bubbleAttachment, bubblePreview, bubbleRadii, imageRadii, isFailed } from './bubbleModel';

function pendingWith(file: PendingMessage['file'], overrides: Partial<PendingMessage> = {}): PendingMessage {
  // The overrides are spread last so that a case can replace any default, such as `status`.
  return { text: '', file, mentions: [], clientMsgId: 'f'.repeat(32), createdAt: '2026-01-15T12:00:00.000Z', status: 'sending', ...overrides };
}

/**
 * A function rather than a constant, so each call gives a distinct blob with equal bytes; the
 * pending picture test depends on that difference.
 */
const photoBytes = () => new Blob([new Uint8Array(300)], { type: 'image/jpeg' });

describe('bubbleAttachment', () => {
  // The ratio is height over width, kept within bounds: 500 / 1000 gives 0.5, 1000 / 100 = 10 is
  // cut to 1.4, and 10 / 1000 = 0.01 is raised to 0.4. Missing sizes give 0.75.
  it.each([
    ['a delivered photo', aMessage({ type: 'image', attachment: anAttachment({ id: 'f9', name: 'a.jpg', mime: 'image/jpeg', width: 1000, height: 500 }) }), { kind: 'image', fileId: 'f9', ratio: 0.5 }],
    ['a delivered file', aMessage({ type: 'file', attachment: anAttachment() }), { kind: 'file', fileId: 'file-1', name: 'report.pdf', size: 2048 }],
    ['a photo without sizes', aMessage({ type: 'image', attachment: anAttachment({ mime: 'image/png' }) }), { kind: 'image', ratio: 0.75 }],
    ['a very tall photo', aMessage({ type: 'image', attachment: anAttachment({ width: 100, height: 1000 }) }), { kind: 'image', ratio: 1.4 }],
    ['a very wide photo', aMessage({ type: 'image', attachment: anAttachment({ width: 1000, height: 10 }) }), { kind: 'image', ratio: 0.4 }],
  ])('%s', (_name, message, expected) => {
    expect(bubbleAttachment(message)).toMatchObject(expected);
  });

  it('gives none for a plain text', () => {
    expect(bubbleAttachment(aMessage())).toBeNull();
  });

  it('draws a pending picture as an image only while its local file is known', () => {
    const known = photoBytes();
    rememberLocalUri(known, 'file:///cache/IMG_1.jpg');
    const shown = pendingWith({ blob: known, name: 'IMG_1.jpg', width: 400, height: 300 });
    expect(bubbleAttachment(shown)).toEqual({ kind: 'image', fileId: null, name: 'IMG_1.jpg', mime: 'image/jpeg', size: 300, ratio: 0.75 });
    expect(bubblePreview(shown)).toBe('file:///cache/IMG_1.jpg');

    // This blob has the same type and bytes as the known one but was never registered, so it falls
    // back to a file row.
    const unknown = pendingWith({ blob: photoBytes(), name: 'IMG_2.jpg' });
    expect(bubbleAttachment(unknown)).toMatchObject({ kind: 'file', fileId: null });
    expect(bubblePreview(unknown)).toBeNull();
  });

  it('draws a pending document with a local file as a file row', () => {
    // The local address alone is not enough: the PDF type fails the inline image test, so the kind
    // stays `file`.
    const bytes = new Blob(['%PDF'], { type: 'application/pdf' });
    rememberLocalUri(bytes, 'file:///cache/a.pdf');
    expect(bubbleAttachment(pendingWith({ blob: bytes, name: 'a.pdf' }))).toMatchObject({ kind: 'file' });
  });
});

describe('isFailed', () => {
  it.each([
    [pendingWith(undefined, { status: 'failed' }), true],
    [pendingWith(undefined, { status: 'sending' }), false],
  ])('%#', (entry, failed) => {
    expect(isFailed(entry)).toBe(failed);
  });
});

describe('bubbleRadii', () => {
  // Own rows vary on the right and others' on the left, while the opposite side stays at 15. In
  // the second case, a middle row of a group, both right corners are 6.
  it.each([
    [true, true, true, { borderTopLeftRadius: 15, borderBottomLeftRadius: 15, borderTopRightRadius: 15, borderBottomRightRadius: 0 }],
    [true, false, false, { borderTopLeftRadius: 15, borderBottomLeftRadius: 15, borderTopRightRadius: 6, borderBottomRightRadius: 6 }],
    [false, true, false, { borderTopRightRadius: 15, borderBottomRightRadius: 15, borderTopLeftRadius: 15, borderBottomLeftRadius: 6 }],
    [false, false, true, { borderTopRightRadius: 15, borderBottomRightRadius: 15, borderTopLeftRadius: 6, borderBottomLeftRadius: 0 }],
  ])('own %s, group start %s, group end %s', (own, start, end, radii) => {
    expect(bubbleRadii(own, start, end)).toEqual(radii);
  });

  it('squares the picture under a name and above text', () => {
    // The starting radii are 15 everywhere except a bottom left of 0, so the last check also shows
    // that an existing square corner is kept.
    const radii = bubbleRadii(false, true, true);
    expect(imageRadii(radii, true, true)).toEqual({ borderTopLeftRadius: 0, borderTopRightRadius: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 });
    expect(imageRadii(radii, false, false)).toEqual(radii);
  });
});
