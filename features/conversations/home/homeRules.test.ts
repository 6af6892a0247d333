/*
 * Checks the plain functions behind the calls tab with tables of inputs and expected results,
 * without rendering anything. They decide which calls are listed, why a call back is refused, and
 * how the seen stamp is keyed and parsed.
 */
import { aDirectConversation, aMessage, aMessageCall, aPublicUser } from '../../../testing/builders';
import type { MessageCall } from '../../../core/records';
import { conversationsOf } from '../testKit';
import { callsSeenKey, parseSeenAt } from './callsSeen';
import { visibleCalls } from './callsFilter';
import { dialRefusal } from './useDial';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);

const ME = 'me';
const anna = aDirectConversation({ id: 'c-anna', peer: aPublicUser({ id: 'anna', displayName: 'Anna' }) });
const dan = aDirectConversation({ id: 'c-dan', peer: aPublicUser({ id: 'dan', displayName: 'Dan' }) });
const bo = aDirectConversation({ id: 'c-bo', peer: aPublicUser({ id: 'bo', displayName: 'Bo' }) });
const conversations = conversationsOf(anna, dan, bo);
/**
 * Calls come from `peer` unless a case sets `callerId`, so for the others the outcome alone
 * decides whether they count as missed.
 */
const callIn = (conversationId: string, seq: number, call: Partial<MessageCall>) =>
  aMessage({ conversationId, seq, type: 'call', text: '', call: aMessageCall({ callerId: 'peer', ...call }) });
/**
 * The set covers the edges: a busy call counts as missed, an unanswered call of my own does not,
 * and `c-gone` names a conversation the map lacks.
 */
const calls = [
  callIn('c-anna', 1, { outcome: 'missed' }),
  callIn('c-dan', 2, { outcome: 'busy' }),
  callIn('c-bo', 3, { outcome: 'missed', callerId: ME }),
  callIn('c-bo', 4, { outcome: 'completed' }),
  callIn('c-gone', 5, { outcome: 'missed' }),
];

describe('visibleCalls', () => {
  // With missed calls only, `bo` keeps nothing: one of Bo's calls was placed by me and the other
  // was completed.
  it.each([
    [false, '', ['c-anna:1', 'c-dan:2', 'c-bo:3', 'c-bo:4', 'c-gone:5']],
    [false, ' AN ', ['c-anna:1', 'c-dan:2']],
    [true, '', ['c-anna:1', 'c-dan:2', 'c-gone:5']],
    [true, 'bo', []],
    [false, 'x', []],
  ])('missed only %p, search %p keeps %j', (missedOnly, search, keys) => {
    const kept = visibleCalls(calls, conversations, ME, missedOnly, search);
    expect(kept.map((message) => `${message.conversationId}:${message.seq}`)).toEqual(keys);
  });
});

describe('dialRefusal', () => {
  // The last row fixes which reason wins: with calls disabled and a call running, the answer is
  // busy.
  it.each([
    [true, true, false, false, null],
    [false, true, false, false, 'error.calls_unavailable'],
    [true, false, false, false, 'error.calls_unavailable'],
    [true, true, true, false, 'error.call_busy'],
    [true, true, false, true, 'error.call_busy'],
    [false, false, true, false, 'error.call_busy'],
  ])('enabled %p, supported %p, in a call %p, media pending %p: %p', (callsEnabled, callsSupported, inCall, mediaPending, key) => {
    expect(dialRefusal({ callsEnabled, callsSupported, inCall, mediaPending })).toBe(key);
  });
});

describe('the calls-seen stamp', () => {
  it('keys the stamp by the account scope with every unsafe character replaced', () => {
    // One underscore replaces each character, so `://` gives three and runs are not merged.
    expect(callsSeenKey('["https://h.example:3000/api","u-1"]')).toBe('im.home.calls.__https___h.example_3000_api___u-1__');
  });

  // `soon` parses to `NaN`, which counts as never seen.
  it.each([
    [null, 0],
    ['1700000000000', 1700000000000],
    ['soon', 0],
    ['', 0],
  ])('reads %p as %p', (text, value) => {
    expect(parseSeenAt(text)).toBe(value);
  });
});
