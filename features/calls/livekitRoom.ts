// The room interface over one LiveKit room. The client's namespace comes in as an argument, so
// this file loads nothing of the client itself and tests can wrap a stand-in room.
import type * as Livekit from 'livekit-client';

import type { LocalAudio, MediaRoom, RoomEvent, RoomLeftReason, RoomLinkState } from './mediaRoom';

/** The parts of the client's namespace the wrapper reads. */
export type LivekitNames = Pick<typeof Livekit, 'ConnectionState' | 'DisconnectReason' | 'RoomEvent' | 'Track'>;

/** The parts of a client room the wrapper uses. */
export type LivekitRoom = Pick<
  Livekit.Room,
  'on' | 'off' | 'connect' | 'disconnect' | 'remoteParticipants' | 'localParticipant'
>;

function linkState(lk: LivekitNames, state: Livekit.ConnectionState): RoomLinkState {
  switch (state) {
    case lk.ConnectionState.Connected:
      return 'connected';
    case lk.ConnectionState.Reconnecting:
      return 'reconnecting';
    case lk.ConnectionState.SignalReconnecting:
      return 'signalReconnecting';
    case lk.ConnectionState.Disconnected:
      return 'disconnected';
    default:
      return 'connecting';
  }
}

function leftReason(lk: LivekitNames, reason: Livekit.DisconnectReason | undefined): RoomLeftReason {
  switch (reason) {
    case lk.DisconnectReason.DUPLICATE_IDENTITY:
      return 'duplicateIdentity';
    case lk.DisconnectReason.ROOM_DELETED:
      return 'roomDeleted';
    case lk.DisconnectReason.PARTICIPANT_REMOVED:
      return 'participantRemoved';
    default:
      return 'other';
  }
}

/** The wrapped client track; only tracks made by the client's `createLocalAudio` are ever published. */
export class LivekitAudio implements LocalAudio {
  constructor(readonly track: Livekit.LocalAudioTrack) {}
  stop(): void {
    this.track.stop();
  }
}

type Handler = (...args: never[]) => void;

export function wrapRoom(lk: LivekitNames, room: LivekitRoom): MediaRoom {
  const changes = [
    lk.RoomEvent.ParticipantConnected,
    lk.RoomEvent.ParticipantDisconnected,
    lk.RoomEvent.TrackPublished,
    lk.RoomEvent.TrackUnpublished,
    lk.RoomEvent.TrackMuted,
    lk.RoomEvent.TrackUnmuted,
    lk.RoomEvent.TrackSubscribed,
    lk.RoomEvent.ActiveSpeakersChanged,
  ] as const;
  // The room also carries handlers of the client's own (its components and audio handling), so
  // only what was added here is ever removed.
  const added: [Livekit.RoomEvent, Handler][] = [];
  const on = <E extends Livekit.RoomEvent>(event: E, handler: Livekit.RoomEventCallbacks[E]) => {
    room.on(event, handler);
    added.push([event, handler as Handler]);
  };
  return {
    listen(listener: (event: RoomEvent) => void) {
      on(lk.RoomEvent.ConnectionStateChanged, (state) => listener({ type: 'linkState', state: linkState(lk, state) }));
      for (const name of changes) on(name, () => listener({ type: 'changed' }));
      on(lk.RoomEvent.Disconnected, (reason) => listener({ type: 'left', reason: leftReason(lk, reason) }));
    },
    stopListening() {
      for (const [event, handler] of added.splice(0)) {
        room.off(event, handler as Livekit.RoomEventCallbacks[typeof event]);
      }
    },
    connect: (url, token) => room.connect(url, token),
    disconnect: () => room.disconnect(),
    peer() {
      const participant = room.remoteParticipants.values().next().value;
      if (participant === undefined) return null;
      const audio = participant.audioTrackPublications.values().next().value;
      return { speaking: participant.isSpeaking, audioMuted: audio?.isMuted ?? false };
    },
    hasPublishedAudio: () => room.localParticipant.getTrackPublication(lk.Track.Source.Microphone) !== undefined,
    async publish(track) {
      if (!(track instanceof LivekitAudio)) throw new Error('Not a track of this client');
      await room.localParticipant.publishTrack(track.track);
    },
    async setMicrophoneEnabled(enabled) {
      await room.localParticipant.setMicrophoneEnabled(enabled);
    },
  };
}
