// Carrying out an answer chosen on the incoming-call notification: only in the foreground, and
// only for the call that is still ringing here within its ring time.
import type { CallView } from '../../core/calls';
import { CALL_RING_TIMEOUT_SEC } from '../../core/protocol';

export type NotificationAnswer = {
  /** The call layer is mounted and the app is in the foreground. */
  active(): boolean;
  /** The held id of the call answered on the notification, once. */
  take(): Promise<string | null>;
  current(): CallView | null;
  answer(): Promise<void>;
  now?: () => number;
};

export async function answerNotification(operations: NotificationAnswer): Promise<void> {
  // In the background the held answer stays with the native module for a later try.
  if (!operations.active()) return;
  const callId = await operations.take();
  const view = operations.current();
  const now = operations.now?.() ?? Date.now();
  if (
    operations.active() &&
    callId !== null &&
    view !== null &&
    view.phase === 'incoming' &&
    view.call.id === callId &&
    Date.parse(view.call.createdAt) + CALL_RING_TIMEOUT_SEC * 1000 > now
  ) {
    await operations.answer();
  }
}
