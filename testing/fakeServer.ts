// A recording fake of the chat server behind the platform's fetch, for engine tests that run
// with fake timers. Routes match the method and a path pattern (":name" matches one segment);
// one-shot answers queued with `once` come before the route's standing answer, and `hold`
// keeps the next matching request open until the test settles it, so tests choose the order
// in which answers arrive. Every request is recorded, answered or not.

import type { FetchFunction } from '../core/http/apiClient';
import type { ServerErrorCode } from '../core/http/apiError';
import type { Message } from '../core/records';

export type FakeRequest = {
  method: string;
  /** The decoded path without the query. */
  path: string;
  /** The route pattern that matched, or null. */
  route: string | null;
  params: Record<string, string>;
  query: Record<string, string>;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
  /** The bearer token the request carried. */
  token: string | null;
};

export type FakeAnswer = { status?: number; json?: unknown };

/** An answer, or 'offline': the transport fails without one. */
export type FakeReply = FakeAnswer | 'offline';

export type Responder = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

/** A request kept open by `hold`; it waits until `answer` or `offline`. */
export type HeldRequest = {
  /** Resolves once the held request has arrived. */
  arrived: Promise<FakeRequest>;
  answer(reply: FakeReply): void;
  offline(): void;
};

export function ok(json?: unknown): FakeAnswer {
  return json === undefined ? { status: 204 } : { status: 200, json };
}

export function fail(status: number, code: ServerErrorCode, retryAfterSec?: number): FakeAnswer {
  return { status, json: { error: { code, message: 'Refused by the fake server', retryAfterSec } } };
}

type Route = { method: string; pattern: string; standing: Responder | null; queued: Responder[] };

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const part = want[i] as string;
    const value = got[i] as string;
    if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(value);
    else if (part !== value) return null;
  }
  return params;
}

function toResponse(reply: FakeAnswer): Response {
  const status = reply.status ?? 200;
  if (reply.json === undefined) return new Response(null, { status });
  return new Response(JSON.stringify(reply.json), { status, headers: { 'Content-Type': 'application/json' } });
}

export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  /** The standing answer of a route. */
  on(method: string, pattern: string, responder: Responder): this {
    this.route(method, pattern).standing = responder;
    return this;
  }

  /** A one-shot answer, used before the standing one; several are used in order. */
  once(method: string, pattern: string, responder: Responder): this {
    this.route(method, pattern).queued.push(responder);
    return this;
  }

  /** Keeps the next matching request open until the test answers it. */
  hold(method: string, pattern: string): HeldRequest {
    let arrive!: (request: FakeRequest) => void;
    let settle!: (reply: FakeReply) => void;
    const arrived = new Promise<FakeRequest>((resolve) => (arrive = resolve));
    const reply = new Promise<FakeReply>((resolve) => (settle = resolve));
    this.once(method, pattern, (request) => {
      arrive(request);
      return reply;
    });
    return { arrived, answer: settle, offline: () => settle('offline') };
  }

  /** Requests of one route, or every request as "METHOD /path" lines. */
  requestsTo(method: string, pattern: string): FakeRequest[] {
    return this.requests.filter((request) => request.method === method && request.route === pattern);
  }

  lines(): string[] {
    return this.requests.map((request) => `${request.method} ${request.path}`);
  }

  readonly fetch: FetchFunction = async (url, init) => {
    if (!url.startsWith(this.baseUrl)) throw new TypeError('fetch failed');
    const address = new URL(url.slice(this.baseUrl.length), 'http://fake.test');
    const headers = new Headers(init.headers);
    const authorization = headers.get('Authorization');
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request: FakeRequest = {
      method: init.method ?? 'GET',
      path: decodeURIComponent(address.pathname),
      route: null,
      params: {},
      query: Object.fromEntries(address.searchParams),
      body: text === undefined ? undefined : (JSON.parse(text) as unknown),
      token: authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : null,
    };
    this.requests.push(request);
    const found = this.match(request.method, address.pathname);
    if (found === null) return toResponse(fail(404, 'not_found'));
    request.route = found.route.pattern;
    request.params = found.params;
    const responder = found.route.queued.shift() ?? found.route.standing;
    if (responder === null) return toResponse(fail(404, 'not_found'));
    const reply = typeof responder === 'function' ? await responder(request) : responder;
    if (reply === 'offline') throw new TypeError('fetch failed');
    return toResponse(reply);
  };

  private route(method: string, pattern: string): Route {
    let route = this.routes.find((entry) => entry.method === method && entry.pattern === pattern);
    if (route === undefined) {
      route = { method, pattern, standing: null, queued: [] };
      this.routes.push(route);
    }
    return route;
  }

  private match(method: string, rawPath: string): { route: Route; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchPattern(route.pattern, rawPath);
      if (params !== null) return { route, params };
    }
    return null;
  }
}

/** The server's paging rules over one conversation's history, ascending by `seq` without gaps. */
export function historyPage(history: readonly Message[], query: Record<string, string>): Message[] {
  const limit = Number(query.limit ?? 50);
  if (query.beforeSeq !== undefined) {
    const below = history.filter((message) => message.seq < Number(query.beforeSeq));
    return below.slice(Math.max(0, below.length - limit));
  }
  if (query.afterSeq !== undefined) {
    return history.filter((message) => message.seq > Number(query.afterSeq)).slice(0, limit);
  }
  if (query.aroundSeq !== undefined) {
    const target = Number(query.aroundSeq);
    const atOrBelow = history.filter((message) => message.seq <= target);
    const below = atOrBelow.slice(Math.max(0, atOrBelow.length - Math.ceil(limit / 2)));
    const above = history.filter((message) => message.seq > target).slice(0, limit - below.length);
    return [...below, ...above];
  }
  return history.slice(Math.max(0, history.length - limit));
}

/** A route answer that serves `history()` (read at each request) by the paging rules. */
export function serveHistory(history: () => readonly Message[]): Responder {
  return (request) => ok(historyPage(history(), request.query));
}
