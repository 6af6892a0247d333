import { useState } from 'react';

import type { MessageWindow } from '../../../core/engine/types';
import type { PendingMessage } from '../../../core/outbox';
import type { MessageRow } from './buildRows';
import { buildRows, listEntries } from './buildRows';

type Built = {
  window: MessageWindow | undefined;
  pending: readonly PendingMessage[] | undefined;
  hasNewer: boolean;
  meId: string;
  rows: MessageRow[];
};

/**
 * The list's rows, rebuilt when the window, the pending list, `hasNewer` or the user change;
 * each rebuild hands back the rows whose content did not change as the same objects, so that
 * their memoised views are not drawn again.
 */
export function useStableRows(
  window: MessageWindow | undefined,
  pending: readonly PendingMessage[] | undefined,
  hasNewer: boolean,
  meId: string,
): MessageRow[] {
  const [built, setBuilt] = useState<Built>(() => ({
    window,
    pending,
    hasNewer,
    meId,
    rows: buildRows(listEntries(window, pending, hasNewer), meId),
  }));
  if (built.window === window && built.pending === pending && built.hasNewer === hasNewer && built.meId === meId) return built.rows;
  const next = { window, pending, hasNewer, meId, rows: buildRows(listEntries(window, pending, hasNewer), meId, built.rows) };
  setBuilt(next);
  return next.rows;
}
