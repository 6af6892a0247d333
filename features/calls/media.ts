// The process's one media engine over the one chat engine, made when this module loads; from
// then on it follows the chat store's call view for the life of the process.
import { AppState, Platform } from 'react-native';

import { chat, errorKey, sessionGuard } from '../../app/chat';
import { device } from '../../app/device';
import { androidPermissions } from './callPermissions';
import { livekitRooms } from './livekitRoom';
import { createMediaEngine } from './mediaEngine';

export const mediaEngine = createMediaEngine({
  chat,
  sessionGuard,
  errorKey,
  now: () => Date.now(),
  permissions: androidPermissions,
  platformVersion: Platform.Version,
  appState: () => AppState.currentState,
  callMode: device,
  rooms: livekitRooms,
});

/** The engine's store, which the background task reads at process start. */
export const { media } = mediaEngine;
