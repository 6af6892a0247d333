// The call layer's memory of whether the user minimised the call, tied to the call it was set
// for: a new call opens full screen (or as the bar when it starts on another device), and an
// incoming call is never minimised.
import type { CallView } from '../../core/calls';

export type MinimisedMemory = { callId: string | null; minimised: boolean };

export const NO_MEMORY: MinimisedMemory = { callId: null, minimised: false };

/**
 * The memory to hold for the current view: the same one while it names this call, else a new
 * one whose flag starts as true exactly when the call starts as "elsewhere". Recording the
 * start keeps a ringing call that is then answered elsewhere full screen.
 */
export function rememberCall(memory: MinimisedMemory, view: CallView | null): MinimisedMemory {
  const callId = view?.call.id ?? null;
  if (memory.callId === callId) return memory;
  return { callId, minimised: view?.phase === 'elsewhere' };
}

export function isMinimised(memory: MinimisedMemory, view: CallView | null): boolean {
  if (view === null || view.phase === 'incoming') return false;
  return rememberCall(memory, view).minimised;
}
