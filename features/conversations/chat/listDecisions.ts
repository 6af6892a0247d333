// The message list's decisions, kept pure: which state it shows and where a jump lands.
import type { MessageFocus } from '../../../core/engine/types';
import type { MessageRow } from './buildRows';
import { isDelivered } from './buildRows';

export type ListState = 'loading' | 'list' | 'empty';

/** No window yet: loading (or its failure); rows, or history on either side: the list; else empty. */
export function listState(hasWindow: boolean, rowCount: number, hasOlder: boolean, hasNewer: boolean): ListState {
  if (!hasWindow) return 'loading';
  return rowCount > 0 || hasOlder || hasNewer ? 'list' : 'empty';
}

/** The position, among the newest-first rows, of the delivered message in focus; -1 without one. */
export function focusIndex(rows: readonly MessageRow[], focus: MessageFocus | null): number {
  if (focus === null) return -1;
  return rows.findIndex((row) => isDelivered(row.entry) && row.entry.seq === focus.seq);
}

/**
 * Whether an own delivered message is covered by the peer's read mark; no mark counts as 0.
 * Others' rows show no ticks, so a raised mark leaves them as they were.
 */
export function isRead(row: MessageRow, peerLastReadSeq: number | null): boolean {
  return row.own && isDelivered(row.entry) && row.entry.seq <= (peerLastReadSeq ?? 0);
}
