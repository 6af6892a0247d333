// The foreground watcher: it ties the chat engine to the native reception service while a
// user is signed in. It keeps the service started and told whether the link is online, raises
// message and incoming-call notifications while the app is away from the foreground, carries
// out a decline chosen on the call notification and the service's beat, and brings the app up
// to date when it comes back. Every native call is fire-and-forget: a failure is swallowed, and
// without the module each native step is skipped.
import type { AppStateSource } from '../appState';
import type { ImDevice } from '../deviceTypes';
import { rethrowUnlessApiError } from '../../core/engine/background';
import { pendingStep } from '../../core/engine/session';
import type { ChatClient, ChatState } from '../../core/engine/types';
import { CALL_RING_TIMEOUT_SEC } from '../../core/protocol';
import type { Me } from '../../core/records';
import { shouldNotify } from '../../core/rules/notifyRule';

/** The fixed texts of every new-message notification: never the message, its sender or its conversation. */
export const MESSAGE_NOTIFICATION_TITLE = 'ZevrinIM';
export const MESSAGE_NOTIFICATION_BODY = '你有新消息 / New message';
/** The longest an incoming-call notification may stand. */
const MAX_CALL_NOTIFICATION_MS = 45000;

export type WatchedEngine = Pick<
  ChatClient,
  'store' | 'reconnect' | 'refreshConversations' | 'syncAfter' | 'markRead' | 'endCall'
>;

export type WatchedDevice = Pick<
  ImDevice,
  | 'startMessaging'
  | 'stopMessaging'
  | 'updateMessaging'
  | 'notifyMessage'
  | 'clearMessages'
  | 'notifyIncomingCall'
  | 'clearIncomingCall'
  | 'takeCallDecline'
  | 'addListener'
>;

/** Asks for the notification permission; `stillWanted` is asked again after every wait. */
export type NotificationRequest = (stillWanted: () => boolean) => Promise<void>;

/** The signed-in user when the watcher may work for them: signed in with no pending step. */
function eligibleMe(state: ChatState): Me | null {
  const { me } = state;
  return state.auth === 'signedIn' && me !== null && pendingStep(me) === null ? me : null;
}

