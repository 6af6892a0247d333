/*
 * Checks how forwards get their request ids and how the list of ticked targets is filtered and
 * limited. A counter stands in for the random source, so a reused id can be told from a new one.
 * The batch cases compare keys built from conversation, messages and targets with one fixed first
 * attempt, and the target cases run the rules on small hand-built conversation maps.
 */
import { IdMap } from '../../../../core/engine/maps';
import { aConversation } from '../../../../testing/builders';
import { forwardKey, nextForward, NO_FORWARD, requestIdFor } from './forwardIds';
import { candidateTargets, effectiveTargets, toggleTarget } from './forwardTargets';

/**
 * Gives id-1, id-2 and so on, with a separate count for each call of `counter`.
 */
function counter() {
  let made = 0;
  return () => `id-${(made += 1)}`;
}

describe('one message forwarded from the tools', () => {
  it('keeps one id per target for the life of the sheet', () => {
    const ids = new Map<string, string>();
    const make = counter();
    const first = requestIdFor(ids, 'a', make);
    expect(requestIdFor(ids, 'a', make)).toBe(first);
    expect(requestIdFor(ids, 'b', make)).not.toBe(first);
    expect(requestIdFor(ids, 'a', make)).toBe(first);
  });
});

describe('a batch forward', () => {
  const make = counter();
  // The attempt the rows below are compared with. It holds id-1, and as `make` is shared with
  // them, an id made later can't equal it by chance.
  const ab = nextForward(NO_FORWARD, forwardKey('c', [3, 1], ['a', 'b']), make);

  it.each([
    ['the same attempt again', forwardKey('c', [3, 1], ['a', 'b']), true],
    ['the targets ticked in the other order', forwardKey('c', [3, 1], ['b', 'a']), true],
    ['the messages selected in the other order', forwardKey('c', [1, 3], ['a', 'b']), true],
    ['a target added', forwardKey('c', [1, 3], ['a', 'b', 'x']), false],
    ['a target removed', forwardKey('c', [1, 3], ['a']), false],
    ['another message', forwardKey('c', [1, 3, 4], ['a', 'b']), false],
    ['from another conversation', forwardKey('d', [1, 3], ['a', 'b']), false],
  ])('%s', (_case, key, same) => {
    // `ab` itself is not replaced, so each row is judged against the first attempt and not against
    // the row before it.
    expect(nextForward(ab, key, make).id === ab.id).toBe(same);
  });

  it('sorts seqs as numbers and ids as texts', () => {
    // Sorted as texts, 10 would come before 9, because "1" sorts before "9".
    expect(forwardKey('c', [10, 9], ['b', 'a'])).toBe('["c",[9,10],["a","b"]]');
  });
});

describe('forward targets', () => {
  const group = (id: string, extra = {}) => aConversation({ id, title: id, role: 'member', ...extra });
  // The map lists `old` before `pinned`, so the order expected below can only come from sorting.
  const conversations = IdMap.of(
    [
      group('old', { lastMessage: null, pinnedAt: null }),
      group('channel-read-only', { type: 'channel' }),
      group('pinned', { pinnedAt: '2026-01-10T00:00:00.000Z' }),
    ].map((conversation) => [conversation.id, conversation] as const),
  );

  it('offers every conversation that takes posts, in the chat list’s order', () => {
    expect(candidateTargets(conversations).map((c) => c.id)).toEqual(['pinned', 'old']);
  });

  it('drops ticked targets that vanished or stopped taking posts', () => {
    // The result follows the order of ticking, not the order of the chat list.
    expect(effectiveTargets(['old', 'gone', 'channel-read-only', 'pinned'], conversations)).toEqual(['old', 'pinned']);
  });

  it('never counts more than ten, and ticks no eleventh', () => {
    const many = IdMap.of(Array.from({ length: 12 }, (_, at) => [`t${at}`, group(`t${at}`)] as const));
    // Eleven ids, t0 to t10, so the cap has to cut t10.
    const chosen = Array.from({ length: 11 }, (_, at) => `t${at}`);
    const effective = effectiveTargets(chosen, many);
    expect(effective).toHaveLength(10);
    // Ten are ticked already, so t11 is refused and the list comes back unchanged, while t3 can
    // still be unticked at the limit.
    expect(toggleTarget(chosen.slice(0, 10), effective, 't11')).toEqual(chosen.slice(0, 10));
    expect(toggleTarget(chosen.slice(0, 10), effective, 't3')).not.toContain('t3');
  });
});
