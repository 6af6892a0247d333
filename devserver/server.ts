// The development server: one in-memory process that speaks the server contract of the
// client, REST under "/api" and the WebSocket at "/ws" on the same port, so the app and the
// engine can be exercised over real sockets without the company's backend.

import { createServer } from 'node:http';
import { isIPv4 } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';

import type { MyIdentity } from '../core/records';
import { accountRoutes } from './accountRoutes';
import { authRoutes } from './authRoutes';
import { callRoutes } from './callRoutes';
import { createCallService } from './calls';
import type { DevContext, DevSettings } from './context';
import { conversationRoutes } from './conversationRoutes';
import { faultControls, identityControls, lastCode, userControls } from './controls';
import type { FaultControls, UserControls } from './controls';
import { createFaults } from './faults';
import { fileRoutes } from './fileRoutes';
import { createHub } from './hub';
import { identityRoutes } from './identityRoutes';
import { messageRoutes } from './messageRoutes';
import { API_PREFIX, createDispatcher, ok, publicRoute } from './router';
import { securityRoutes } from './securityRoutes';
import { createStore } from './store';
import type { Clock, CodePurpose } from './store';
import { userRoutes } from './userRoutes';

export const DEFAULT_PORT = 3000;
export const DEFAULT_HOST = '127.0.0.1';

export type DevServerOptions = Partial<DevSettings> & {
  /** 3000 by default; 0 picks a free port. */
  port?: number;
  /**
   * 127.0.0.1 by default. Trial mode (`returnDevCodes`) is on by default only on a loopback
   * address: anywhere else it would let anyone on the network reset any account without a
   * second password, so there it must be asked for.
   */
  host?: string;
  /** The server's clock in milliseconds; Date.now by default. */
  now?: () => number;
};

export type DevServerHandle = {
  /** "http://host:port" */
  url: string;
  /** url + "/api" */
  apiBaseUrl: string;
  /** "ws://host:port/ws" */
  wsUrl: string;
  port: number;
  /** Live settings; changes apply to later requests (the ping interval only at start). */
  settings: DevSettings;
  users: UserControls;
  faults: FaultControls;
  /** The code last issued for a target and purpose ("register" by default), or null. */
  lastCode(target: string, purpose?: CodePurpose): string | null;
  approveIdentity(userId: string): MyIdentity;
  rejectIdentity(userId: string, reason: string): MyIdentity;
  /** Moves the server's clock forward (edit window, code and challenge expiry); timers keep real time. */
  advanceClock(ms: number): void;
  close(): Promise<void>;
};

function createClock(now: () => number): Clock & { advance(ms: number): void } {
  let offset = 0;
  const current = () => now() + offset;
  return {
    now: current,
    iso: () => new Date(current()).toISOString(),
    advance(ms) {
      offset += ms;
    },
  };
}

/** Whether only this machine can reach a server listening on `host`. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  if (isIPv4(bare)) return bare.startsWith('127.');
  return /^::ffff:127\./.test(bare);
}

/** The settings a server started with these options begins with. */
export function initialSettings(options: DevServerOptions = {}): DevSettings {
  const host = options.host ?? DEFAULT_HOST;
  return {
    pingIntervalMs: options.pingIntervalMs ?? 25000,
    peerTimeoutMs: options.peerTimeoutMs ?? 60000,
    // Long enough for a browser under test that opens its socket while it is busy starting.
    authTimeoutMs: options.authTimeoutMs ?? 10000,
    maxUnauthenticatedSockets: options.maxUnauthenticatedSockets ?? 64,
    ringTimeoutMs: options.ringTimeoutMs ?? 45000,
    callHeartbeatTimeoutMs: options.callHeartbeatTimeoutMs ?? 45000,
    callsEnabled: options.callsEnabled ?? true,
    mediaUrl: options.mediaUrl ?? 'ws://127.0.0.1:7880',
    codeCooldownSec: options.codeCooldownSec ?? 60,
    returnDevCodes: options.returnDevCodes ?? isLoopbackHost(host),
  };
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServerHandle> {
  const host = options.host ?? DEFAULT_HOST;
  const settings = initialSettings(options);
  const clock = createClock(options.now ?? Date.now);
  const store = createStore(clock);
  const hub = createHub(store, settings);
  const ctx: DevContext = { store, hub, settings };
  const calls = createCallService(ctx);
  const faults = createFaults();
  const routes = [
    publicRoute('GET', '/health', () => ok({ ok: true })),
    ...authRoutes(ctx),
    ...securityRoutes(ctx),
    ...accountRoutes(ctx),
    ...userRoutes(ctx),
    ...conversationRoutes(ctx),
    ...messageRoutes(ctx),
    ...fileRoutes(ctx),
    ...identityRoutes(ctx),
    ...callRoutes(ctx, calls),
  ];

  const server = createServer(createDispatcher(store, routes, faults));
  server.on('upgrade', (request, socket: Socket, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === '/ws' && !faults.socketsRefused()) hub.handleUpgrade(request, socket, head);
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host}:${port}`;

  return {
    url,
    apiBaseUrl: `${url}${API_PREFIX}`,
    wsUrl: `ws://${host}:${port}/ws`,
    port,
    settings,
    users: userControls(ctx),
    faults: faultControls(ctx, faults),
    lastCode: (target, purpose) => lastCode(ctx, target, purpose),
    ...identityControls(ctx),
    advanceClock: (ms) => clock.advance(ms),
    async close() {
      calls.close();
      await hub.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
