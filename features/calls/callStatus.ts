// What the call screen and the call bar say about a call, and who the other person is.
import type { CallView } from '../../core/calls';
import type { PublicUser } from '../../core/records';
import type { DictionaryKey } from '../../i18n/translate';
import type { CallMediaState } from './mediaState';

type RoomSlice = Pick<CallMediaState, 'link' | 'peerPresent' | 'talkingSince'>;

/** The status line's dictionary key, first match wins; null while talking. */
export function callStatusKey(view: CallView, room: RoomSlice): DictionaryKey | null {
  switch (view.phase) {
    case 'incoming':
      return 'call.incoming';
    case 'outgoing':
      return 'call.outgoing';
    case 'elsewhere':
      return view.call.status === 'ringing' ? 'call.elsewhere.ringing' : 'call.elsewhere.active';
    case 'ended':
      switch (view.call.outcome) {
        case 'declined':
          return 'call.ended.declined';
        case 'missed':
          return 'call.ended.missed';
        case 'busy':
          return 'call.ended.busy';
        case 'cancelled':
          return 'call.ended.cancelled';
        case 'failed':
          return 'call.ended.failed';
        default:
          return 'call.ended';
      }
    case 'active':
      if (room.link === 'reconnecting') return 'call.reconnecting';
      if (room.link === 'connecting') return 'call.connecting';
      if (room.peerPresent) return null;
      return room.talkingSince === null ? 'call.connecting' : 'call.peerAway';
  }
}

/** Talking: phase "active" with no status key. */
export function isTalking(view: CallView, room: RoomSlice): boolean {
  return view.phase === 'active' && callStatusKey(view, room) === null;
}

/** The other person of the call: the callee when this user placed it, else the caller. */
export function callPeer(view: CallView, meId: string | null): PublicUser {
  return meId === view.call.caller.id ? view.call.callee : view.call.caller;
}

/** The three colour sets of the call screen and bar. */
export type CallTone = 'grey' | 'talking' | 'calling';

export function callTone(view: CallView, room: RoomSlice): CallTone {
  if (view.phase === 'ended' || view.phase === 'elsewhere') return 'grey';
  return isTalking(view, room) ? 'talking' : 'calling';
}
