// When the calls tab was last seen, kept per account so a missed call counts on the calls
// badge only until the user has looked at the tab.
import { useEffect, useRef, useState } from 'react';

import { accountScope } from '../../../app/chat';
import { readItem, writeItem } from '../../../app/storage';

/** The storage key of one account's stamp; secure storage takes only these characters in a key. */
export function callsSeenKey(scope: string): string {
  return `im.home.calls.${scope.replace(/[^A-Za-z0-9._-]/g, '_')}`;
}

/** A stored stamp; anything that is not a number counts as never seen. */
export function parseSeenAt(text: string | null): number {
  if (text === null) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The stamp of the signed-in user (`meId`, empty when none). While `stamping` holds it is set
 * to now, and again at every change of `changes`, so calls that arrive while the tab is
 * looked at count as seen at once. It only grows while the screen lives.
 */
export function useCallsSeen(meId: string, stamping: boolean, changes: readonly unknown[]): number {
  const key = callsSeenKey(accountScope(meId));
  const [seenAt, setSeenAt] = useState(0);
  const written = useRef<{ key: string; value: string } | null>(null);

  useEffect(() => {
    let wanted = true;
    void readItem(key).then((text) => {
      if (wanted) setSeenAt((current) => Math.max(current, parseSeenAt(text)));
    });
    return () => {
      wanted = false;
    };
  }, [key]);

  useEffect(() => {
    if (!stamping) return;
    const now = Date.now();
    // The stamp is the moment the tab is seen, which only the effect knows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSeenAt((current) => Math.max(current, now));
    const value = String(now);
    // Store changes come in bursts; the same stamp is written once.
    if (written.current?.key === key && written.current.value === value) return;
    written.current = { key, value };
    writeItem(key, value);
    // `changes` are what make a fresh stamp due; their values are not read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stamping, key, ...changes]);

  return seenAt;
}
