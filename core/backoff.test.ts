/*
 * Pins the retry delay by passing fixed draws in place of random ones, so the doubling, the cap
 * and the random share can each be checked by number.
 */
import { backoffDelay } from './backoff';

describe('backoffDelay', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 30000],
    [6, 30000],
    [1000, 30000],
  ])('waits the base delay for attempt %i when the random draw is 0', (n, base) => {
    expect(backoffDelay(n, () => 0)).toBe(base);
  });

  // A draw just below 1 comes close to the limit without reaching it: attempt 5 gives about
  // 37499.99, under 37500 and within a thousandth of it.
  it.each([
    [0, 1250],
    [3, 10000],
    [5, 37500],
  ])('adds at most a quarter for attempt %i', (n, most) => {
    expect(backoffDelay(n, () => 0.999999)).toBeLessThan(most);
    expect(backoffDelay(n, () => 0.999999)).toBeGreaterThan(most * 0.999);
  });

  it('scales the addition by the random draw', () => {
    expect(backoffDelay(2, () => 0.5)).toBe(4500);
  });

  it('draws from Math.random when no source is given', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.2);
    try {
      expect(backoffDelay(1)).toBe(2100);
    } finally {
      random.mockRestore();
    }
  });
});
