// An in-memory media room client for tests. Rooms record what the engine asked of them and
// let a test play the server's part: link states, a peer coming and going, the room going
// away. Every asynchronous operation settles on a later microtask; a test can hold one (it
// then settles when released) or make it fail. Like the real client, a room whose connect fails
// reports the disconnected state and leaves before the connect rejects, and so does a room
// disconnected on request; listeners are removed one by one, so a room's own ones stay.
import type {
  AudioOutput,
  LocalAudio,
  MediaRoom,
  MediaRoomClient,
  RoomEvent,
  RoomLeftReason,
  RoomLinkState,
  RoomPeer,
} from './mediaRoom';

export type FakeTrack = LocalAudio & { stopped: boolean };

type Gate = { promise: Promise<void>; release(): void };

function gate(): Gate {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** The operations a test can hold or fail. */
export type FakeOperation =
  | 'connect'
  | 'publish'
  | 'setMicrophoneEnabled'
  | 'createLocalAudio'
  | 'configure'
  | 'start'
  | 'outputs'
  | 'select';

export type FakeRoom = MediaRoom & {
  connectedTo: { url: string; token: string } | null;
  disconnected: boolean;
  published: FakeTrack[];
  microphoneEnabled: boolean;
  /** Listeners added through `listen` and not yet removed. */
  listenerCount(): number;
  /** Sets the first remote participant (null: none) and reports the change. */
  setPeer(peer: RoomPeer | null): void;
  link(state: RoomLinkState): void;
  left(reason: RoomLeftReason): void;
  /** What the client reports when the room goes away on its side: disconnected, then left. */
  disconnectSelf(): void;
};

export type FakeRoomClient = MediaRoomClient & {
  rooms: FakeRoom[];
  tracks: FakeTrack[];
  /** Every audio-session call in order: "configure:bluetooth,headset,…", "start", "stop", "select:speaker". */
  audioCalls: string[];
  outputsAvailable: AudioOutput[];
  /** The room made last; fails when none was made. */
  lastRoom(): FakeRoom;
  /** The next calls of the operation wait until the returned release is called. */
  hold(operation: FakeOperation): () => void;
  failWith(operation: FakeOperation, error?: unknown): void;
  cure(operation?: FakeOperation): void;
};

export function createFakeRoomClient(): FakeRoomClient {
  const holds = new Map<FakeOperation, Gate>();
  const failures = new Map<FakeOperation, unknown>();

  async function run<T>(operation: FakeOperation, effect: () => T): Promise<T> {
    await Promise.resolve();
    await holds.get(operation)?.promise;
    if (failures.has(operation)) throw failures.get(operation);
    return effect();
  }

  function makeRoom(): FakeRoom {
    let listeners: ((event: RoomEvent) => void)[] = [];
    let peer: RoomPeer | null = null;
    const emit = (event: RoomEvent) => {
      for (const listener of [...listeners]) listener(event);
    };
    const room: FakeRoom = {
      connectedTo: null,
      disconnected: false,
      published: [],
      microphoneEnabled: true,
      listen(listener) {
        listeners.push(listener);
      },
      stopListening() {
        listeners = [];
      },
      async connect(url, token) {
        try {
          await run('connect', () => {
            room.connectedTo = { url, token };
          });
        } catch (error) {
          room.disconnectSelf();
          throw error;
        }
      },
      async disconnect() {
        room.disconnected = true;
        room.disconnectSelf();
      },
      disconnectSelf() {
        emit({ type: 'linkState', state: 'disconnected' });
        emit({ type: 'left', reason: 'other' });
      },
      peer: () => peer,
      hasPublishedAudio: () => room.published.length > 0,
      publish: (track) =>
        run('publish', () => {
          room.published.push(track as FakeTrack);
        }),
      setMicrophoneEnabled: (enabled) =>
        run('setMicrophoneEnabled', () => {
          room.microphoneEnabled = enabled;
        }),
      listenerCount: () => listeners.length,
      setPeer(next) {
        peer = next;
        emit({ type: 'changed' });
      },
      link: (state) => emit({ type: 'linkState', state }),
      left: (reason) => emit({ type: 'left', reason }),
    };
    return room;
  }

  const client: FakeRoomClient = {
    rooms: [],
    tracks: [],
    audioCalls: [],
    outputsAvailable: ['earpiece', 'speaker'],
    createRoom() {
      const room = makeRoom();
      client.rooms.push(room);
      return room;
    },
    createLocalAudio: () =>
      run('createLocalAudio', () => {
        const track: FakeTrack = {
          stopped: false,
          stop() {
            track.stopped = true;
          },
        };
        client.tracks.push(track);
        return track;
      }),
    audioSession: {
      configure: (order) => run('configure', () => void client.audioCalls.push(`configure:${order.join(',')}`)),
      start: () => run('start', () => void client.audioCalls.push('start')),
      stop: async () => {
        client.audioCalls.push('stop');
      },
      outputs: () => run('outputs', () => [...client.outputsAvailable]),
      select: (output) => run('select', () => void client.audioCalls.push(`select:${output}`)),
    },
    lastRoom() {
      const room = client.rooms[client.rooms.length - 1];
      if (room === undefined) throw new Error('No room was made');
      return room;
    },
    hold(operation) {
      const held = gate();
      holds.set(operation, held);
      return () => {
        if (holds.get(operation) === held) holds.delete(operation);
        held.release();
      };
    },
    failWith(operation, error = new Error(`${operation} failed`)) {
      failures.set(operation, error);
    },
    cure(operation) {
      if (operation === undefined) failures.clear();
      else failures.delete(operation);
    },
  };
  return client;
}