/** Runs a native call whose failure nobody reacts to. */
function quietly(call: () => Promise<unknown>): Promise<void> {
  try {
    return call().then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** Returns the stop operation. `scope` names the account of a notification. */
export function watchBackground(
  engine: WatchedEngine,
  device: WatchedDevice | null,
  appState: AppStateSource,
  requestNotifications: NotificationRequest,
  scope: (userId: string) => string,
): () => void {
  let stopped = false;
  let serviceQueue: Promise<void> = Promise.resolve();
  let notifiedCallId: string | null = null;
  let backgroundSince = Date.now();

  const current = () => engine.store.getState();
  const isActive = () => appState.current() === 'active';
  const online = () => current().status === 'online';

  async function serviceStep(native: WatchedDevice): Promise<void> {
    const state = current();
    // While the stored session is being restored the service is left as it is.
    if (!stopped && state.auth === 'unknown') return;
    const me = eligibleMe(state);
    if (stopped || me === null) {
      await quietly(() => native.stopMessaging());
      return;
    }
    await quietly(() => native.updateMessaging(state.status === 'online'));
    // Android lets only an app on screen start a foreground service.
    if (!isActive()) return;
    const meId = me.id;
    await quietly(() => native.startMessaging());
    const stillWanted = () => !stopped && eligibleMe(current())?.id === meId;
    if (!stillWanted()) {
      await quietly(() => native.stopMessaging());
      return;
    }
    await quietly(() => native.updateMessaging(online()));
    void quietly(() => requestNotifications(stillWanted));
  }

  function queueServiceStep(): void {
    if (device === null) return;
    // Each step starts when the previous one has settled, whatever became of it.
    serviceQueue = serviceQueue.then(() => serviceStep(device)).catch(() => undefined);
  }

  function incomingCallStep(state: ChatState): void {
    if (device === null) return;
    const view = state.call;
    const candidate =
      eligibleMe(state) !== null && !isActive() && view !== null && view.phase === 'incoming' ? view.call : null;
    const remaining =
      candidate === null ? 0 : Date.parse(candidate.createdAt) + CALL_RING_TIMEOUT_SEC * 1000 - Date.now();
    const targetId = candidate !== null && remaining > 0 ? candidate.id : null;
    if (targetId === notifiedCallId) return;
    notifiedCallId = targetId;
    if (candidate === null || targetId === null) {
      void quietly(() => device.clearIncomingCall());
      return;
    }
    const lifetime = Math.min(remaining, MAX_CALL_NOTIFICATION_MS);
    const forget = () => {
      // The next trigger tries again, unless another call has taken its place meanwhile.
      if (notifiedCallId === targetId) notifiedCallId = null;
    };
    try {
      device.notifyIncomingCall(targetId, candidate.caller.displayName, lifetime).catch(forget);
    } catch {
      forget();
    }
  }

  function onStoreChange(state: ChatState, previous: ChatState): void {
    const me = eligibleMe(state);
    const wasEligible = eligibleMe(previous) !== null;
    if ((me !== null) !== wasEligible || state.me?.id !== previous.me?.id) queueServiceStep();
    if (device !== null && state.status !== previous.status) {
      void quietly(() => device.updateMessaging(state.status === 'online'));
    }
    incomingCallStep(state);
    if (device === null) return;
    if (me === null) {
      if (wasEligible) void quietly(() => device.clearMessages());
      return;
    }
    // The change that makes the state eligible is the sign-in or the restore itself: nothing
    // in it is news.
    if (isActive() || !wasEligible || state.conversations === previous.conversations) return;
    const account = scope(me.id);
    for (const [id, conversation] of state.conversations.entries()) {
      const before = previous.conversations.get(id);
      if (before === conversation) continue;
      if (!shouldNotify(before, conversation, me.id, backgroundSince)) continue;
      void quietly(() =>
        device.notifyMessage(id, MESSAGE_NOTIFICATION_TITLE, MESSAGE_NOTIFICATION_BODY, account),
      );
    }
  }

  async function onCallDecline(native: WatchedDevice): Promise<void> {
    try {
      const callId = await native.takeCallDecline();
      const state = current();
      const view = state.call;
      if (callId === null || stopped || eligibleMe(state) === null) return;
      if (view === null || view.phase !== 'incoming' || view.call.id !== callId) return;
      // The call is ended, not declined: the caller may already have been told of a decline elsewhere.
      await engine.endCall();
    } catch {
      // A decline that cannot be carried out leaves the call to ring out.
    }
  }

  function onBackgroundTick(native: WatchedDevice): void {
    if (stopped || eligibleMe(current()) === null) return;
    // Reconnects at once only a link without an open socket or silent for 35 s.
    engine.reconnect();
    void quietly(() => native.updateMessaging(online()));
  }

  function catchUp(meId: string): void {
    const stillHere = () => !stopped && isActive() && current().me?.id === meId;
    engine.refreshConversations().then(async () => {
      const activeId = current().activeId;
      if (!stillHere() || activeId === null) return;
      await engine.syncAfter(activeId).catch(rethrowUnlessApiError);
      await engine.markRead(activeId);
    }, rethrowUnlessApiError);
  }

  function onAppStateChange(next: string): void {
    if (next !== 'active') backgroundSince = Date.now();
    incomingCallStep(current());
    if (next !== 'active') return;
    queueServiceStep();
    const me = eligibleMe(current());
    if (me === null) return;
    if (device !== null) void quietly(() => device.clearMessages());
    engine.reconnect();
    catchUp(me.id);
  }

  const unsubscribe = engine.store.subscribe(onStoreChange);
  const nativeListeners =
    device === null
      ? []
      : [
          device.addListener('callDecline', () => void onCallDecline(device)),
          device.addListener('backgroundTick', () => onBackgroundTick(device)),
        ];
  const removeAppStateListener = appState.subscribe(onAppStateChange);
  queueServiceStep();
  incomingCallStep(current());

  return function stop() {
    if (stopped) return;
    stopped = true;
    removeAppStateListener();
    for (const listener of nativeListeners) listener.remove();
    unsubscribe();
    // Being stopped, this step stops the service even while the session is being restored.
    queueServiceStep();
    if (device !== null) void quietly(() => device.clearIncomingCall());
  };
}
