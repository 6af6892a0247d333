// Call signalling: which call this device shows and in which phase. Three sources feed it: the
// answers of this device's own call requests, the "call" events of the realtime link and the
// user's own actions. It carries no audio; the media engine joins the media room while the view
// is "outgoing" or "active" and holds a connection.

import { backoffDelay } from './backoff';
import type { RandomSource } from './backoff';
import { ApiError } from './http/apiError';
import type { EndCallOptions } from './http/requests';
import { CALL_HEARTBEAT_SEC } from './protocol';
import type { Call, CallConnection, CallOutcome } from './records';

/**
 * Incoming is the other side's ringing call and outgoing one placed on this device. Elsewhere is a
 * live call that this device has no part in, such as one answered on another device. Ended is a
 * short closing view held for ENDED_VIEW_MS.
 */
export type CallPhase = 'incoming' | 'outgoing' | 'active' | 'elsewhere' | 'ended';

/** The call this device shows. `connection` is kept only in the phases "outgoing" and "active". */
export type CallView = {
  call: Call;
  phase: CallPhase;
  connection: CallConnection | null;
};

/** The call endpoints the signalling uses; the engine's `ApiClient` provides them. */
export type CallsApi = {
  callsConfig(): Promise<{ enabled: boolean }>;
  activeCall(): Promise<{ call: Call | null }>;
  startCall(conversationId: string): Promise<{ call: Call; connection: CallConnection }>;
  acceptCall(callId: string): Promise<{ call: Call; connection: CallConnection }>;
  declineCall(callId: string): Promise<unknown>;
  endCall(callId: string, options?: EndCallOptions): Promise<unknown>;
  callHeartbeat(callId: string): Promise<Call>;
};

/**
 * The signalling keeps no view of its own. getCall has to return the very object last given to
 * setCall, because the ended timer and sync compare views by identity.
 */
export type CallsDependencies = {
  api: CallsApi;
  meId(): string | null;
  getCall(): CallView | null;
  setCall(view: CallView | null): void;
  setEnabled(enabled: boolean): void;
  /** A test that holds until the next local sign-out. */
  sessionGuard(): () => boolean;
  /** Random source of the end-call back-off; `Math.random` when absent. */
  random?: RandomSource;
};

export type Calls = {
  apply(call: Call, connection?: CallConnection | null): void;
  startCall(conversationId: string): Promise<void>;
  acceptCall(): Promise<void>;
  declineCall(): Promise<void>;
  endCall(options?: EndCallOptions): Promise<void>;
  dismissCall(): void;
  leaveCall(): void;
  sync(): Promise<void>;
  reset(): void;
};

const HEARTBEAT_MS = CALL_HEARTBEAT_SEC * 1000;
export const ENDED_VIEW_MS = 3000;
/**
 * Counts the first try as well, so at most two back-off waits happen.
 */
const END_ATTEMPTS = 3;

type Timer = ReturnType<typeof setTimeout>;

function sameConnection(a: CallConnection | null, b: CallConnection | null): boolean {
  if (a === null || b === null) return a === b;
  return a.url === b.url && a.token === b.token;
}

