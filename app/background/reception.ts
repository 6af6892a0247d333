// The message-reception task's run: it keeps a signed-in session alive for the native
// reception service. It holds the shared watcher, restores the stored session, and runs until
// the service reports itself stopped or the session ends; when the service turns out not to be
// running right after the restore, it ends at once.
import type { AuthState, ChatStore } from '../../core/engine/types';
import type { ImDevice } from '../deviceTypes';

export type ReceptionOperations = {
  /** Takes a hold on the shared watcher; returns its release. */
  acquire(): () => void;
  restore(): Promise<void>;
  auth(): AuthState;
  /** Subscribes to the chat store; returns the removal. */
  subscribe(listener: () => void): () => void;
  /** Subscribes to the service's stop report; returns the removal. */
  subscribeStop(stop: () => void): () => void;
  /** Whether the native reception service runs. */
  isRunning(): Promise<boolean>;
};

/** The session is over once it is decided and not signed in. */
export function receptionSessionEnded(auth: AuthState): boolean {
  return auth !== 'unknown' && auth !== 'signedIn';
}

export async function runReception(operations: ReceptionOperations): Promise<void> {
  let finished = false;
  let settle: () => void = () => undefined;
  const stopSignal = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const finish = () => {
    finished = true;
    settle();
  };
  let removeStop: (() => void) | null = null;
  let unsubscribe: (() => void) | null = null;
  let release: (() => void) | null = null;
  try {
    // Listened to first, so a stop reported while the task starts up is not missed.
    removeStop = operations.subscribeStop(finish);
    if (finished) return;
    release = operations.acquire();
    const check = () => {
      if (receptionSessionEnded(operations.auth())) finish();
    };
    unsubscribe = operations.subscribe(check);
    await Promise.race([stopSignal, operations.restore()]);
    if (finished) return;
    if (!(await operations.isRunning())) finish();
    check();
    await stopSignal;
  } finally {
    finished = true;
    unsubscribe?.();
    removeStop?.();
    release?.();
  }
}

/** The operations of the task in this process: the store facade's engine and hold, and the native module. */
export function receptionOperations(
  store: ChatStore,
  device: Pick<ImDevice, 'addListener' | 'permissions'> | null,
  acquire: () => () => void,
  restore: () => Promise<void>,
): ReceptionOperations {
  return {
    acquire,
    restore,
    auth: () => store.getState().auth,
    subscribe: (listener) => store.subscribe(() => listener()),
    subscribeStop(stop) {
      if (device === null) return () => undefined;
      const subscription = device.addListener('backgroundStopped', stop);
      return () => subscription.remove();
    },
    async isRunning() {
      if (device === null) return false;
      // A report that cannot be read counts as no running service: the task then ends.
      const report = await device.permissions().catch(() => null);
      return report?.backgroundConnection === true;
    },
  };
}
