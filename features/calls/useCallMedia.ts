import { useStore } from 'zustand';

import { useCallsRuntime } from './callsRuntime';
import type { CallMediaState } from './mediaState';

/** Subscribes a screen to one slice of the call media store of the calls' runtime. */
export function useCallMedia<T>(selector: (state: CallMediaState) => T): T {
  return useStore(useCallsRuntime().engine.media, selector);
}
