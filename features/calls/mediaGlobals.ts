// The media room client's globals (WebRTC and the shims it needs). The background-task module
// calls this first thing in every process, before any room can be made. The client is loaded
// only when called, so that modules which merely import this one (and their tests) do not
// load the native media libraries.
import type * as LivekitNative from '@livekit/react-native';

let registered = false;

export function registerMediaGlobals(): void {
  if (registered) return;
  registered = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@livekit/react-native') as typeof LivekitNative).registerGlobals();
}
