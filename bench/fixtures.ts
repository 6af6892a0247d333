// Engines for the benchmark: a signed-in engine behind an in-memory server that answers from
// prepared JSON texts, with a given number of group conversations whose windows are loaded,
// and the "message" frames the development server would push to it.

import { createEngine } from '../core/engine/createChatClient';
import type { Engine } from '../core/engine/createChatClient';
import type { Conversation, Message } from '../core/records';
import { aConversation, aMe, aMessage, PEER_ID } from '../testing/builders';
import { tokenSlot } from '../testing/chatHarness';
import { FakeWebSocket } from '../testing/fakeWebSocket';

export const API_BASE = 'https://bench.example.test/api';
export const PAGE = 100;

export type Shape = { conversations: number; window: number };

export function conversationId(index: number): string {
  return `conv-${String(index).padStart(5, '0')}`;
}

function messageOf(id: string, seq: number): Message {
  return aMessage({ id: seq, conversationId: id, seq, senderId: PEER_ID, senderName: 'Bo', text: `message ${seq} of ${id}` });
}

function recordOf(id: string, lastSeq: number): Conversation {
  return aConversation({ id, type: 'group', title: id, lastSeq, lastReadSeq: lastSeq, lastMessage: messageOf(id, lastSeq) });
}

function json(text: string, status = 200): Response {
  return new Response(text, { status, headers: { 'content-type': 'application/json' } });
}

const NOT_FOUND = JSON.stringify({ code: 'not_found', message: 'not found', retryAfterSec: null });

export type BenchServer = {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** History pages of 100 answered so far. */
  pagesServed: number;
};

/**
 * Answers the list, the newest page (the whole window, so that one load fills it) and the
 * re-read pages after any seq, each from a text prepared once.
 */
function benchServer(shape: Shape): BenchServer {
  const ids = Array.from({ length: shape.conversations }, (_, index) => conversationId(index));
  const list = JSON.stringify(ids.map((id) => recordOf(id, shape.window)));
  const me = JSON.stringify(aMe());
  const windows = new Map<string, Message[]>();
  for (const id of ids) windows.set(id, Array.from({ length: shape.window }, (_, at) => messageOf(id, at + 1)));
  const newest = new Map<string, string>();
  const after = new Map<string, string>();
  for (const [id, messages] of windows) {
    newest.set(id, JSON.stringify(messages));
    for (let from = 0; from < shape.window; from += PAGE) {
      after.set(`${id}:${from}`, JSON.stringify(messages.slice(from, from + PAGE)));
    }
  }
  const server: BenchServer = {
    pagesServed: 0,
    async fetch(url, init) {
      const { pathname, searchParams } = new URL(url);
      const path = pathname.slice(new URL(API_BASE).pathname.length);
      const method = init.method ?? 'GET';
      if (method !== 'GET') return new Response(null, { status: 204 });
      if (path === '/me') return json(me);
      if (path === '/conversations') return json(list);
      const match = /^\/conversations\/([^/]+)\/messages$/.exec(path);
      if (match === null) return json(NOT_FOUND, 404);
      const id = decodeURIComponent(match[1] ?? '');
      const from = searchParams.get('afterSeq');
      const text = from === null ? newest.get(id) : after.get(`${id}:${from}`);
      if (from !== null) server.pagesServed += 1;
      return json(text ?? '[]');
    },
  };
  return server;
}

export type LoadedEngine = Engine & { server: BenchServer; socket: FakeWebSocket; ids: string[] };

export async function loadedEngine(shape: Shape): Promise<LoadedEngine> {
  FakeWebSocket.reset();
  const server = benchServer(shape);
  const engine = createEngine({
    apiBaseUrl: API_BASE,
    wsUrl: 'wss://bench.example.test/ws',
    tokenStorage: tokenSlot('bench-token'),
    deviceTokenStorage: tokenSlot(),
    isForeground: () => true,
    webSocketImpl: FakeWebSocket,
    fetch: server.fetch,
    random: () => 0,
  });
  await engine.client.start();
  const socket = FakeWebSocket.latest();
  socket.open();
  const ids = Array.from({ length: shape.conversations }, (_, index) => conversationId(index));
  await engine.client.refreshConversations();
  for (const id of ids) await engine.client.open(id);
  // Nothing on screen, so no event marks read.
  await engine.client.open(null);
  return { ...engine, server, socket, ids };
}

/** The frames of `count` new messages, round robin over the conversations, each the next seq of its own. */
export function messageFrames(shape: Shape, count: number): string[] {
  const frames: string[] = [];
  for (let at = 0; at < count; at += 1) {
    const id = conversationId(at % shape.conversations);
    const seq = shape.window + 1 + Math.floor(at / shape.conversations);
    frames.push(JSON.stringify({ type: 'message', message: messageOf(id, seq) }));
  }
  return frames;
}

/** Lets every chain of promises started so far run out. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise<void>((resume) => setImmediate(resume));
}
