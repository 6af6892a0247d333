// Helpers for tests over the development server: a client per user, a socket that collects
// the pushed events, and users that are signed in already.

import { WebSocket } from 'ws';

import { ApiClient } from '../core/http/apiClient';
import { ApiError } from '../core/http/apiError';
import type { DevServerHandle } from './server';

export type SignedInUser = { id: string; target: string; token: string; sessionId: string; api: ApiClient };

export type PushedFrame = { type: string; [field: string]: unknown };

export type EventSocket = {
  frames: PushedFrame[];
  /** Resolves with the first frame (already received or coming) of the type that passes the test. */
  next(type: string, test?: (frame: PushedFrame) => boolean, timeoutMs?: number): Promise<PushedFrame>;
  /** Resolves with the close code. */
  closed: Promise<number>;
  close(): void;
};

export function clientFor(server: DevServerHandle, token: string | null): ApiClient {
  return new ApiClient({ baseUrl: server.apiBaseUrl, getToken: () => token });
}

let counter = 0;

/** A new account, signed in, with its own client. */
export async function signedInUser(server: DevServerHandle, name?: string): Promise<SignedInUser> {
  counter += 1;
  const displayName = name ?? `user${counter}`;
  const user = await server.users.create({ target: `${displayName}.${counter}@example.com`, displayName });
  const { token, sessionId } = server.users.signIn(user.id);
  return { id: user.id, target: user.target, token, sessionId, api: clientFor(server, token) };
}

/** Opens a socket and sends the auth frame with the token; `autoPong` false leaves pings unanswered. */
export function openSocket(server: DevServerHandle, token: string, options: { autoPong?: boolean } = {}): EventSocket {
  const socket = new WebSocket(server.wsUrl, { autoPong: options.autoPong ?? true });
  const frames: PushedFrame[] = [];
  const waiters = new Set<() => void>();
  socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
  socket.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as PushedFrame);
    for (const wake of [...waiters]) wake();
  });
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return {
    frames,
    closed,
    close: () => socket.close(),
    next(type, test = () => true, timeoutMs = 3000) {
      return new Promise((resolve, reject) => {
        const find = () => frames.find((frame) => frame.type === type && test(frame));
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`No "${type}" frame arrived`));
        }, timeoutMs);
        function check() {
          const frame = find();
          if (frame === undefined) return;
          clearTimeout(timer);
          waiters.delete(check);
          resolve(frame);
        }
        waiters.add(check);
        check();
      });
    },
  };
}

/** An authenticated socket: resolves once "ready" has arrived. */
export async function readySocket(
  server: DevServerHandle,
  token: string,
  options: { autoPong?: boolean } = {},
): Promise<EventSocket> {
  const socket = openSocket(server, token, options);
  await socket.next('ready');
  return socket;
}

/** The `ApiError` a call fails with; fails the test when it succeeds or fails otherwise. */
export async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('The call succeeded');
}
