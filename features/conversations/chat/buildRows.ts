// The display rows of the message list: day separators, sender groups and keys that survive
// delivery. Pure, so the list rebuilds them only when the window or the pending list changes.
import type { MessageWindow } from '../../../core/engine/types';
import type { PendingMessage } from '../../../core/outbox';
import type { Message } from '../../../core/records';
import { startOfDay } from '../../../i18n/dates';

/** A delivered message (it carries `seq`) or one of the user's own messages on its way. */
export type ListEntry = Message | PendingMessage;

export type MessageRow = {
  /**
   * Sender id, ":" and `clientMsgId`: a pending message and its delivered copy share it. The
   * server makes records of its own (call records, forwarded copies) whose pair nothing keeps
   * unique, so a later delivered row whose pair is taken adds its `seq`.
   */
  key: string;
  entry: ListEntry;
  own: boolean;
  groupStart: boolean;
  groupEnd: boolean;
  /** The local midnight of the row's day when the row opens a new day, else null. */
  day: number | null;
};

export function isDelivered(entry: ListEntry): entry is Message {
  return 'seq' in entry;
}

const EMPTY: readonly PendingMessage[] = [];

/**
 * What the list shows, oldest first: the window without hidden messages, then the pending
 * messages, which belong after the newest message and so are left out while the window ends
 * before it.
 */
export function listEntries(
  window: MessageWindow | undefined,
  pending: readonly PendingMessage[] | undefined,
  hasNewer: boolean,
): ListEntry[] {
  const shown: ListEntry[] = (window ?? []).filter((message) => !message.hidden);
  if (!hasNewer) shown.push(...(pending ?? EMPTY));
  return shown;
}

// Records are replaced, never changed, so an entry's day is worked out once.
const daysOf = new WeakMap<ListEntry, number>();

function dayOf(entry: ListEntry): number {
  let day = daysOf.get(entry);
  if (day === undefined) {
    day = startOfDay(entry.createdAt);
    daysOf.set(entry, day);
  }
  return day;
}

function keyOf(entry: ListEntry, sender: string, taken: Set<string>): string {
  const pair = `${sender}:${entry.clientMsgId}`;
  if (!taken.has(pair)) return pair;
  return isDelivered(entry) ? `${pair}#${entry.seq}` : `${pair}#pending`;
}

function sameRow(row: MessageRow, key: string, entry: ListEntry, own: boolean, groupStart: boolean, groupEnd: boolean, day: number | null): boolean {
  return (
    row.key === key && row.entry === entry && row.own === own && row.groupStart === groupStart && row.groupEnd === groupEnd && row.day === day
  );
}

/**
 * Rows newest first from entries oldest first. A row of `previous` (the rows built last time)
 * whose content is unchanged is returned as it was, so the list redraws only the rows that
 * changed.
 */
export function buildRows(entries: readonly ListEntry[], meId: string, previous: readonly MessageRow[] = []): MessageRow[] {
  const count = entries.length;
  const senders: string[] = new Array(count);
  const starts: boolean[] = new Array(count);
  const days: (number | null)[] = new Array(count);
  let runningDay = 0;
  for (let at = 0; at < count; at += 1) {
    const entry = entries[at] as ListEntry;
    const sender = isDelivered(entry) ? entry.senderId : meId;
    // The day never goes back, so a pending message stamped by a clock that runs behind joins
    // the day of the last delivered message. An unreadable time joins the running day too.
    const stamped = dayOf(entry);
    const day = Number.isNaN(stamped) ? runningDay : Math.max(stamped, runningDay);
    const newDay = day !== runningDay;
    runningDay = day;
    senders[at] = sender;
    starts[at] = newDay || at === 0 || senders[at - 1] !== sender;
    days[at] = newDay ? day : null;
  }

  const before = new Map<string, MessageRow>();
  for (const row of previous) before.set(row.key, row);
  const taken = new Set<string>();
  const rows: MessageRow[] = new Array(count);
  for (let at = 0; at < count; at += 1) {
    const entry = entries[at] as ListEntry;
    const sender = senders[at] as string;
    const key = keyOf(entry, sender, taken);
    taken.add(key);
    const own = sender === meId;
    const groupStart = starts[at] === true;
    const groupEnd = at === count - 1 || starts[at + 1] === true;
    const day = days[at] ?? null;
    const kept = before.get(key);
    rows[count - 1 - at] =
      kept !== undefined && sameRow(kept, key, entry, own, groupStart, groupEnd, day)
        ? kept
        : { key, entry, own, groupStart, groupEnd, day };
  }
  return rows;
}

const MAX_BUBBLE_WIDTH = 480;
const WIDTH_SHARE = 0.82;
const WIDTH_MARGIN = 24;
const AVATAR_ROOM = 42;

/** The bubble width base of a window width. */
export function bubbleWidthBase(windowWidth: number): number {
  return Math.min(MAX_BUBBLE_WIDTH, Math.round((windowWidth - WIDTH_MARGIN) * WIDTH_SHARE));
}

/** Others' rows of a conversation that shows senders leave room for the sender's avatar. */
export function rowMaxWidth(base: number, own: boolean, showSender: boolean): number {
  return showSender && !own ? base - AVATAR_ROOM : base;
}
