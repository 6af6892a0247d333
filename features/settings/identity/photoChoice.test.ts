/*
 * Checks what photoChoice makes of a pick. The two sizes sit on either side of the limit: 10 ×
 * 1024 × 1024 = 10485760 bytes is kept, 10485761 is refused.
 */
import { photoChoice } from './photoChoice';

/**
 * Fills the blob with real bytes, so its size is exactly the number given.
 */
const photo = (type: string, size: number) => ({ blob: new Blob([new Uint8Array(size)], { type }), uri: 'file:///p' });

describe('photoChoice', () => {
  it.each([
    ['a cancelled pick', null, { kind: 'none' }],
    ["the picker's own refusal", 'identity.photo.cameraDenied', { kind: 'problem', key: 'identity.photo.cameraDenied' }],
    ['a GIF', photo('image/gif', 10), { kind: 'problem', key: 'identity.invalid.photoType' }],
    ['a photo one byte above 10 MiB', photo('image/jpeg', 10485761), { kind: 'problem', key: 'identity.invalid.photoSize' }],
  ] as const)('refuses or ignores %s', (_case, picked, choice) => {
    expect(photoChoice(picked)).toEqual(choice);
  });

  it('keeps a WebP of exactly 10 MiB', () => {
    const picked = photo('image/webp', 10485760);
    expect(photoChoice(picked)).toEqual({ kind: 'photo', photo: picked });
  });
});
