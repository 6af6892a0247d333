// One-to-one voice calls: the call record from ringing to ended, the ring timeout, the
// heartbeat watchdog of active calls, and the media room address and token of each
// participant. The media room itself is not run here. Every ended call leaves a "call"
// message in its conversation, sent in the caller's name.

import type { CallOutcome } from '../core/records';
import type { CallJoin } from '../core/http/answers';
import type { DevContext } from './context';
import { fail } from './errors';
import { pushCall } from './events';
import { appendMessage, mayContact, membership } from './messaging';
import { newId, newToken } from './secrets';
import type { CallRecord } from './store';
import { callView, peerIdOf } from './views';

export type CallService = {
  start(userId: string, conversationId: string): CallJoin;
  accept(userId: string, callId: string): CallJoin;
  decline(userId: string, callId: string): CallRecord;
  end(userId: string, callId: string, failed: boolean): CallRecord;
  heartbeat(userId: string, callId: string): CallRecord;
  /** The ringing or active call the user takes part in. */
  activeOf(userId: string): CallRecord | undefined;
  /** Cancels every timer. */
  close(): void;
};

export function createCallService(ctx: DevContext): CallService {
  const { store, settings } = ctx;
  // Per call: the ring timer, or one watchdog per participant while active.
  const timers = new Map<string, NodeJS.Timeout[]>();

  function clearTimers(callId: string): void {
    for (const timer of timers.get(callId) ?? []) clearTimeout(timer);
    timers.delete(callId);
  }

  function later(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(run, ms);
    timer.unref();
    return timer;
  }

  function activeOf(userId: string): CallRecord | undefined {
    for (const call of store.calls.values()) {
      if (call.status !== 'ended' && (call.callerId === userId || call.calleeId === userId)) return call;
    }
    return undefined;
  }

  function finish(call: CallRecord, outcome: CallOutcome, endedBy: string | null): void {
    clearTimers(call.id);
    const endedAt = store.clock.now();
    call.status = 'ended';
    call.outcome = outcome;
    call.endedAt = new Date(endedAt).toISOString();
    call.endedBy = endedBy;
    pushCall(ctx, call);
    const conversation = store.conversations.get(call.conversationId);
    if (conversation === undefined) return;
    const answeredAt = call.answeredAt === null ? endedAt : Date.parse(call.answeredAt);
    appendMessage(ctx, conversation, {
      senderId: call.callerId,
      clientMsgId: `call-${call.id}`,
      type: 'call',
      text: '',
      attachmentId: null,
      call: { outcome, durationSec: Math.max(0, Math.floor((endedAt - answeredAt) / 1000)), callerId: call.callerId },
      mentions: [],
      replyToSeq: null,
      forwardedFrom: null,
    });
  }

  /** An active call ends as failed when a participant has sent no heartbeat for too long. */
  function armWatchdogs(call: CallRecord): void {
    clearTimers(call.id);
    const now = store.clock.now();
    const watchdogs = [call.callerId, call.calleeId].map((userId) => {
      const lastBeat = call.heartbeats.get(userId) ?? now;
      const wait = Math.max(0, lastBeat + settings.callHeartbeatTimeoutMs - now);
      return later(wait, () => {
        if (call.status === 'active') finish(call, 'failed', null);
      });
    });
    timers.set(call.id, watchdogs);
  }

  function joinOf(call: CallRecord, userId: string): CallJoin {
    let token = call.roomTokens.get(userId);
    if (token === undefined) {
      token = newToken();
      call.roomTokens.set(userId, token);
    }
    return { call: callView(store, call), connection: { url: settings.mediaUrl, token } };
  }

  function participantCall(userId: string, callId: string): CallRecord {
    const call = store.calls.get(callId);
    if (call === undefined || (call.callerId !== userId && call.calleeId !== userId)) return fail('not_found');
    return call;
  }

  function end(userId: string, callId: string, failed: boolean): CallRecord {
    const call = participantCall(userId, callId);
    if (call.status === 'ringing') {
      // A side that cannot take part (no microphone, no room) ends the call as failed.
      finish(call, failed ? 'failed' : call.callerId === userId ? 'cancelled' : 'declined', userId);
    } else if (call.status === 'active') {
      finish(call, failed ? 'failed' : 'completed', userId);
    }
    return call;
  }

  return {
    start(userId, conversationId) {
      if (!settings.callsEnabled) fail('calls_unavailable');
      const { conversation } = membership(store, conversationId, userId);
      const calleeId = peerIdOf(conversation, userId) ?? fail('invalid_request', 'Calls are one-to-one');
      if (activeOf(userId) !== undefined) fail('call_busy');
      if (!mayContact(store, userId, calleeId, 'call')) fail('forbidden');
      const call: CallRecord = {
        id: newId(),
        conversationId,
        callerId: userId,
        calleeId,
        status: 'ringing',
        outcome: null,
        createdAt: store.clock.iso(),
        answeredAt: null,
        endedAt: null,
        endedBy: null,
        roomTokens: new Map(),
        heartbeats: new Map(),
      };
      const calleeBusy = activeOf(calleeId) !== undefined;
      store.calls.set(call.id, call);
      if (calleeBusy) {
        // The peer is in another call: the call ends at once and the caller sees it ended.
        finish(call, 'busy', null);
        return joinOf(call, userId);
      }
      timers.set(call.id, [
        later(settings.ringTimeoutMs, () => {
          if (call.status === 'ringing') finish(call, 'missed', null);
        }),
      ]);
      pushCall(ctx, call);
      return joinOf(call, userId);
    },

    accept(userId, callId) {
      const call = participantCall(userId, callId);
      if (call.calleeId !== userId) fail('forbidden');
      if (call.status !== 'ringing') fail('call_ended');
      const other = activeOf(userId);
      if (other !== undefined && other.id !== call.id) fail('call_busy');
      call.status = 'active';
      call.answeredAt = store.clock.iso();
      // Each side's silence counts from the answer, so one side's beats never cover the other's.
      const answered = store.clock.now();
      call.heartbeats.set(call.callerId, answered);
      call.heartbeats.set(call.calleeId, answered);
      armWatchdogs(call);
      pushCall(ctx, call);
      return joinOf(call, userId);
    },

    decline(userId, callId) {
      const call = participantCall(userId, callId);
      if (call.calleeId !== userId) fail('forbidden');
      // Only a ringing call can be declined: an answer on another device of the callee stands.
      if (call.status !== 'ringing') return call;
      return end(userId, callId, false);
    },

    end,

    heartbeat(userId, callId) {
      const call = participantCall(userId, callId);
      if (call.status === 'active') {
        call.heartbeats.set(userId, store.clock.now());
        armWatchdogs(call);
      }
      return call;
    },

    activeOf,

    close() {
      for (const callId of [...timers.keys()]) clearTimers(callId);
    },
  };
}
