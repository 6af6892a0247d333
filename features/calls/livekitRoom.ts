// The room interface over the LiveKit client. Only this file and `mediaGlobals.ts` know the
// client. It is loaded on first use, not when this module loads, so that every module on the
// way to the call layer (and their tests) can load without the native media libraries; the
// globals are registered at process start, before any room can be made.
import type * as LivekitNative from '@livekit/react-native';
import type * as Livekit from 'livekit-client';

import type { LocalAudio, MediaRoom, MediaRoomClient, RoomEvent, RoomLeftReason, RoomLinkState } from './mediaRoom';

type Client = typeof Livekit;

/* eslint-disable @typescript-eslint/no-require-imports */
const client = (): Client => require('livekit-client') as Client;
const native = (): typeof LivekitNative => require('@livekit/react-native') as typeof LivekitNative;
/* eslint-enable @typescript-eslint/no-require-imports */

function linkState(lk: Client, state: Livekit.ConnectionState): RoomLinkState {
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

function leftReason(lk: Client, reason: Livekit.DisconnectReason | undefined): RoomLeftReason {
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

/** The wrapped client track; only tracks made by `createLocalAudio` are ever published. */
class LivekitAudio implements LocalAudio {
  constructor(readonly track: Livekit.LocalAudioTrack) {}
  stop(): void {
    this.track.stop();
  }
}

function wrapRoom(lk: Client, room: Livekit.Room): MediaRoom {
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
  return {
    listen(listener: (event: RoomEvent) => void) {
      room.on(lk.RoomEvent.ConnectionStateChanged, (state) =>
        listener({ type: 'linkState', state: linkState(lk, state) }),
      );
      for (const name of changes) room.on(name, () => listener({ type: 'changed' }));
      room.on(lk.RoomEvent.Disconnected, (reason) => listener({ type: 'left', reason: leftReason(lk, reason) }));
    },
    removeAllListeners() {
      room.removeAllListeners();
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

export const livekitRooms: MediaRoomClient = {
  createRoom() {
    const lk = client();
    return wrapRoom(lk, new lk.Room());
  },
  async createLocalAudio() {
    const track = await client().createLocalAudioTrack({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
    return new LivekitAudio(track);
  },
  audioSession: {
    async configure(preferredOutputs) {
      const { AudioSession, AndroidAudioTypePresets } = native();
      await AudioSession.configureAudio({
        android: { preferredOutputList: [...preferredOutputs], audioTypeOptions: AndroidAudioTypePresets.communication },
        // Platforms that take one default output instead of an order start on the earpiece.
        ios: { defaultOutput: 'earpiece' },
      });
    },
    start: () => native().AudioSession.startAudioSession(),
    stop: () => native().AudioSession.stopAudioSession(),
    outputs: () => native().AudioSession.getAudioOutputs(),
    select: (output) => native().AudioSession.selectAudioOutput(output),
  },
};
