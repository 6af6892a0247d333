// What every route module is built from: the state, the realtime hub and the settings of this
// server instance. Settings that tests may change while the server runs are kept here too.

import type { Hub } from './hub';
import type { Store } from './store';

export type DevSettings = {
  /** Interval of the "ping" frames. */
  pingIntervalMs: number;
  /** A socket that has answered no ping for this long is taken for dead and dropped. */
  peerTimeoutMs: number;
  /** A socket that has not authenticated this long after it opened is closed. */
  authTimeoutMs: number;
  /** Sockets that have not authenticated yet, open at once; a further upgrade is refused. */
  maxUnauthenticatedSockets: number;
  /** How long a call rings before it is missed. */
  ringTimeoutMs: number;
  /** How long an active call lives without a participant's heartbeat. */
  callHeartbeatTimeoutMs: number;
  callsEnabled: boolean;
  /** The media room address handed out with every call. */
  mediaUrl: string;
  /** Shortest wait between two codes for the same target and purpose. */
  codeCooldownSec: number;
  /** Trial mode: the code is returned in the answer as `devCode`. */
  returnDevCodes: boolean;
};

export type DevContext = {
  store: Store;
  hub: Hub;
  settings: DevSettings;
};
