// Which dictionary key and parameters describe a user's presence, or who is typing. Days are
// decided on the device's local calendar.

import type { ConversationType, Presence, PublicUser } from '../records';
import type { DictionaryText } from './dictionaryText';

export type PresenceStatus =
  | { kind: 'online' | 'justNow' | 'offline' }
  /** `at`: the last-seen instant in milliseconds since the epoch. */
  | { kind: 'today' | 'yesterday' | 'date'; at: number };

/** Turns an instant (milliseconds since the epoch) into a time of day or a date. */
export type PresenceFormatter = {
  time: (at: number) => string;
  date: (at: number) => string;
};

const JUST_NOW_MS = 60000;

function localMidnight(at: number, daysBack: number): number {
  const day = new Date(at);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBack).getTime();
}

export function presenceStatus(presence: Presence, now: number | Date = Date.now()): PresenceStatus {
  if (presence.online) return { kind: 'online' };
  if (presence.lastSeenAt === null) return { kind: 'offline' };
  const at = Date.parse(presence.lastSeenAt);
  // A time that cannot be read says nothing about when the user was seen.
  if (!Number.isFinite(at)) return { kind: 'offline' };
  const current = typeof now === 'number' ? now : now.getTime();
  // A last-seen time in the future (a clock ahead of ours) also counts as just now.
  if (current - at < JUST_NOW_MS) return { kind: 'justNow' };
  if (at >= localMidnight(current, 0)) return { kind: 'today', at };
  if (at >= localMidnight(current, 1)) return { kind: 'yesterday', at };
  return { kind: 'date', at };
}

export function presenceText(status: PresenceStatus, formatter: PresenceFormatter): DictionaryText {
  switch (status.kind) {
    case 'online':
      return { key: 'presence.online' };
    case 'justNow':
      return { key: 'presence.justNow' };
    case 'offline':
      return { key: 'presence.offline' };
    case 'today':
      return { key: 'presence.today', params: { time: formatter.time(status.at) } };
    case 'yesterday':
      return { key: 'presence.yesterday', params: { time: formatter.time(status.at) } };
    case 'date':
      return { key: 'presence.date', params: { date: formatter.date(status.at) } };
  }
}

export function typingText(type: ConversationType, users: readonly PublicUser[]): DictionaryText | null {
  const [first] = users;
  if (first === undefined) return null;
  if (type === 'direct') return { key: 'typing.direct' };
  if (users.length === 1) return { key: 'typing.one', params: { name: first.displayName } };
  return { key: 'typing.many', params: { count: users.length } };
}
