// Opens the conversation of a tapped message notification once the app is ready for it. The
// native module holds the tapped target until it is taken; a target waits here until the
// signed-in routes are mounted for the account it names, and is dropped by a sign-out or by
// another account signing in. One take and one route run at a time; a version counter and the
// identity of the waiting target discard a result overtaken by a newer tap, a sign-out or a stop.
import type { AuthState } from '../core/engine/types';
import type { NotificationTarget } from './deviceTypes';

/** The longest conversation id a target may carry, in UTF-16 units. */
const MAX_TARGET_ID_LENGTH = 128;

export type RouterState = {
  auth: AuthState;
  /** The account scope of the signed-in user, or null without one. */
  account: string | null;
  /** The signed-in routes are mounted and the user has no pending step. */
  ready: boolean;
  has(conversationId: string): boolean;
};

export type NotificationRouterOperations = {
  /** The held target, once; null when none is held. */
  take(): Promise<unknown>;
  /** Listens to taps ("notificationOpened"); returns the removal. */
  listen(handler: () => void): () => void;
  /** Subscribes to the chat store; returns the removal. */
  subscribe(handler: () => void): () => void;
  state(): RouterState;
  /** Fetches the conversation and reloads the list. */
  refresh(conversationId: string): Promise<void>;
  open(conversationId: string): void;
  unavailable(): void;
};

export type NotificationRouter = {
  /** Tries routing now: the root calls it when navigation becomes ready and after each change. */
  ready(): void;
  stop(): void;
};

/** The module hands back what it was given, so both fields are checked before they are trusted. */
function asTarget(value: unknown): NotificationTarget | null {
  if (typeof value !== 'object' || value === null) return null;
  const { account, conversationId } = value as Record<string, unknown>;
  if (typeof account !== 'string' || typeof conversationId !== 'string') return null;
  if (conversationId.length === 0 || conversationId.length > MAX_TARGET_ID_LENGTH) return null;
  return { account, conversationId };
}

export function watchNotificationNavigation(operations: NotificationRouterOperations): NotificationRouter {
  let stopped = false;
  let taking = false;
  let takeAgain = false;
  let routing = false;
  let waiting: NotificationTarget | null = null;
  let version = 0;
  let signOuts = 0;
  let lastAuth = operations.state().auth;

  function setWaiting(target: NotificationTarget | null): void {
    waiting = target;
    version += 1;
  }

  async function takeLoop(): Promise<void> {
    if (taking) {
      takeAgain = true;
      return;
    }
    taking = true;
    try {
      do {
        takeAgain = false;
        const signOutsBefore = signOuts;
        // A tap held while signed out belongs to nobody who may see it now.
        const signedOutBefore = operations.state().auth === 'signedOut';
        const target = asTarget(await operations.take());
        if (stopped) return;
        if (!signedOutBefore && signOuts === signOutsBefore && target !== null) {
          setWaiting(target);
          tryRoute();
        }
      } while (takeAgain);
    } catch {
      // The next tap starts a new loop.
    } finally {
      taking = false;
    }
  }

  function onStoreChange(): void {
    const { auth } = operations.state();
    if (auth === 'signedOut' && lastAuth !== 'signedOut') signOuts += 1;
    lastAuth = auth;
    tryRoute();
  }

  function tryRoute(): void {
    if (stopped) return;
    const state = operations.state();
    const target = waiting;
    const otherAccount = state.account !== null && target !== null && state.account !== target.account;
    if (state.auth === 'signedOut' || otherAccount) {
      if (target !== null) setWaiting(null);
      return;
    }
    if (target === null || routing || !state.ready || state.account !== target.account) return;
    routing = true;
    const routedVersion = version;
    const unchanged = () => !stopped && version === routedVersion && waiting === target;
    operations
      .refresh(target.conversationId)
      .then(
        () => {
          const now = operations.state();
          // Otherwise the target, if still waiting, is tried again on a later trigger.
          if (!unchanged() || now.account !== state.account || !now.ready) return;
          setWaiting(null);
          if (now.has(target.conversationId)) operations.open(target.conversationId);
          else operations.unavailable();
        },
        () => {
          if (!unchanged() || operations.state().account !== state.account) return;
          setWaiting(null);
          operations.unavailable();
        },
      )
      .finally(() => {
        routing = false;
        // A newer tap may have arrived while this one was being fetched.
        if (!stopped && waiting !== target) tryRoute();
      });
  }

  const removeListener = operations.listen(() => void takeLoop());
  const unsubscribe = operations.subscribe(onStoreChange);
  // A tap that started the app may be held already.
  void takeLoop();

  return {
    ready: tryRoute,
    stop() {
      if (stopped) return;
      stopped = true;
      setWaiting(null);
      removeListener();
      unsubscribe();
    },
  };
}
