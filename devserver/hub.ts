// The realtime hub: the WebSocket at "/ws". A socket must authenticate with its one frame
// {"type": "auth", token}; then it gets "ready" and the events of its user. A user counts as
// online while at least one of their sockets is authenticated. The server only pushes: any
// later frame from a client is ignored.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

import { WS_CLOSE_PASSWORD_CHANGE_REQUIRED, WS_CLOSE_UNAUTHORIZED } from '../core/protocol';
import { clientFrame } from '../core/protocol/schemas';
import type { ServerEvent } from '../core/realtime';
import type { DevSettings } from './context';
import { digest } from './secrets';
import { relatedUserIds } from './store';
import type { Store } from './store';
import { presenceOf } from './views';

/** The events the server pushes; "ping" and "ready" are made by the hub itself. */
export type PushEvent = Exclude<ServerEvent, { type: 'ping' } | { type: 'ready' }>;

// A close code for a first frame that is not an auth frame, or none in time.
const WS_CLOSE_POLICY = 1008;
// The auth frame is the only frame a client sends: anything bigger is not one.
const MAX_CLIENT_FRAME_BYTES = 4096;

/** `heardAt`: when the socket last answered a ping (or authenticated). */
type Peer = { socket: WebSocket; userId: string; sessionId: string; heardAt: number };

export type Hub = {
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Sends the event to every authenticated socket of the user. */
  send(userId: string, event: PushEvent): void;
  /** Sends each user the event made for them. */
  sendEach(userIds: Iterable<string>, make: (userId: string) => PushEvent): void;
  /** Closes the sockets of one session, or of every session of a user, with a close code. */
  closeSession(sessionId: string, code: number): void;
  closeUser(userId: string, code: number): void;
  /** Drops every socket without a closing handshake, as a lost network would. */
  dropAll(): void;
  /** Authenticated sockets of a user. */
  socketCount(userId: string): number;
  close(): Promise<void>;
};

type HubSettings = Pick<DevSettings, 'pingIntervalMs' | 'peerTimeoutMs' | 'authTimeoutMs' | 'maxUnauthenticatedSockets'>;

export function createHub(store: Store, settings: HubSettings): Hub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME_BYTES });
  const peers = new Set<Peer>();
  // Opened and not yet authenticated; a refused one counts until it has closed.
  const strangers = new Set<WebSocket>();

  function pushPresence(userId: string): void {
    const presence = presenceOf(store, userId);
    for (const relatedId of relatedUserIds(store, userId)) {
      if (relatedId !== userId) send(relatedId, { type: 'presence', userId, presence });
    }
  }

  function send(userId: string, event: PushEvent): void {
    const text = JSON.stringify(event);
    for (const peer of peers) {
      if (peer.userId === userId && peer.socket.readyState === WebSocket.OPEN) peer.socket.send(text);
    }
  }

  function attach(peer: Peer): void {
    peers.add(peer);
    const count = (store.online.get(peer.userId) ?? 0) + 1;
    store.online.set(peer.userId, count);
    peer.socket.send(JSON.stringify({ type: 'ready', userId: peer.userId }));
    if (count === 1) pushPresence(peer.userId);
  }

  function detach(peer: Peer): void {
    if (!peers.delete(peer)) return;
    const count = (store.online.get(peer.userId) ?? 1) - 1;
    if (count > 0) {
      store.online.set(peer.userId, count);
      return;
    }
    store.online.delete(peer.userId);
    const user = store.users.get(peer.userId);
    if (user !== undefined) user.lastSeenAt = store.clock.iso();
    pushPresence(peer.userId);
  }

  function authenticate(socket: WebSocket, data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      frame = undefined;
    }
    const parsed = clientFrame.safeParse(frame);
    if (!parsed.success) {
      socket.close(WS_CLOSE_POLICY, 'auth frame expected');
      return;
    }
    const sessionId = store.sessionIdsByToken.get(digest(parsed.data.token));
    const session = sessionId === undefined ? undefined : store.sessions.get(sessionId);
    const user = session === undefined ? undefined : store.users.get(session.userId);
    if (session === undefined || user === undefined) {
      socket.close(WS_CLOSE_UNAUTHORIZED, 'unauthorized');
      return;
    }
    if (user.mustChangePassword) {
      socket.close(WS_CLOSE_PASSWORD_CHANGE_REQUIRED, 'password change required');
      return;
    }
    session.lastSeenAt = store.clock.iso();
    const peer: Peer = { socket, userId: user.id, sessionId: session.id, heardAt: Date.now() };
    socket.on('close', () => detach(peer));
    socket.on('pong', () => {
      peer.heardAt = Date.now();
    });
    attach(peer);
  }

  wss.on('connection', (socket) => {
    strangers.add(socket);
    const timer = setTimeout(() => socket.close(WS_CLOSE_POLICY, 'auth timeout'), settings.authTimeoutMs);
    socket.once('message', (data) => {
      clearTimeout(timer);
      authenticate(socket, data);
      if (socket.readyState === WebSocket.OPEN) strangers.delete(socket);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      strangers.delete(socket);
    });
    socket.on('error', () => socket.terminate());
  });

  // Every round sends the protocol's "ping" frame and a WebSocket ping; a phone that vanished
  // without a closing handshake answers no ping, and is dropped so that it stops counting as online.
  const pinger = setInterval(() => {
    const text = JSON.stringify({ type: 'ping' });
    const now = Date.now();
    for (const peer of [...peers]) {
      if (peer.socket.readyState !== WebSocket.OPEN) continue;
      if (now - peer.heardAt > settings.peerTimeoutMs) {
        peer.socket.terminate();
        continue;
      }
      peer.socket.send(text);
      peer.socket.ping();
    }
  }, settings.pingIntervalMs);
  pinger.unref();

  function closeWhere(test: (peer: Peer) => boolean, code: number): void {
    for (const peer of [...peers]) {
      if (!test(peer)) continue;
      detach(peer);
      peer.socket.close(code);
    }
  }

  return {
    handleUpgrade(request, socket, head) {
      // Anyone may open a socket before proving who they are, so only so many may wait at once.
      if (strangers.size >= settings.maxUnauthenticatedSockets) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () =>
          socket.destroy(),
        );
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
    },
    send,
    sendEach(userIds, make) {
      for (const userId of userIds) send(userId, make(userId));
    },
    closeSession(sessionId, code) {
      closeWhere((peer) => peer.sessionId === sessionId, code);
    },
    closeUser(userId, code) {
      closeWhere((peer) => peer.userId === userId, code);
    },
    dropAll() {
      for (const socket of wss.clients) socket.terminate();
    },
    socketCount(userId) {
      let count = 0;
      for (const peer of peers) if (peer.userId === userId) count += 1;
      return count;
    },
    close() {
      clearInterval(pinger);
      for (const socket of wss.clients) socket.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
