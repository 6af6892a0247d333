// The process's one media engine over the one chat engine, made when this module loads; from
// then on it follows the chat store's call view for the life of the process.
import { AppState, Platform } from 'react-native';
import { useStore } from 'zustand';

import { chat, errorKey, sessionGuard } from '../../app/chat';
import { device } from '../../app/device';
import { androidPermissions } from './callPermissions';
import { livekitRooms } from './livekitRoom';
import { createMediaEngine } from './mediaEngine';
import type { CallMediaState } from './mediaState';

export type { CallMediaState, MediaNotice } from './mediaState';

/** Voice calls run in this app; the call layer and the call buttons check it. */
export const callsSupported = true;

export const { media, placeCall, answerCall, toggleMute, toggleSpeaker, dismissCallNotice } = createMediaEngine({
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

/** Subscribes a screen to a slice of the call media store. */
export function useCallMedia<T>(selector: (state: CallMediaState) => T): T {
  return useStore(media, selector);
}
