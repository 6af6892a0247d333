// The realtime link: one WebSocket to the server while a user is signed in. It authenticates
// with a single frame and sends nothing else, turns every server frame into a checked event,
// abandons a socket that stays silent for 70 s and reconnects after a growing, randomised
// back-off. It knows nothing of the chat state; it reports to its callbacks only.

import { backoffDelay } from './backoff';
import type { RandomSource } from './backoff';
import { WS_CLOSE_PASSWORD_CHANGE_REQUIRED, WS_CLOSE_UNAUTHORIZED } from './protocol';
import { isCall, isMessage, isMyIdentity, isPresence, isPublicUser } from './records';
import type { Call, Message, MyIdentity, Presence, PublicUser } from './records';

export type RealtimeStatus = 'offline' | 'connecting' | 'online';

/** The one frame the client sends. */
export type ClientFrame = { type: 'auth'; token: string };

/** A checked server event; nested records are passed on as they arrived. */
export type ServerEvent =
  | { type: 'ping' }
  | { type: 'ready'; userId: string }
  | { type: 'message'; message: Message }
  | { type: 'message_updated'; message: Message }
  | { type: 'read'; conversationId: string; userId: string; seq: number }
  | { type: 'conversation'; conversationId: string }
  | { type: 'conversation_removed'; conversationId: string }
  | { type: 'call'; call: Call }
  | { type: 'identity'; identity: MyIdentity }
  | { type: 'user'; user: PublicUser }
  | { type: 'presence'; userId: string; presence: Presence }
  | { type: 'typing'; conversationId: string; user: PublicUser };

export type ServerEventType = ServerEvent['type'];

// Handler slots are declared as methods so that both the platform's WebSocket and the `ws`
// package, whose event types are richer, fit this shape.
type Handler<E> = { handle(event: E): void }['handle'];

/** The part of a WebSocket the link uses. */
export type RealtimeSocket = {
  readonly readyState: number;
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<{ code: number }> | null;
  onerror: Handler<unknown> | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
};

export type WebSocketConstructor = new (url: string) => RealtimeSocket;

export type RealtimeOptions = {
  /** The WebSocket address. */
  url: string;
  /** The bearer token, read at every connection attempt. */
  getToken: () => string | null;
  /** Every valid event, "ping" included. */
  onEvent: (event: ServerEvent) => void;
  /** Every change of status. */
  onStatus: (status: RealtimeStatus) => void;
  /** After the close code 4401. */
  onUnauthorized: () => void;
  /** After the close code 4403. */
  onPasswordChangeRequired: () => void;
  /** The WebSocket class; the platform's global one when not given. */
  webSocketImpl?: WebSocketConstructor;
  /** The random source of the back-off; `Math.random` when not given. */
  random?: RandomSource;
};

const WATCHDOG_MS = 70000;
/** A socket silent for this long is replaced at once when asked to reconnect. */
const SILENCE_LIMIT_MS = 35000;
const CONNECTING = 0;
const OPEN = 1;

type Timer = ReturnType<typeof setTimeout>;
type Fields = { readonly [key: string]: unknown };

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The checked event of one server frame, holding exactly its type's fields, or null. */
export function parseServerEvent(data: unknown): ServerEvent | null {
  if (typeof data !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(frame)) return null;
  const f = frame;
  switch (f.type) {
    case 'ping':
      return { type: 'ping' };
    case 'ready':
      return isText(f.userId) ? { type: 'ready', userId: f.userId } : null;
    case 'message':
    case 'message_updated':
      return isMessage(f.message) ? { type: f.type, message: f.message } : null;
    case 'read':
      return isText(f.conversationId) && isText(f.userId) && typeof f.seq === 'number'
        ? { type: 'read', conversationId: f.conversationId, userId: f.userId, seq: f.seq }
        : null;
    case 'conversation':
    case 'conversation_removed':
      return isText(f.conversationId) ? { type: f.type, conversationId: f.conversationId } : null;
    case 'call':
      return isCall(f.call) ? { type: 'call', call: f.call } : null;
    case 'identity':
      return isMyIdentity(f.identity) ? { type: 'identity', identity: f.identity } : null;
    case 'user':
      return isPublicUser(f.user) ? { type: 'user', user: f.user } : null;
    case 'presence':
      return isText(f.userId) && isPresence(f.presence)
        ? { type: 'presence', userId: f.userId, presence: f.presence }
        : null;
    case 'typing':
      return isText(f.conversationId) && isPublicUser(f.user)
        ? { type: 'typing', conversationId: f.conversationId, user: f.user }
        : null;
    default:
      return null;
  }
}

