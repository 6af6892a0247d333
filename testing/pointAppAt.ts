// Test support: the app's one engine, built for the configured address, sent to a development
// server on a loopback port instead. It loads the build settings, so a test that names the
// server in the build settings itself uses `appOnDevServer.ts` instead.
import { WebSocket as NodeWebSocket } from 'ws';

import { serverConfig } from '../app/serverConfig';
import type { DevServerHandle } from '../devserver/server';
import { nodeFetch } from './nodeFetch';

/** Routes the app engine's requests and realtime link to `server`, over Node's HTTP client and a `ws` socket. */
export function pointAppAt(server: DevServerHandle): void {
  const rewrite = (url: string, from: string, to: string) => (url.startsWith(from) ? to + url.slice(from.length) : url);
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) =>
    nodeFetch(rewrite(String(input), serverConfig.apiBaseUrl, server.apiBaseUrl), init)) as typeof fetch;
  class ServerSocket extends NodeWebSocket {
    constructor(url: string) {
      super(rewrite(url, serverConfig.wsUrl, server.wsUrl));
    }
  }
  globalThis.WebSocket = ServerSocket as unknown as typeof WebSocket;
}
