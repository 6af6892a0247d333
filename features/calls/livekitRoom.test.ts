/*
 * Checks how `wrapRoom` translates a LiveKit room's events into the app's own media events and how
 * it detaches again. A plain event emitter plays the room, and emitting on it runs the wrapper's
 * handlers synchronously, so the recorded events can be compared right after the emit. Each test
 * starts from a fresh room, so no listeners carry over.
 */
import { EventEmitter } from 'events';
import { ConnectionState, DisconnectReason, RoomEvent, Track } from 'livekit-client';

import { wrapRoom } from './livekitRoom';
import type { LivekitRoom } from './livekitRoom';
import type { RoomEvent as MediaRoomEvent } from './mediaRoom';

const names = { ConnectionState, DisconnectReason, RoomEvent, Track };

/** A room as far as the wrapper touches it: the client's room is an event emitter too. */
function aRoom(): EventEmitter & LivekitRoom {
  // The cast adds no members: only `listen` and `stopListening` work on this room, since `peer`,
  // `connect` and `publish` need members an emitter lacks.
  return new EventEmitter() as EventEmitter & LivekitRoom;
}

/**
 * Must run before a test emits, because an emitter does not replay earlier events to late
 * listeners.
 */
function listening(room: LivekitRoom) {
  const events: MediaRoomEvent[] = [];
  const wrapped = wrapRoom(names, room);
  wrapped.listen((event) => events.push(event));
  return { wrapped, events };
}

describe('the LiveKit room wrapper', () => {
  it('reports a failed join as the client does: disconnected, then left', () => {
    const room = aRoom();
    const { events } = listening(room);
    room.emit(RoomEvent.ConnectionStateChanged, ConnectionState.Disconnected);
    room.emit(RoomEvent.Disconnected, DisconnectReason.JOIN_FAILURE);
    expect(events).toEqual([
      { type: 'linkState', state: 'disconnected' },
      { type: 'left', reason: 'other' },
    ]);
  });

  // The last two rows have no case of their own in the wrapper and reach 'other' through its
  // default branch.
  it.each([
    [DisconnectReason.DUPLICATE_IDENTITY, 'duplicateIdentity'],
    [DisconnectReason.ROOM_DELETED, 'roomDeleted'],
    [DisconnectReason.PARTICIPANT_REMOVED, 'participantRemoved'],
    [DisconnectReason.CLIENT_INITIATED, 'other'],
    [undefined, 'other'],
  ])('maps the disconnect reason %s to %s', (reason, expected) => {
    const room = aRoom();
    const { events } = listening(room);
    room.emit(RoomEvent.Disconnected, reason);
    expect(events).toEqual([{ type: 'left', reason: expected }]);
  });

  it.each([
    [ConnectionState.Connected, 'connected'],
    [ConnectionState.Reconnecting, 'reconnecting'],
    [ConnectionState.SignalReconnecting, 'signalReconnecting'],
    [ConnectionState.Connecting, 'connecting'],
  ])('maps the connection state %s to %s', (state, expected) => {
    const room = aRoom();
    const { events } = listening(room);
    room.emit(RoomEvent.ConnectionStateChanged, state);
    expect(events).toEqual([{ type: 'linkState', state: expected }]);
  });

  it('removes only the listeners it added, leaving the client its own', () => {
    const room = aRoom();
    const own = jest.fn();
    // One mock serves both events, so the two emits below must add up to two calls.
    room.on(RoomEvent.Disconnected, own);
    room.on(RoomEvent.TrackSubscribed, own);
    const { wrapped, events } = listening(room);
    // Takes off all ten handlers `listen` added: link state, eight change events and the
    // disconnect.
    wrapped.stopListening();

    room.emit(RoomEvent.Disconnected, DisconnectReason.ROOM_DELETED);
    room.emit(RoomEvent.TrackSubscribed);
    expect(events).toEqual([]);
    expect(own).toHaveBeenCalledTimes(2);
    expect(room.eventNames().map((name) => [name, room.listenerCount(name)])).toEqual([
      [RoomEvent.Disconnected, 1],
      [RoomEvent.TrackSubscribed, 1],
    ]);
  });
});
