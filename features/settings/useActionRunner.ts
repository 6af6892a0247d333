// The one way a settings screen runs what the user started: one action at a time, the screen
// busy meanwhile, the last message cleared at the start and a failure shown as one fixed text.
import { useCallback, useState } from 'react';

import { useBusy } from '../../ui/useBusy';

export type ActionRunner = {
  busy: boolean;
  /** The failure text of the last action, or a text the screen set itself; empty when none. */
  message: string;
  setMessage: (text: string) => void;
  /** Runs the action unless one runs already; never rejects. */
  perform: (action: () => Promise<void>) => Promise<void>;
};

export type RunnerOptions = {
  /** Shown when the action fails. */
  failureText: string;
  /** Runs after an action that succeeded, while the screen is still busy; its failure counts as the action's. */
  after?: () => Promise<void>;
  /** Runs as an action starts, beside clearing the message (a screen's own success line). */
  onStart?: () => void;
};

export function useActionRunner({ failureText, after, onStart }: RunnerOptions): ActionRunner {
  const { busy, take, release } = useBusy();
  const [message, setMessage] = useState('');
  const perform = useCallback(async (action: () => Promise<void>) => {
    if (!take()) return;
    setMessage('');
    onStart?.();
    try {
      await action();
      await after?.();
    } catch {
      setMessage(failureText);
    } finally {
      release();
    }
  }, [failureText, after, onStart, take, release]);

  return { busy, message, setMessage, perform };
}
