/*
 * Checks when an answer held from the notification is carried out, using fake operations in place
 * of the native side and the call engine. The cases separate three results: not taken at all,
 * taken and dropped, and taken and answered.
 */
import type { CallView } from '../../core/calls';
import { aCall, BUILT_AT } from '../../testing/builders';
import { answerNotification } from './answerNotification';

/**
 * Times are offsets from the builders' fixed date, so the real clock plays no part.
 */
const CREATED = Date.parse(BUILT_AT);
const ringing: CallView = { call: aCall({ id: 'call-1' }), phase: 'incoming', connection: null };

/**
 * Without overrides each condition for answering is met, so a test changes just the one it is
 * about.
 */
function operations(overrides: { active?: () => boolean; held?: string | null; view?: CallView | null; now?: number } = {}) {
  const ops = {
    active: overrides.active ?? (() => true),
    take: jest.fn(async () => (overrides.held === undefined ? 'call-1' : overrides.held)),
    // Compared with `undefined` because null is a meaningful override: no call shown.
    current: () => (overrides.view === undefined ? ringing : overrides.view),
    answer: jest.fn(async () => undefined),
    now: () => overrides.now ?? CREATED + 10_000,
  };
  return ops;
}

describe('answerNotification', () => {
  it('answers the call that still rings here within its 45 s', async () => {
    const ops = operations();
    await answerNotification(ops);
    expect(ops.take).toHaveBeenCalledTimes(1);
    expect(ops.answer).toHaveBeenCalledTimes(1);
  });

  it('leaves the held answer with the native side while the app is away', async () => {
    const ops = operations({ active: () => false });
    await answerNotification(ops);
    expect(ops.take).not.toHaveBeenCalled();
    expect(ops.answer).not.toHaveBeenCalled();
  });

  // `take` must still run once in these cases, so a stale answer is used up. The last row sits
  // exactly on the limit: at 45,000 ms the call already counts as expired.
  it.each([
    ['nothing was held', { held: null }],
    ['the held answer is for another call', { held: 'call-0' }],
    ['no call is shown', { view: null }],
    ['the call is no longer ringing here', { view: { ...ringing, phase: 'elsewhere' as const } }],
    ['the call has rung for 45 s', { now: CREATED + 45_000 }],
  ])('takes and drops the answer when %s', async (_label, overrides) => {
    const ops = operations(overrides);
    await answerNotification(ops);
    expect(ops.take).toHaveBeenCalledTimes(1);
    expect(ops.answer).not.toHaveBeenCalled();
  });

  it('drops the answer when the app left the foreground while it was taken', async () => {
    let active = true;
    const ops = operations({ active: () => active });
    // Flips the flag inside `take`, so only the second `active()` check, after the await, can stop
    // the answer.
    ops.take.mockImplementationOnce(async () => {
      active = false;
      return 'call-1';
    });
    await answerNotification(ops);
    expect(ops.answer).not.toHaveBeenCalled();
  });
});
