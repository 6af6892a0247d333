/*
 * Pins the wording and the boundary cases of the label functions, using builder records and mostly
 * the English lookup. Texts that contain a formatted time are not typed out: the expected value
 * comes from `Intl` with the same `DATE_STYLES` options, so a change of style there moves both
 * sides together.
 */
import {
  aConversation,
  aDirectConversation,
  aMessage,
  aMessageCall,
  aPresence,
  aPublicUser,
  anAttachment,
  ME_ID,
  PEER_ID,
} from '../testing/builders';
import { DATE_STYLES } from './dates';
import {
  callSummary,
  conversationName,
  formatFileSize,
  memberCountLabel,
  messageSummary,
  presenceLabel,
  typingLabel,
} from './labels';
import { lookupFor } from './lookup';

const en = lookupFor('en');
const zh = lookupFor('zh');

describe('formatFileSize', () => {
  // The unit is chosen before rounding, which explains the odd-looking edges. 10239 bytes is 9.999
  // KB, still below 10, so it keeps one decimal and reads "10.0 KB", while 10240 reads "10 KB".
  // One byte short of a megabyte is still below 1024 KB and rounds to "1024 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 - 1, '10.0 KB'],
    [10 * 1024, '10 KB'],
    [1024 * 1024 - 1, '1024 KB'],
    [1024 * 1024, '1.0 MB'],
    [Math.round(9.96 * 1024 * 1024), '10.0 MB'],
    [5 * 1024 * 1024 * 1024, '5120 MB'],
  ])('writes %d bytes as %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // NaN and positive infinity are not caught by a test for negative numbers, so they need the
  // finiteness check as well.
  it.each([-1, -0.5, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'gives no size for %d, which is no count of bytes',
    (bytes) => {
      expect(formatFileSize(bytes)).toBe('');
    },
  );
});

describe('presenceLabel', () => {
  // 00:30 local time on 15 March 2026.
  const now = new Date(2026, 2, 15, 0, 30);
  // The dates are built in local time and stored as UTC text; the label converts them back to
  // local time before it picks a day.
  const at = (date: Date) => aPresence({ online: false, lastSeenAt: date.toISOString() });
  const format = (date: Date, style: keyof typeof DATE_STYLES) =>
    new Intl.DateTimeFormat('en-US', DATE_STYLES[style]).format(date);

  // The 23:50 case is only 40 minutes before `now` yet must read "yesterday", because the calendar
  // day decides and not the time elapsed. A last-seen time in the future reads "just now", as does
  // one 59 seconds old.
  it.each([
    ['online', aPresence({ online: true }), 'online'],
    ['never seen', aPresence({ lastSeenAt: null }), 'offline'],
    ['seen 59 seconds ago', at(new Date(now.getTime() - 59000)), 'last seen just now'],
    ['seen in the future', at(new Date(now.getTime() + 3600000)), 'last seen just now'],
    ['seen at 00:10 today', at(new Date(2026, 2, 15, 0, 10)), `last seen at ${format(new Date(2026, 2, 15, 0, 10), 'time')}`],
    [
      'seen at 23:50 yesterday, under an hour ago',
      at(new Date(2026, 2, 14, 23, 50)),
      `last seen yesterday at ${format(new Date(2026, 2, 14, 23, 50), 'time')}`,
    ],
    ['seen earlier this year', at(new Date(2026, 0, 2, 9)), `last seen ${format(new Date(2026, 0, 2, 9), 'shortDay')}`],
    ['seen last year', at(new Date(2025, 11, 31, 9)), `last seen ${format(new Date(2025, 11, 31, 9), 'shortDate')}`],
  ])('reads a user %s', (_name, presence, text) => {
    // Passing `now` keeps the cases fixed; without it the label uses the current clock, and
    // "today" or "this year" would depend on the day of the run.
    expect(presenceLabel(presence, 'en', en, now)).toBe(text);
  });

  it('formats the time in the given language', () => {
    const seen = new Date(2026, 2, 15, 0, 10);
    const time = new Intl.DateTimeFormat('zh-CN', DATE_STYLES.time).format(seen);
    // Here `now` goes in as milliseconds, where the cases above pass a `Date`; the parameter
    // accepts both.
    expect(presenceLabel(at(seen), 'zh', zh, now.getTime())).toBe(`最近在线 ${time}`);
  });
});

