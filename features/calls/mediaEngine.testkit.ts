// A media engine over fakes for the engine's tests: a chat store with a stand-in call
// signalling (start makes an outgoing view, accept an active one, end and decline clear it),
// the fake room client, the fake native module, and permissions that answer as told.
import type { AppStateStatus } from 'react-native';

import type { CallView } from '../../core/calls';
import { createChatStore } from '../../core/engine/store';
import { errorKey } from '../../app/errorKey';
import { aCall, aCallConnection, aPublicUser, ME_ID } from '../../testing/builders';
import { createFakeDevice } from '../../testing/fakeDevice';
import type { CallPermissionName, PermissionRationale } from './callPermissions';
import { createFakeRoomClient } from './fakeMediaRoom';
import type { FakeRoomClient } from './fakeMediaRoom';
import { createMediaEngine } from './mediaEngine';
import type { MediaEngineDependencies } from './mediaEngine';

export type EngineKitOptions = { platformVersion?: number | string };

export function mediaEngineKit(options: EngineKitOptions = {}) {
  const store = createChatStore();
  const rooms = createFakeRoomClient();
  const device = createFakeDevice();
  const session = { valid: true };
  const world = { appState: 'active' as AppStateStatus, now: 1_000_000 };
  const grants: Record<CallPermissionName, boolean> = { RECORD_AUDIO: true, BLUETOOTH_CONNECT: false };
  const permissionRequests: { name: CallPermissionName; rationale?: PermissionRationale }[] = [];
  let answerPermission: (() => Promise<void>) | null = null;

  const setCall = (call: CallView | null) => store.setState({ call });
  const outgoing = (): CallView => ({
    call: aCall({ id: 'call-out', caller: aPublicUser({ id: ME_ID, displayName: 'Ada' }), callee: aPublicUser() }),
    phase: 'outgoing',
    connection: aCallConnection(),
  });

  const chat = {
    store,
    startCall: jest.fn(async (conversationId: string) => {
      void conversationId;
      setCall(outgoing());
    }),
    acceptCall: jest.fn(async () => {
      const view = store.getState().call;
      if (view?.phase !== 'incoming') return;
      setCall({ call: { ...view.call, status: 'active' }, phase: 'active', connection: aCallConnection() });
    }),
    endCall: jest.fn(async (endOptions?: { failed?: boolean }) => {
      void endOptions;
      setCall(null);
    }),
    leaveCall: jest.fn(() => {
      const view = store.getState().call;
      if (view?.phase === 'outgoing' || view?.phase === 'active') setCall({ ...view, phase: 'elsewhere', connection: null });
    }),
  };

  const engine = createMediaEngine({
    chat,
    sessionGuard: () => () => session.valid,
    errorKey,
    now: () => world.now,
    permissions: {
      knows: () => true,
      check: async (name) => grants[name],
      async request(name, rationale) {
        permissionRequests.push({ name, rationale });
        if (name === 'RECORD_AUDIO' && answerPermission !== null) await answerPermission();
        return grants[name];
      },
    },
    platformVersion: options.platformVersion ?? 34,
    appState: () => world.appState,
    callMode: device,
    rooms,
  });

  return {
    ...engine,
    chat,
    store,
    rooms,
    device,
    session,
    world,
    grants,
    permissionRequests,
    setCall,
    outgoing,
    /** The next microphone request waits for `during` to settle before it answers (a dialog on screen). */
    whilePermissionDialog(during: () => Promise<void>) {
      answerPermission = async () => {
        answerPermission = null;
        await during();
      };
    },
    incoming: (): CallView => ({ call: aCall(), phase: 'incoming', connection: null }),
    state: () => engine.media.getState(),
  };
}

export type EngineKit = ReturnType<typeof mediaEngineKit>;

/**
 * A media engine over a real chat engine, for tests through the development server: the fake
 * room client `rooms`, every permission granted, the app in front and the fake native module.
 */
export function mediaEngineOver(
  chat: MediaEngineDependencies['chat'],
  rooms: FakeRoomClient,
  sessionGuard: MediaEngineDependencies['sessionGuard'],
) {
  return createMediaEngine({
    chat,
    sessionGuard,
    errorKey,
    now: () => Date.now(),
    permissions: { knows: () => true, check: async () => true, request: async () => true },
    platformVersion: 34,
    appState: () => 'active',
    callMode: createFakeDevice(),
    rooms,
  });
}

/** A session guard that holds while `tokens` keeps the token it had when the guard was taken. */
export function tokenGuard(tokens: { readonly value: string | null }): MediaEngineDependencies['sessionGuard'] {
  return () => {
    const token = tokens.value;
    return () => token !== null && tokens.value === token;
  };
}
