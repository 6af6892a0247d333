// The small room interface the media engine runs over, so that the engine does not depend on
// the media room client itself: `livekitClient.ts` implements it over the real client and
// `fakeMediaRoom.ts` in memory for the tests.

/**
 * The connection states the client reports; "disconnected" is followed by a `left` event. A
 * connect that fails also reports both, before the connect rejects.
 */
export type RoomLinkState = 'connecting' | 'connected' | 'reconnecting' | 'signalReconnecting' | 'disconnected';

/** Why the room went away: the same user joined elsewhere, the room was deleted, this participant was removed, or anything else. */
export type RoomLeftReason = 'duplicateIdentity' | 'roomDeleted' | 'participantRemoved' | 'other';

export type RoomEvent =
  | { type: 'linkState'; state: RoomLinkState }
  /** A participant came or went, a track was published, unpublished, muted, unmuted or subscribed, or the active speakers changed. */
  | { type: 'changed' }
  | { type: 'left'; reason: RoomLeftReason };

/** The first remote participant, as far as the engine reads it. */
export type RoomPeer = {
  speaking: boolean;
  /** Whether its first audio publication is muted; false without one. */
  audioMuted: boolean;
};

/** A local microphone track, opened before the room is joined. */
export type LocalAudio = { stop(): void };

export type MediaRoom = {
  /** Adds a listener for every event of this room. */
  listen(listener: (event: RoomEvent) => void): void;
  /** Removes the listeners added through `listen`, and only those: the client's own stay. */
  stopListening(): void;
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  peer(): RoomPeer | null;
  /** Whether the local participant has a published audio track. */
  hasPublishedAudio(): boolean;
  publish(track: LocalAudio): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
};

export type AudioOutput = 'bluetooth' | 'headset' | 'earpiece' | 'speaker';

export type AudioSessionControl = {
  /** Prefers the outputs in this order and sets the communication audio type. */
  configure(preferredOutputs: readonly AudioOutput[]): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The outputs available now. */
  outputs(): Promise<string[]>;
  select(output: AudioOutput): Promise<void>;
};

export type MediaRoomClient = {
  createRoom(): MediaRoom;
  /** A microphone track with echo cancellation, noise suppression and automatic gain control. */
  createLocalAudio(): Promise<LocalAudio>;
  audioSession: AudioSessionControl;
};
