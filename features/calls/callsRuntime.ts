// What the call layer and the call button run against: the chat engine's call operations and
// store, the media engine, the native module and the app state. The process's own by default;
// a test hands in another engine pair through the provider.
import { createContext, useContext } from 'react';

import { appStateSource } from '../../app/appState';
import type { AppStateSource } from '../../app/appState';
import { chat } from '../../app/chat';
import { device } from '../../app/device';
import type { ImDevice } from '../../app/deviceTypes';
import type { ChatClient } from '../../core/engine/types';
import { mediaEngine } from './media';
import type { MediaEngine } from './mediaEngine';

export type CallsRuntime = {
  chat: Pick<ChatClient, 'store' | 'declineCall' | 'dismissCall' | 'endCall'>;
  engine: MediaEngine;
  device: ImDevice | null;
  appState: AppStateSource;
};

const processRuntime: CallsRuntime = {
  chat,
  engine: mediaEngine,
  device,
  appState: appStateSource,
};

export const callsRuntimeContext = createContext<CallsRuntime>(processRuntime);

export function useCallsRuntime(): CallsRuntime {
  return useContext(callsRuntimeContext);
}
