// The one way the chat's sheets, dialogs and the pinned bar run a server operation: one at a
// time (a second start while one runs is ignored), busy meanwhile, the last failure cleared at
// the start and shown afterwards as its dictionary text. Nothing is written locally here; the
// engine changes the store only once the server has answered.
import { useCallback, useRef, useState } from 'react';

import { errorKey } from '../../../../app/chat';
import { useT } from '../../../../i18n/i18nContext';
import type { DictionaryKey } from '../../../../i18n/translate';

export type SheetRunner = {
  busy: boolean;
  /** The text of the last failure; "" when none. */
  error: string;
  /** True from a start until the operation has settled, before `busy` reaches the screen. */
  running: () => boolean;
  /** Never rejects; `onSuccess` gets the operation's result. */
  run: <T>(operation: () => Promise<T>, onSuccess?: (result: T) => void) => Promise<void>;
};

export function useSheetRunner(): SheetRunner {
  const t = useT();
  const [busy, setBusy] = useState(false);
  // The key rather than its text, so a change of language reaches a failure already shown.
  const [failure, setFailure] = useState<DictionaryKey | null>(null);
  const guard = useRef(false);

  const running = useCallback(() => guard.current, []);

  const run = useCallback(async <T,>(operation: () => Promise<T>, onSuccess?: (result: T) => void) => {
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    setFailure(null);
    try {
      const result = await operation();
      onSuccess?.(result);
    } catch (error) {
      setFailure(errorKey(error));
    } finally {
      guard.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, error: failure === null ? '' : t(failure), running, run };
}
