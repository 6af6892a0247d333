// Test support: the app's modules talking to the development server on a loopback port. The
// store facade settles its configuration when it first loads, so `nameServerInBuild` runs
// before anything loads it; this file therefore loads none of the app's modules itself.
import { WebSocket as NodeWebSocket } from 'ws';

import { nodeFetch } from './nodeFetch';

/** Network globals over Node: its HTTP client (or `fetchOver`) and a `ws` socket. */
export function networkOverNode(fetchOver: typeof fetch = nodeFetch as typeof fetch): void {
  globalThis.WebSocket = NodeWebSocket as unknown as typeof WebSocket;
  globalThis.fetch = fetchOver;
}

/** The build settings name `apiBaseUrl` as the production address, and the network runs over Node. */
export function nameServerInBuild(apiBaseUrl: string): void {
  jest.doMock('expo-constants', () => {
    const actual = jest.requireActual('expo-constants');
    const constants = actual.default ?? actual;
    return {
      __esModule: true,
      default: { ...constants, expoConfig: { ...constants.expoConfig, extra: { productionApiUrl: apiBaseUrl } } },
    };
  });
  networkOverNode();
}
