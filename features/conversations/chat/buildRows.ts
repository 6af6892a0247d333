// The display rows of the message list: day separators, sender groups and keys that survive
// delivery. Pure, so the list rebuilds them only when the window or the pending list changes.
import type { MessageWindow } from '../../../core/engine/types';
import type { PendingMessage } from '../../../core/outbox';
import type { Message } from '../../../core/records';
import { startOfDay } from '../../../i18n/dates';

/** A delivered message (it carries `seq`) or one of the user's own messages on its way. */
export type ListEntry = Message | PendingMessage;

export type MessageRow = {
  /** Sender id, ":" and `clientMsgId`: a pending message and its delivered copy share it. */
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

/** Rows newest first from entries oldest first. */
export function buildRows(entries: readonly ListEntry[], meId: string): MessageRow[] {
  const rows: MessageRow[] = [];
  let runningDay = 0;
  let previousSender: string | null = null;
  for (const entry of entries) {
    const sender = isDelivered(entry) ? entry.senderId : meId;
    // The day never goes back, so a pending message stamped by a clock that runs behind joins
    // the day of the last delivered message. An unreadable time joins the running day too.
    const stamped = startOfDay(entry.createdAt);
    const day = Number.isNaN(stamped) ? runningDay : Math.max(stamped, runningDay);
    const newDay = day !== runningDay;
    runningDay = day;
    const previous = rows[rows.length - 1];
    const groupStart = newDay || previous === undefined || previousSender !== sender;
    if (previous !== undefined && groupStart) previous.groupEnd = true;
    rows.push({
      key: `${sender}:${entry.clientMsgId}`,
      entry,
      own: sender === meId,
      groupStart,
      groupEnd: false,
      day: newDay ? day : null,
    });
    previousSender = sender;
  }
  const last = rows[rows.length - 1];
  if (last !== undefined) last.groupEnd = true;
  return rows.reverse();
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
