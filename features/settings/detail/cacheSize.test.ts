/*
 * Pins the size text for an unknown size, for zero and for rounding: 1048575 bytes already show as
 * 1.00 MB.
 */
import { formatCacheSize } from './cacheSize';

describe('formatCacheSize', () => {
  it.each([
    [null, '…'],
    [0, '0.00 MB'],
    [1.5 * 1024 * 1024, '1.50 MB'],
    [1048575, '1.00 MB'],
    [1000000, '0.95 MB'],
    [123 * 1024 * 1024, '123.00 MB'],
  ])('shows %p bytes as %p', (bytes, shown) => {
    expect(formatCacheSize(bytes)).toBe(shown);
  });
});
