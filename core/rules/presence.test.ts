/*
 * Checks how presence and typing states turn into dictionary keys and parameters. A presence
 * record is first sorted into a status, and that status is then turned into text through a
 * formatter; the two steps are tested apart. Typing text depends on the conversation type and on
 * how many users are typing.
 */
import { aPresence, aPublicUser } from '../../testing/builders';
import { presenceStatus, presenceText, typingText } from './presence';
import type { PresenceStatus } from './presence';

// Local times, so the day boundaries hold in any time zone.
const at = (day: number, hour: number, minute: number, second = 0) =>
  new Date(2026, 0, day, hour, minute, second).getTime();
/**
 * The ISO string keeps the milliseconds, so parsing it gives back exactly the instant passed in,
 * and the expected values can compare it directly.
 */
const seen = (time: number) => aPresence({ online: false, lastSeenAt: new Date(time).toISOString() });

describe('presenceStatus', () => {
  // Half past midnight puts both day boundaries close by: 40 minutes earlier is already yesterday,
  // although far less than 24 hours have passed.
  const now = at(15, 0, 30);

  // Just now is tested before the calendar day and covers less than 60000 ms, so 59000 qualifies.
  // A future time gives a negative difference and qualifies too. Each midnight belongs to the day
  // it begins, so one second before yesterday's midnight becomes a date.
  it.each([
    ['online', aPresence({ online: true, lastSeenAt: null }), { kind: 'online' }],
    ['never seen', aPresence({ lastSeenAt: null }), { kind: 'offline' }],
    ['seen 59 seconds ago', seen(now - 59000), { kind: 'justNow' }],
    ['seen in the future', seen(now + 3600000), { kind: 'justNow' }],
    ['seen at midnight', seen(at(15, 0, 0)), { kind: 'today', at: at(15, 0, 0) }],
    ['seen at 23:50 the day before', seen(at(14, 23, 50)), { kind: 'yesterday', at: at(14, 23, 50) }],
    ['seen at midnight the day before', seen(at(14, 0, 0)), { kind: 'yesterday', at: at(14, 0, 0) }],
    ['seen just before that', seen(at(13, 23, 59, 59)), { kind: 'date', at: at(13, 23, 59, 59) }],
    ['seen at an unreadable time', aPresence({ lastSeenAt: 'soon' }), { kind: 'offline' }],
  ])('%s', (_case, presence, expected) => {
    expect(presenceStatus(presence, now)).toEqual(expected);
  });

  it('accepts the current time as a date', () => {
    // 61 seconds back is 00:28:59, past the one-minute limit but still on the same day.
    expect(presenceStatus(seen(now - 61000), new Date(now))).toEqual({ kind: 'today', at: now - 61000 });
  });
});

describe('presenceText', () => {
  // The prefixes show which formatter function was called and the number shows which instant it
  // received.
  const formatter = { time: (time: number) => `T${time}`, date: (time: number) => `D${time}` };

  it.each<[PresenceStatus, ReturnType<typeof presenceText>]>([
    [{ kind: 'online' }, { key: 'presence.online' }],
    [{ kind: 'justNow' }, { key: 'presence.justNow' }],
    [{ kind: 'today', at: 5 }, { key: 'presence.today', params: { time: 'T5' } }],
    [{ kind: 'yesterday', at: 6 }, { key: 'presence.yesterday', params: { time: 'T6' } }],
    [{ kind: 'date', at: 7 }, { key: 'presence.date', params: { date: 'D7' } }],
    [{ kind: 'offline' }, { key: 'presence.offline' }],
  ])('%j', (status, expected) => {
    expect(presenceText(status, formatter)).toEqual(expected);
  });
});

describe('typingText', () => {
  const ann = aPublicUser({ id: 'user-3', displayName: 'Ann' });
  const bo = aPublicUser();

  // An empty list gives null before the type is looked at. A one-to-one chat then gets its fixed
  // text however many users are passed, while other types name a single user and only count
  // several.
  it.each([
    ['nobody in a group', 'group', [], null],
    ['nobody in a one-to-one chat', 'direct', [], null],
    ['several in a one-to-one chat', 'direct', [ann, bo], { key: 'typing.direct' }],
    ['one in a channel', 'channel', [ann], { key: 'typing.one', params: { name: 'Ann' } }],
    ['two in a group', 'group', [ann, bo], { key: 'typing.many', params: { count: 2 } }],
  ] as const)('%s', (_case, type, users, expected) => {
    expect(typingText(type, users)).toEqual(expected);
  });
});