export class Realtime {
  /** The link should be connected. */
  running = false;
  /** The current socket, or null while none is open or opening. */
  socket: RealtimeSocket | null = null;
  status: RealtimeStatus = 'offline';
  /** Reconnects scheduled since the last "ready", `start` or `reconnectNow`. */
  attempt = 0;
  /** Milliseconds since the epoch of the last server frame or the last connection attempt. */
  lastHeardAt = 0;
  readonly opts: RealtimeOptions;
  reconnectTimer: Timer | null = null;
  watchdogTimer: Timer | null = null;

  constructor(options: RealtimeOptions) {
    this.opts = options;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.attempt = 0;
    this.connect();
  }

  stop(): void {
    this.running = false;
    this.cancelReconnect();
    this.dropSocket();
    this.setStatus('offline');
  }

  /**
   * Reconnects at once when the link is waiting to retry or has heard nothing for 35 s; a
   * socket that is open or opening and was heard from (or begun) more recently is left alone.
   */
  reconnectNow(): void {
    if (!this.running) return;
    if (this.socket !== null && Date.now() - this.lastHeardAt < SILENCE_LIMIT_MS) return;
    this.cancelReconnect();
    this.dropSocket();
    this.attempt = 0;
    this.connect();
  }

  /** Internal: one connection attempt. */
  connect(): void {
    const token = this.opts.getToken();
    if (token === null) {
      this.stop();
      return;
    }
    this.setStatus('connecting');
    const Impl = this.opts.webSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
    const socket = new Impl(this.opts.url);
    this.socket = socket;
    this.lastHeardAt = Date.now();
    this.armWatchdog();

    // A socket replaced by a newer one (watchdog, reconnectNow, stop) can no longer act.
    const current = () => this.socket === socket;
    socket.onopen = () => {
      if (!current()) return;
      const frame: ClientFrame = { type: 'auth', token };
      socket.send(JSON.stringify(frame));
    };
    socket.onmessage = (event) => {
      if (!current()) return;
      // Every frame is a sign of life, even one that fails its check.
      this.lastHeardAt = Date.now();
      this.armWatchdog();
      const serverEvent = parseServerEvent(event.data);
      if (serverEvent === null) return;
      if (serverEvent.type === 'ready') {
        this.attempt = 0;
        this.setStatus('online');
      }
      // A frame that passed its check may still hold what the receiver cannot take. Thrown out
      // of a socket handler that would end the process, so only this frame is lost and the
      // link goes on with the next.
      try {
        this.opts.onEvent(serverEvent);
      } catch {
        // The frame is dropped.
      }
    };
    socket.onclose = (event) => {
      if (!current()) return;
      this.dropSocket();
      if (event.code === WS_CLOSE_UNAUTHORIZED) {
        this.stop();
        this.opts.onUnauthorized();
      } else if (event.code === WS_CLOSE_PASSWORD_CHANGE_REQUIRED) {
        this.stop();
        this.opts.onPasswordChangeRequired();
      } else {
        this.scheduleReconnect();
      }
    };
    // An error always ends in a close, which does the work; the handler must still exist,
    // since some socket implementations treat an unheard error as fatal.
    socket.onerror = () => {};
  }

  /** Internal: waits out the back-off, then connects again. */
  scheduleReconnect(): void {
    if (!this.running) return;
    this.setStatus('offline');
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, backoffDelay(this.attempt, this.opts.random));
    this.attempt += 1;
  }

  /**
   * Internal: makes sure a silence check is pending. The check reads `lastHeardAt` when it
   * fires, so a frame only records its time: a socket that neither delivers a frame nor closes
   * within 70 s of its last sign of life is abandoned, and one heard from meanwhile is checked
   * again when its own 70 s are up.
   */
  armWatchdog(): void {
    if (this.watchdogTimer === null) this.checkSilenceIn(WATCHDOG_MS - (Date.now() - this.lastHeardAt));
  }

  /** Internal: forgets the current socket and closes it; its later events are ignored. */
  dropSocket(): void {
    if (this.watchdogTimer !== null) {
      clearTimeout(this.watchdogTimer);
      this.watchdogTimer = null;
    }
    const socket = this.socket;
    this.socket = null;
    if (socket !== null && (socket.readyState === CONNECTING || socket.readyState === OPEN)) {
      socket.close();
    }
  }

  /** Internal. */
  setStatus(status: RealtimeStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.opts.onStatus(status);
  }

  private checkSilenceIn(delay: number): void {
    this.watchdogTimer = setTimeout(() => {
      this.watchdogTimer = null;
      const silent = Date.now() - this.lastHeardAt;
      // A clock set back since the last frame counts as a sign of life now.
      if (silent < 0) this.lastHeardAt = Date.now();
      if (silent < WATCHDOG_MS) {
        this.checkSilenceIn(WATCHDOG_MS - Math.max(silent, 0));
        return;
      }
      this.dropSocket();
      this.scheduleReconnect();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
  }
}
