// The one context every part of the engine shares: the store, the HTTP client, the realtime
// link, the call signalling, the private bookkeeping and the hooks of the live events and the
// outbox. Each group is a set of functions over this context.

import { createCalls } from '../calls';
import type { Calls } from '../calls';
import { ApiClient } from '../http/apiClient';
import { Realtime } from '../realtime';
import type { EngineHooks } from './seams';
import { createChatStore } from './store';
import type { ChatClientOptions, ChatStore } from './types';

type Timer = ReturnType<typeof setTimeout>;

/** The engine's private state outside the store; one set per engine. */
export type Bookkeeping = {
  /** Advanced by every local sign-out; the session guard compares it. */
  generation: number;
  /** A start is running. */
  starting: boolean;
  /** Tail of the chain of outbox storage calls; it never rejects. */
  outboxTail: Promise<void>;
  /** The outbox restore of the current session; it never rejects. */
  restore: Promise<void>;
  listRequests: number;
  lastAppliedList: number;
  /** Key to the promise of the running load. */
  flights: Map<string, Promise<void>>;
  /** Conversation id to its history version; absent counts as 0. */
  historyVersions: Map<string, number>;
  /** `clientMsgId` to the id of the file already uploaded for it. */
  uploadIds: Map<string, string>;
  /** Conversation id to the tail of the turns its new messages take to post, in order. */
  postTurns: Map<string, Promise<void>>;
  /** Conversation id to the time (ms) of the last own typing signal. */
  typingStamps: Map<string, number>;
  typingTimer: Timer | null;
};

/** The two demands the server can make of the session, from an answer or a close code. */
export type EngineWiring = {
  onUnauthorized(): void;
  onPasswordChangeRequired(): void;
};

export type EngineContext = {
  readonly options: ChatClientOptions;
  readonly store: ChatStore;
  readonly api: ApiClient;
  readonly realtime: Realtime;
  readonly calls: Calls;
  readonly book: Bookkeeping;
  /** The live events' and the outbox's steps that the list and window code call. */
  hooks: EngineHooks;
};

function createBookkeeping(): Bookkeeping {
  return {
    generation: 0,
    starting: false,
    outboxTail: Promise.resolve(),
    restore: Promise.resolve(),
    listRequests: 0,
    lastAppliedList: 0,
    flights: new Map(),
    historyVersions: new Map(),
    uploadIds: new Map(),
    postTurns: new Map(),
    typingStamps: new Map(),
    typingTimer: null,
  };
}

/** A test that holds until the next local sign-out; signing in again does not revive it. */
export function sessionGuard(ctx: Pick<EngineContext, 'book'>): () => boolean {
  const noted = ctx.book.generation;
  return () => ctx.book.generation === noted;
}

export function isForeground(ctx: EngineContext): boolean {
  return ctx.options.isForeground?.() ?? true;
}

/**
 * Nothing connects or loads until `start` or a sign-in. The wiring and the hooks are called
 * only later, so they may close over the context this returns.
 */
export function createEngineContext(options: ChatClientOptions, wiring: EngineWiring, hooks: EngineHooks): EngineContext {
  const store = createChatStore();
  const book = createBookkeeping();
  const getToken = () => options.tokenStorage.get();
  const api = new ApiClient({
    baseUrl: options.apiBaseUrl,
    getToken,
    onUnauthorized: wiring.onUnauthorized,
    onPasswordChangeRequired: wiring.onPasswordChangeRequired,
    fetch: options.fetch,
  });
  const realtime = new Realtime({
    url: options.wsUrl,
    getToken,
    onEvent: (event) => ctx.hooks.handleEvent(event),
    onStatus: (status) => store.setState({ status }),
    onUnauthorized: wiring.onUnauthorized,
    onPasswordChangeRequired: wiring.onPasswordChangeRequired,
    webSocketImpl: options.webSocketImpl,
    random: options.random,
  });
  const calls = createCalls({
    api,
    meId: () => store.getState().me?.id ?? null,
    getCall: () => store.getState().call,
    setCall: (call) => store.setState({ call }),
    setEnabled: (callsEnabled) => store.setState({ callsEnabled }),
    sessionGuard: () => sessionGuard({ book }),
    random: options.random,
  });
  const ctx: EngineContext = { options, store, api, realtime, calls, book, hooks };
  return ctx;
}
