// Real chat engines against a real development server over loopback: each engine speaks HTTP
// through Node's fetch and holds its realtime link over a `ws` WebSocket. A scenario starts the
// server, makes engines for users that are registered or signed in, and tears everything down
// so that jest exits cleanly. Every wait here is bounded and names what it waited for.

import { WebSocket } from 'ws';

import type { RandomSource } from '../../core/backoff';
import { createEngine } from '../../core/engine/createChatClient';
import type { EngineContext } from '../../core/engine/context';
import type { RandomBytes } from '../../core/engine/requestId';
import { signOutLocally } from '../../core/engine/session';
import type { ChatClient, ChatState } from '../../core/engine/types';
import { ApiClient } from '../../core/http/apiClient';
import type { FetchFunction } from '../../core/http/apiClient';
import { LEGAL_VERSION, MESSAGE_PAGE_LIMIT } from '../../core/protocol';
import type { Message } from '../../core/records';
import { tokenSlot } from '../../testing/chatHarness';
import type { TokenSlot } from '../../testing/chatHarness';
import { MemoryOutbox } from '../../testing/memoryOutbox';
import { DEFAULT_TEST_PASSWORD } from '../controls';
import { startDevServer } from '../server';
import type { DevServerHandle, DevServerOptions } from '../server';

const DEFAULT_WAIT_MS = 5000;

/** One request as the engine made it; `status` is 0 for no answer, null while it runs. */
export type RecordedRequest = { method: string; path: string; status: number | null };

export type ScenarioUser = { id: string; target: string; displayName: string };

export type ScenarioEngine = {
  name: string;
  client: ChatClient;
  ctx: EngineContext;
  tokens: TokenSlot;
  deviceTokens: TokenSlot;
  outbox: MemoryOutbox;
  /** Every request of this engine, in the order they started. */
  requests: RecordedRequest[];
  /** Every client message id and batch id this engine made. */
  madeIds: string[];
  /** How often the link reached "online". */
  onlineCount(): number;
  /** What `isForeground` answers. */
  foreground: { value: boolean };
  state(): ChatState;
  /** The process ends: the link and the call timers stop; nothing is signed out or cleared. */
  kill(): void;
  killed: boolean;
};

export type EngineOptions = {
  token?: string | null;
  /** A storage that outlives the engine, as the phone's files outlive the process. */
  outbox?: MemoryOutbox;
  foreground?: boolean;
  /** The back-off's random source; its shortest wait when not given. */
  random?: RandomSource;
};

let engineSerial = 0;

/**
 * Ids that are known in advance and unique across every engine of the process, a restarted
 * one included: the engine's serial number in front, a count at the end.
 */
function taggedBytes(serial: number, made: string[]): RandomBytes {
  let calls = 0;
  return (count) => {
    calls += 1;
    const bytes = new Uint8Array(count);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, serial);
    view.setUint32(count - 4, calls);
    made.push(Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(''));
    return bytes;
  };
}

function recordingFetch(log: RecordedRequest[]): FetchFunction {
  return async (url, init) => {
    const entry: RecordedRequest = {
      method: init.method ?? 'GET',
      path: new URL(url).pathname.replace(/^\/api/, ''),
      status: null,
    };
    log.push(entry);
    try {
      const response = await fetch(url, init);
      entry.status = response.status;
      return response;
    } catch (error) {
      entry.status = 0;
      throw error;
    }
  };
}

/** Resolves with the first truthy value of `test` over the engine's state, or fails after `timeoutMs`. */
export function waitForState<T>(
  engine: ScenarioEngine,
  what: string,
  test: (state: ChatState) => T | null | undefined | false,
  timeoutMs = DEFAULT_WAIT_MS,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    let unsubscribe: () => void = () => undefined;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      settle();
    };
    const check = (state: ChatState) => {
      const value = test(state);
      if (value !== null && value !== undefined && value !== false) finish(() => resolve(value));
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error(`${engine.name}: no ${what} within ${timeoutMs} ms`))),
      timeoutMs,
    );
    unsubscribe = engine.client.store.subscribe((state) => check(state));
    check(engine.state());
  });
}