describe('typingLabel', () => {
  const ann = aPublicUser({ id: 'user-3', displayName: 'Ann' });
  // The conversation type outranks the number of users: two typing users in a direct chat still
  // read "typing…", while in a channel they are counted.
  it.each([
    ['nobody in a group', 'group', [], null],
    ['the peer of a direct chat', 'direct', [aPublicUser()], 'typing…'],
    ['two users of a direct chat', 'direct', [aPublicUser(), ann], 'typing…'],
    ['one member of a group', 'group', [ann], 'Ann is typing…'],
    ['two members of a channel', 'channel', [ann, aPublicUser()], '2 people are typing…'],
  ] as const)('reads %s', (_name, type, users, text) => {
    expect(typingLabel(type, users, en)).toBe(text);
  });
});

describe('conversationName', () => {
  // Only a null title falls through to the peer, so an empty title is returned as it is.
  it.each([
    ['its title', aConversation({ title: 'Team' }), 'Team'],
    ['its title even when empty', aConversation({ title: '' }), ''],
    ['the peer without a title', aDirectConversation(), 'Bo'],
    ['"Untitled chat" without title and peer', aConversation({ title: null, peer: null }), 'Untitled chat'],
  ])('is %s', (_name, conversation, name) => {
    expect(conversationName(conversation, en)).toBe(name);
  });
});

describe('memberCountLabel', () => {
  // The singular is used for exactly 1, so 0 takes the plural; a direct chat shares the noun of a
  // group, and only a channel has subscribers.
  it.each([
    ['a group of 0', aConversation({ memberCount: 0 }), '0 members'],
    ['a group of 1', aConversation({ memberCount: 1 }), '1 member'],
    ['a direct chat of 2', aDirectConversation({ memberCount: 2 }), '2 members'],
    ['a channel of 1', aConversation({ type: 'channel', memberCount: 1 }), '1 subscriber'],
    ['a channel of 12', aConversation({ type: 'channel', memberCount: 12 }), '12 subscribers'],
  ])('reads %s', (_name, conversation, text) => {
    expect(memberCountLabel(conversation, en)).toBe(text);
  });
});

describe('callSummary and messageSummary', () => {
  it('adds the duration to a completed call only', () => {
    // 65 seconds is 1 minute and 5 seconds, written "01:05" after the outcome text.
    expect(callSummary(aMessageCall({ outcome: 'completed', durationSec: 65 }), en, ME_ID)).toBe(
      `${en('call.message.completed')} 01:05`,
    );
    // The caller is the peer, so the call counts as incoming; the same outcome with `ME_ID` as
    // caller reads "No answer" in the cases below.
    expect(callSummary(aMessageCall({ outcome: 'missed', callerId: PEER_ID }), en, ME_ID)).toBe(
      en('call.message.missed.incoming'),
    );
  });

  // The cases follow the order of precedence: a call wins over a text, a text over "Photo", and
  // the file name comes last. The 500 characters come back whole, since the summary does not
  // shorten, and an image without text shows "Photo" even though its attachment has a name.
  it.each([
    ['a call, even with a text', aMessage({ type: 'call', text: 'hello', call: aMessageCall({ outcome: 'missed', callerId: ME_ID }) }), 'No answer'],
    ['the whole text', aMessage({ text: 'x'.repeat(500) }), 'x'.repeat(500)],
    ['"Photo" for an image without text', aMessage({ type: 'image', text: '', attachment: anAttachment({ name: 'a.png' }) }), 'Photo'],
    ['the caption of an image', aMessage({ type: 'image', text: 'Look', attachment: anAttachment() }), 'Look'],
    ['the file name of a file without text', aMessage({ type: 'file', text: '', attachment: anAttachment() }), 'report.pdf'],
    ['nothing without text and attachment', aMessage({ type: 'file', text: '', attachment: null }), ''],
  ])('shows %s', (_name, message, text) => {
    expect(messageSummary(message, en, ME_ID)).toBe(text);
  });
});