function keepsConnection(phase: CallPhase): boolean {
  return phase === 'outgoing' || phase === 'active';
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function createCalls(deps: CallsDependencies): Calls {
  // Calls this device will not show again: ended, declined, ended here, or unknown to the server.
  const forgotten = new Set<string>();
  // Each in-progress marker is an object of its own, so a request that outlives a reset cannot
  // clear the marker of a newer one.
  let starting: { conversationId: string } | null = null;
  let accepting: { callId: string } | null = null;
  // The id of the call whose interval is running. It lets show replace the view of the same active
  // call without restarting the beat.
  let heartbeatCall: string | null = null;
  let heartbeatTimer: Timer | null = null;
  let endedTimer: Timer | null = null;

  function stopHeartbeat(): void {
    if (heartbeatTimer !== null) clearInterval(heartbeatTimer);
    heartbeatTimer = null;
  }

  function stopEndedTimer(): void {
    if (endedTimer !== null) clearTimeout(endedTimer);
    endedTimer = null;
  }

  // Runs from an interval nobody awaits, so it catches every error. The answer goes through apply
  // like any record, so an ended call is noticed here too.
  async function beat(callId: string): Promise<void> {
    const guard = deps.sessionGuard();
    try {
      const call = await deps.api.callHeartbeat(callId);
      if (guard()) apply(call);
    } catch (error) {
      // Any other failure waits for the next tick.
      if (guard() && error instanceof ApiError && error.code === 'not_found') forget(callId);
    }
  }

  // The one place that writes the view, which keeps both timers in step with it: an ended view
  // gets its closing timer, an active one its heartbeat, and any other view stops both.
  function show(view: CallView | null): void {
    deps.setCall(view);
    stopEndedTimer();
    if (view?.phase === 'ended') {
      endedTimer = setTimeout(() => {
        endedTimer = null;
        if (deps.getCall() === view) show(null);
      }, ENDED_VIEW_MS);
    }
    const next = view?.phase === 'active' ? view.call.id : null;
    if (next !== heartbeatCall) {
      stopHeartbeat();
      heartbeatCall = next;
      if (next !== null) heartbeatTimer = setInterval(() => void beat(next), HEARTBEAT_MS);
    }
  }

  // The id stays blocked until reset, so a late record cannot bring the call back.
  function forget(callId: string): void {
    forgotten.add(callId);
    if (deps.getCall()?.call.id === callId) show(null);
  }

  function shownViewOf(callId: string): CallView | null {
    const shown = deps.getCall();
    return shown !== null && shown.call.id === callId ? shown : null;
  }

  // Tells this device's calls from those of the user's other devices. An own ringing call is
  // outgoing with a room, an outgoing view or a running start for its conversation; otherwise it
  // is elsewhere. A shown incoming call that turns active with no room and no accept running here
  // becomes elsewhere.
  function phaseOf(call: Call, me: string, current: CallView | null, connection: CallConnection | null): CallPhase {
    const involved = connection !== null || current?.phase === 'outgoing';
    if (call.status === 'ringing') {
      if (call.caller.id !== me) return 'incoming';
      return involved || starting?.conversationId === call.conversationId ? 'outgoing' : 'elsewhere';
    }
    return involved || current?.phase === 'active' || accepting?.callId === call.id ? 'active' : 'elsewhere';
  }

  // Takes records from events, request answers, heartbeats and sync alike. For a live call it
  // writes only when the phase, status or room changes; a change in other fields alone leaves the
  // view object as it was.
  function apply(call: Call, connection: CallConnection | null = null): void {
    const me = deps.meId();
    if (me === null) return;
    const current = shownViewOf(call.id);
    if (call.status === 'ended') {
      // Noted even when the call is not shown, so a ringing or active record that arrives after
      // the end is ignored.
      forgotten.add(call.id);
      if (current === null || current.phase === 'ended') return;
      if (keepsConnection(current.phase)) {
        // endedBy names the user, so an end made on another of the user's devices counts as well.
        // A failed call is still shown as ended.
        const endedHere = call.endedBy === me && call.outcome !== 'failed';
        show(endedHere ? null : { call, phase: 'ended', connection: null });
      } else {
        show(null);
      }
      return;
    }
    if (forgotten.has(call.id)) return;
    const given = connection ?? current?.connection ?? null;
    const phase = phaseOf(call, me, current, given);
    const kept = keepsConnection(phase) ? given : null;
    if (
      current === null ||
      current.phase !== phase ||
      current.call.status !== call.status ||
      !sameConnection(current.connection, kept)
    ) {
      show({ call, phase, connection: kept });
    }
  }

  async function startCall(conversationId: string): Promise<void> {
    if (starting !== null) return;
    const guard = deps.sessionGuard();
    const marker = { conversationId };
    // Set before the request, so an event that overtakes the answer finds it and reads as
    // outgoing.
    starting = marker;
    try {
      const { call, connection } = await deps.api.startCall(conversationId);
      if (!guard()) return;
      if (call.status === 'ended') {
        forgotten.add(call.id);
        // Written directly, because apply shows nothing for an ended call that is not on screen
        // yet.
        show({ call, phase: 'ended', connection: null });
        return;
      }
      const current = shownViewOf(call.id);
      if (call.status === 'ringing' && current?.phase === 'active') {
        // The peer's answer overtook this start: the call stays active and gains its room.
        if (!sameConnection(current.connection, connection)) show({ ...current, connection });
        return;
      }
      apply(call, connection);
    } finally {
      if (starting === marker) starting = null;
    }
  }

  // The running accept is marked so that an event turning the call active counts as answered here.
  // Errors are passed on to the caller, after the view has been put right if the session still
  // holds.
  async function acceptCall(): Promise<void> {
    const shown = deps.getCall();
    if (shown?.phase !== 'incoming' || accepting !== null) return;
    const callId = shown.call.id;
    const guard = deps.sessionGuard();
    const marker = { callId };
    accepting = marker;
    try {
      const { call, connection } = await deps.api.acceptCall(callId);
      if (guard()) apply(call, connection);
    } catch (error) {
      if (guard() && error instanceof ApiError) {
        if (error.code === 'call_ended' || error.code === 'not_found') {
          forget(callId);
        } else {
          // A "call" event may have made the view active while the accept was running.
          const view = shownViewOf(callId);
          if (view?.phase === 'active' && view.connection === null) show({ ...view, phase: 'incoming' });
        }
      }
      throw error;
    } finally {
      if (accepting === marker) accepting = null;
    }
  }

  // The view goes first, so the user does not wait for the server. The request is made once, and
  // an ApiError is dropped.
  async function declineCall(): Promise<void> {
    const shown = deps.getCall();
    if (shown?.phase !== 'incoming') return;
    forget(shown.call.id);
    try {
      await deps.api.declineCall(shown.call.id);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
    }
  }

  // Forgets the call at once, then tells the server in up to three attempts. Only the code
  // "network" is retried; any other ApiError ends the loop quietly, and other errors reach the
  // caller.
  async function endCall(options: EndCallOptions = {}): Promise<void> {
    const shown = deps.getCall();
    if (shown === null || shown.phase === 'ended') return;
    const callId = shown.call.id;
    const guard = deps.sessionGuard();
    forget(callId);
    for (let attempt = 0; ; attempt += 1) {
      try {
        await deps.api.endCall(callId, options);
        return;
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        if (error.code !== 'network' || attempt + 1 >= END_ATTEMPTS || !guard()) return;
      }
      await wait(backoffDelay(attempt, deps.random));
      // Checked again after the wait, as a sign-out may have come meanwhile and the timeout cannot
      // be cancelled.
      if (!guard()) return;
    }
  }

  function dismissCall(): void {
    if (deps.getCall()?.phase === 'ended') show(null);
  }

  // Sends nothing and does not forget the call, so its later records still apply; moving to
  // elsewhere stops the heartbeat through show.
  function leaveCall(): void {
    const shown = deps.getCall();
    if (shown !== null && keepsConnection(shown.phase)) {
      show({ call: shown.call, phase: 'elsewhere', connection: null });
    }
  }

  async function sync(): Promise<void> {
    const guard = deps.sessionGuard();
    try {
      const { enabled } = await deps.api.callsConfig();
      if (!guard()) return;
      deps.setEnabled(enabled);
      if (!enabled) return;
      // Noted after the config answer and before the second request: a view that changed while
      // that request ran is newer than its null answer and is kept.
      const noted = deps.getCall();
      const { call } = await deps.api.activeCall();
      if (!guard()) return;
      if (call !== null) {
        apply(call);
      } else if (noted !== null && noted.phase !== 'ended' && deps.getCall() === noted) {
        forget(noted.call.id);
      }
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
    }
  }

  // Does not write the view; that is left to the caller. Clearing heartbeatCall matters, since a
  // later view of the same active call would otherwise look already served and start no interval.
  function reset(): void {
    stopEndedTimer();
    stopHeartbeat();
    heartbeatCall = null;
    starting = null;
    accepting = null;
    forgotten.clear();
  }

  return { apply, startCall, acceptCall, declineCall, endCall, dismissCall, leaveCall, sync, reset };
}

type CallMessageKeys = { mine: string; theirs: string };

/**
 * The satisfies check makes an outcome without keys a type error.
 */
const CALL_MESSAGE_KEYS = {
  completed: { mine: 'call.message.completed', theirs: 'call.message.completed' },
  failed: { mine: 'call.message.failed', theirs: 'call.message.failed' },
  declined: { mine: 'call.message.declined.outgoing', theirs: 'call.message.declined.incoming' },
  missed: { mine: 'call.message.missed.outgoing', theirs: 'call.message.missed.incoming' },
  cancelled: { mine: 'call.message.cancelled.outgoing', theirs: 'call.message.missed.incoming' },
  busy: { mine: 'call.message.busy.outgoing', theirs: 'call.message.missed.incoming' },
} as const satisfies Record<CallOutcome, CallMessageKeys>;

/** The dictionary key of a call record inside a message, or null for an unknown outcome. */
export function callMessageKey(call: { callerId: string; outcome: string }, meId: string | null): string | null {
  // Own keys only, so an outcome such as toString gives null instead of reaching an inherited
  // function.
  if (!Object.hasOwn(CALL_MESSAGE_KEYS, call.outcome)) return null;
  const keys = CALL_MESSAGE_KEYS[call.outcome as CallOutcome];
  return call.callerId === meId ? keys.mine : keys.theirs;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss", or "h:mm:ss" from one hour on; a negative or non-finite duration reads as 0. */
export function formatCallDuration(seconds: number): string {
  // Math.max alone would let NaN through, and infinity would stay infinite, hence the finite check
  // first.
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const hours = Math.floor(whole / 3600);
  // For 3725, hours is 1 and the rest 125, which gives 2 minutes; 3725 % 60 leaves 5, so the text
  // is 1:02:05.
  const minutes = Math.floor((whole % 3600) / 60);
  const clock = `${twoDigits(minutes)}:${twoDigits(whole % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}
