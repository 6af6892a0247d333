/*
 * Checks the form of new ids and the choice of random source: an injected one, the platform's
 * crypto, or Math.random when there is none.
 */
import { defaultRandomBytes, newClientMsgId } from './requestId';

describe('newClientMsgId', () => {
  it('writes the 16 bytes of its source as 32 lowercase hexadecimal digits, in order', () => {
    // The values below 16 show the padding: 1 must become 01 and 15 must become 0f, or the id
    // would be shorter than 32 digits.
    const bytes = Uint8Array.from([0, 1, 15, 16, 127, 128, 171, 205, 239, 255, 2, 3, 4, 5, 6, 7]);
    const source = jest.fn((count: number) => (count === 16 ? bytes : new Uint8Array(0)));
    expect(newClientMsgId(source)).toBe('00010f107f80abcdefff020304050607');
    expect(source).toHaveBeenCalledWith(16);
  });

  it('refuses a source that gives too few bytes instead of making colliding ids', () => {
    expect(() => newClientMsgId(() => new Uint8Array(15))).toThrow(RangeError);
  });

  it('takes the platform crypto by default', () => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const ids = new Set(Array.from({ length: 50 }, () => newClientMsgId()));
    expect(spy).toHaveBeenCalled();
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    spy.mockRestore();
  });

  it('falls back on Math.random, each byte its whole part times 256, without a platform crypto', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The source looks up globalThis.crypto on each call, so hiding the property is enough; it
    // stays configurable so that the finally block can put the original back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.999);
    try {
      // 0.999 times 256 is 255.744, whose whole part is 255, the highest byte.
      expect(Array.from(defaultRandomBytes(3))).toEqual([255, 255, 255]);
      expect(newClientMsgId()).toBe('ff'.repeat(16));
    } finally {
      random.mockRestore();
      if (crypto !== undefined) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
