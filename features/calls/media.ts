// The process's one media engine over the one chat engine, made when this module loads; from
// then on it follows the chat store's call view for the life of the process.
import { AppState, Platform } from 'react-native';

import { chat, errorKey, sessionGuard } from '../../app/chat';
import { device } from '../../app/device';
import { androidPermissions } from './callPermissions';
import type * as LivekitClient from './livekitClient';
import { createMediaEngine } from './mediaEngine';
import type { MediaRoomClient } from './mediaRoom';

// The media room client loads on first use, not with this module, so that every module on the
// way to the call layer (and their tests) loads without the native media libraries; its
// globals are registered at process start, before any room can be made.
let client: MediaRoomClient | null = null;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rooms = (): MediaRoomClient => (client ??= (require('./livekitClient') as typeof LivekitClient).livekitRooms);
const lazyRooms: MediaRoomClient = {
  createRoom: () => rooms().createRoom(),
  createLocalAudio: () => rooms().createLocalAudio(),
  audioSession: {
    configure: (order) => rooms().audioSession.configure(order),
    start: () => rooms().audioSession.start(),
    stop: () => rooms().audioSession.stop(),
    outputs: () => rooms().audioSession.outputs(),
    select: (output) => rooms().audioSession.select(output),
  },
};

export const mediaEngine = createMediaEngine({
  chat,
  sessionGuard,
  errorKey,
  now: () => Date.now(),
  permissions: androidPermissions,
  platformVersion: Platform.Version,
  appState: () => AppState.currentState,
  callMode: device,
  rooms: lazyRooms,
});

/** The engine's store, which the background task reads at process start. */
export const { media } = mediaEngine;
