// One chat engine wired to fakes: the recording fake server behind fetch, the fake WebSocket,
// in-memory token slots and the in-memory outbox, with a back-off drawn at its shortest and
// client message ids counted up, so they are known in advance.
// Tests run it under fake timers that leave the microtask queue and setImmediate real, so
// `settle` can let every chain of promises run out.

import { createEngine } from '../core/engine/createChatClient';
import type { RandomBytes } from '../core/engine/requestId';
import type { TokenStorage } from '../core/engine/types';
import type { Conversation, Me } from '../core/records';
import { aMe } from './builders';
import { FakeServer, ok } from './fakeServer';
import type { Responder } from './fakeServer';
import { FakeWebSocket } from './fakeWebSocket';
import { MemoryOutbox } from './memoryOutbox';

export const API_BASE = 'https://chat.example.test/api';
export const WS_URL = 'wss://chat.example.test/ws';

export type TokenSlot = TokenStorage & { value: string | null; history: (string | null)[] };

export function tokenSlot(initial: string | null = null): TokenSlot {
  const slot: TokenSlot = {
    value: initial,
    history: [],
    get: () => slot.value,
    set(token) {
      slot.value = token;
      slot.history.push(token);
    },
    clear() {
      slot.value = null;
      slot.history.push(null);
    },
  };
  return slot;
}

/** Fake timers that leave promise jobs and setImmediate to the real event loop. */
export function useEngineTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}

/** Lets every pending chain of promises run out; fake timers do not move. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise<void>((resume) => setImmediate(resume));
}

/**
 * A stand-in for the strong random source: the n-th call gives the bytes of `countedId(n)`,
 * counted from 1.
 */
export function countingBytes(): RandomBytes {
  let calls = 0;
  return (count) => {
    calls += 1;
    const bytes = new Uint8Array(count);
    bytes[0] = 0xc1;
    new DataView(bytes.buffer).setUint32(count - 4, calls);
    return bytes;
  };
}

/** The n-th client message id of a harness engine, counted from 1. */
export function countedId(n: number): string {
  return `c1${n.toString(16).padStart(30, '0')}`;
}

export type HarnessOptions = {
  token?: string | null;
  deviceToken?: string | null;
  /** Without an outbox storage when false. */
  outbox?: boolean;
  foreground?: () => boolean;
  /** Counted ids (`countedId`) when not given. */
  randomBytes?: RandomBytes;
};

export function chatHarness(options: HarnessOptions = {}) {
  FakeWebSocket.reset();
  const server = new FakeServer(API_BASE);
  const tokens = tokenSlot(options.token ?? null);
  const deviceTokens = tokenSlot(options.deviceToken ?? null);
  const outbox = new MemoryOutbox();
  const { client, ctx } = createEngine({
    apiBaseUrl: API_BASE,
    wsUrl: WS_URL,
    tokenStorage: tokens,
    deviceTokenStorage: deviceTokens,
    isForeground: options.foreground,
    outboxStorage: options.outbox === false ? undefined : outbox,
    webSocketImpl: FakeWebSocket,
    fetch: server.fetch,
    random: () => 0,
    randomBytes: options.randomBytes ?? countingBytes(),
  });
  const state = () => client.store.getState();

  /** Starts with a stored token, answering GET /me with `me` and the list with `list`. */
  async function signedIn(me: Me = aMe(), list: Conversation[] | Responder = []): Promise<void> {
    tokens.value ??= 'bearer-token';
    server.once('GET', '/me', ok(me));
    server.on('GET', '/conversations', Array.isArray(list) ? ok(list) : list);
    await client.start();
    await settle();
  }

  /** Plays one server event on the newest socket, opening it first when it is still connecting. */
  function push(event: unknown): void {
    const socket = FakeWebSocket.latest();
    if (socket.readyState === FakeWebSocket.CONNECTING) socket.open();
    socket.receiveJson(event);
  }

  return {
    server,
    tokens,
    deviceTokens,
    outbox,
    client,
    ctx,
    state,
    signedIn,
    push,
    sockets: () => FakeWebSocket.instances,
  };
}

export type ChatHarness = ReturnType<typeof chatHarness>;