/** Polls `test` every 20 ms until it holds; fails after `timeoutMs`. */
export async function eventually(what: string, test: () => boolean | Promise<boolean>, timeoutMs = DEFAULT_WAIT_MS) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await test()) return;
    if (Date.now() > deadline) throw new Error(`no ${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The loaded window of a conversation, empty when there is none. */
export function windowOf(engine: ScenarioEngine, conversationId: string): readonly Message[] {
  return engine.state().messages.get(conversationId) ?? [];
}

export const seqsOf = (messages: readonly Message[]) => messages.map((message) => message.seq);

/** Both windows hold the same seqs as the server and the conversation is caught up. */
export function caughtUp(state: ChatState, conversationId: string, lastSeq: number): boolean {
  const window = state.messages.get(conversationId);
  return (
    window !== undefined &&
    window.length === lastSeq &&
    (window[window.length - 1]?.seq ?? 0) === lastSeq &&
    (state.pending.get(conversationId)?.length ?? 0) === 0
  );
}

export type Scenario = {
  server: DevServerHandle;
  engines: ScenarioEngine[];
  engine(name: string, options?: EngineOptions): ScenarioEngine;
  /** A user made on the server, signed in with a stored token, its link online. */
  signedIn(name: string, options?: EngineOptions): Promise<{ engine: ScenarioEngine; user: ScenarioUser }>;
  /** A user who registers through the engine with the code the trial server hands out. */
  registered(name: string, options?: EngineOptions): Promise<{ engine: ScenarioEngine; user: ScenarioUser; code: string }>;
  /** The server's whole history of a conversation, read with a session of its own. */
  history(userId: string, conversationId: string): Promise<Message[]>;
  close(): Promise<void>;
};

const TEARDOWN_MS = 3000;

function bounded(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/** The server of a scenario listens on a free port of this machine's loopback address only. */
export async function startScenario(options: Omit<DevServerOptions, 'host' | 'port'> = {}): Promise<Scenario> {
  const server = await startDevServer({ ...options, port: 0, host: '127.0.0.1' });
  const engines: ScenarioEngine[] = [];

  function engine(name: string, engineOptions: EngineOptions = {}): ScenarioEngine {
    engineSerial += 1;
    const tokens = tokenSlot(engineOptions.token ?? null);
    const deviceTokens = tokenSlot();
    const outbox = engineOptions.outbox ?? new MemoryOutbox();
    const requests: RecordedRequest[] = [];
    const madeIds: string[] = [];
    const foreground = { value: engineOptions.foreground ?? true };
    const { client, ctx } = createEngine({
      apiBaseUrl: server.apiBaseUrl,
      wsUrl: server.wsUrl,
      tokenStorage: tokens,
      deviceTokenStorage: deviceTokens,
      isForeground: () => foreground.value,
      outboxStorage: outbox,
      webSocketImpl: WebSocket,
      fetch: recordingFetch(requests),
      random: engineOptions.random ?? (() => 0),
      randomBytes: taggedBytes(engineSerial, madeIds),
    });
    let online = 0;
    client.store.subscribe((state, previous) => {
      if (state.status === 'online' && previous.status !== 'online') online += 1;
    });
    const made: ScenarioEngine = {
      name,
      client,
      ctx,
      tokens,
      deviceTokens,
      outbox,
      requests,
      madeIds,
      foreground,
      onlineCount: () => online,
      state: () => client.store.getState(),
      killed: false,
      kill() {
        made.killed = true;
        ctx.realtime.stop();
        ctx.calls.reset();
      },
    };
    engines.push(made);
    return made;
  }

  async function online(made: ScenarioEngine): Promise<void> {
    await waitForState(made, 'online link', (state) => state.auth === 'signedIn' && state.status === 'online');
  }

  return {
    server,
    engines,
    engine,

    async signedIn(name, engineOptions = {}) {
      const created = await server.users.create({ target: `${name}@example.com`, displayName: name });
      const { token } = server.users.signIn(created.id);
      const made = engine(name, { ...engineOptions, token });
      await made.client.start();
      await online(made);
      return { engine: made, user: created };
    },

    async registered(name, engineOptions = {}) {
      const made = engine(name, engineOptions);
      const target = `${name}@example.com`;
      const answer = await made.client.requestCode(target);
      const code = answer.devCode ?? '';
      await made.client.register({
        target,
        code,
        displayName: name,
        password: DEFAULT_TEST_PASSWORD,
        acceptedTermsVersion: LEGAL_VERSION,
      });
      await online(made);
      const user = server.users.byTarget(target);
      if (user === null) throw new Error(`${name} was not registered`);
      return { engine: made, user, code };
    },

    async history(userId, conversationId) {
      const { token } = server.users.signIn(userId);
      const api = new ApiClient({ baseUrl: server.apiBaseUrl, getToken: () => token });
      const messages: Message[] = [];
      for (;;) {
        const after = messages[messages.length - 1]?.seq ?? 0;
        const page = await api.listMessages(conversationId, { afterSeq: after, limit: MESSAGE_PAGE_LIMIT });
        messages.push(...page);
        if (page.length < MESSAGE_PAGE_LIMIT) return messages;
      }
    },

    async close() {
      server.faults.clear();
      await Promise.all(
        engines.splice(0).map(async (made) => {
          // A killed engine stands for an ended process: it leaves without a word to the server.
          if (!made.killed && made.state().auth === 'signedIn') await bounded(made.client.logout(), TEARDOWN_MS);
          // Stops whatever is left (a start still retrying, a logout that ran out of time).
          signOutLocally(made.ctx);
        }),
      );
      await server.close();
    },
  };
}
