/*
 * Runs headerSubtitle over a table of link states, typing entries and presences, and compares the
 * whole result, text and accent together. The rows follow the function's order of precedence: the
 * link state first, then who is typing, then the peer's presence or the member count. The real
 * English lookup is used, so a change to those wordings shows up here as well.
 */
import type { RealtimeStatus, TypingEntry } from '../../../core/engine/types';
import type { Conversation, Presence } from '../../../core/records';
import { lookupFor } from '../../../i18n/lookup';
import { aConversation, aDirectConversation, aPresence, aPublicUser } from '../../../testing/builders';
import { headerSubtitle } from './headerSubtitle';

const t = lookupFor('en');
/**
 * The time is passed in, so presence wording cannot depend on the clock of the test run.
 */
const NOW = new Date('2026-01-15T12:00:00.000Z');
/**
 * An `until` of 0 is long past, yet these entries still count: headerSubtitle reads only `user`,
 * so dropping lapsed entries is up to its caller.
 */
const typist = (name: string): TypingEntry => ({ user: aPublicUser({ id: name, displayName: name }), until: 0 });
/**
 * One member, to reach the singular "1 subscriber".
 */
const channel = aConversation({ type: 'channel', memberCount: 1 });

describe('headerSubtitle', () => {
  it.each<[string, Conversation, RealtimeStatus, TypingEntry[] | undefined, Presence | undefined, unknown]>([
    ['connecting wins over everything', aDirectConversation(), 'connecting', [typist('Bo')], aPresence({ online: true }), { text: 'Connecting…', accent: false }],
    ['offline', aConversation(), 'offline', undefined, undefined, { text: 'Waiting for network…', accent: false }],
    ['the peer typing', aDirectConversation(), 'online', [typist('Bo')], aPresence(), { text: 'typing…', accent: true }],
    ['one member typing', aConversation(), 'online', [typist('Cy')], undefined, { text: '\u2068Cy\u2069 is typing…', accent: true }],
    [
      'a member whose name overrides the direction',
      aConversation(),
      'online',
      [typist('Cy\u202E')],
      undefined,
      { text: '\u2068Cy\u2069 is typing…', accent: true },
    ],
    ['several typing', aConversation(), 'online', [typist('Cy'), typist('Di')], undefined, { text: '2 people are typing…', accent: true }],
    ['an online peer', aDirectConversation(), 'online', [], aPresence({ online: true }), { text: 'online', accent: true }],
    ['a peer never seen', aDirectConversation(), 'online', undefined, aPresence({ lastSeenAt: null }), { text: 'offline', accent: false }],
    ['a peer whose presence is unknown', aDirectConversation(), 'online', undefined, undefined, null],
    ['a group', aConversation({ memberCount: 3 }), 'online', [], undefined, { text: '3 members', accent: false }],
    ['a channel of one', channel, 'online', undefined, undefined, { text: '1 subscriber', accent: false }],
  ])('%s', (_name, conversation, status, typing, presence, expected) => {
    expect(headerSubtitle(conversation, status, typing, presence, 'en', t, NOW)).toEqual(expected);
  });
});
