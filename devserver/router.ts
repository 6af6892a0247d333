// The REST side of the server: routes by method and path under "/api", the bearer check, body
// reading with size limits, validation with the protocol's request schemas, the error body,
// and the injected faults of tests. Handlers only compute answers or throw `HttpError`s.

import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';

import { hasDotSegment } from '../core/http/encoding';
import type { HttpMethod } from '../core/http/transport';
import { INLINE_IMAGE_TYPES } from '../core/protocol';
import { corsHeaders } from './cors';
import { HttpError, errorBody, fail } from './errors';
import type { Faults, Fault } from './faults';
import { digest } from './secrets';
import type { SessionRecord, Store, UserRecord } from './store';

export const API_PREFIX = '/api';
const MAX_JSON_BYTES = 1024 * 1024;

export type Answer = { status: number; json?: unknown; bytes?: Buffer; mime?: string };

export const ok = (json: unknown): Answer => ({ status: 200, json });
export const created = (json: unknown): Answer => ({ status: 201, json });
export const noContent = (): Answer => ({ status: 204 });

type RequestBase = {
  params: Readonly<Record<string, string>>;
  query: Readonly<Record<string, string>>;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or undefined when the body was empty. */
  body: unknown;
  raw: Buffer;
  ip: string;
  userAgent: string;
};

export type PublicRequest = RequestBase;
export type UserRequest = RequestBase & { user: UserRecord; session: SessionRecord };

/** A raw body of bytes up to a size whose excess fails with "file_too_large"; else JSON. */
export type BodySpec = { kind: 'raw'; maxBytes: number };

type RouteBase = { method: HttpMethod; path: string; body?: BodySpec };

export type Route =
  | (RouteBase & { auth: 'none'; handle(request: PublicRequest): Answer | Promise<Answer> })
  /** "pending" routes still work while the user must change the password. */
  | (RouteBase & { auth: 'user' | 'pending'; handle(request: UserRequest): Answer | Promise<Answer> });

export function publicRoute(
  method: HttpMethod,
  path: string,
  handle: (request: PublicRequest) => Answer | Promise<Answer>,
  body?: BodySpec,
): Route {
  return { method, path, auth: 'none', handle, body };
}

export function userRoute(
  method: HttpMethod,
  path: string,
  handle: (request: UserRequest) => Answer | Promise<Answer>,
  options: { body?: BodySpec; pending?: boolean } = {},
): Route {
  return { method, path, auth: options.pending ? 'pending' : 'user', handle, body: options.body };
}

/** The parsed value, or an "invalid_request" naming the offending fields (never their values). */
export function parse<Schema extends z.ZodType>(schema: Schema, value: unknown): z.output<Schema> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const fields = [...new Set(result.error.issues.map((issue) => issue.path.join('.') || '(body)'))];
  return fail('invalid_request', `Invalid request: ${fields.join(', ')}`);
}

/** The media type of the request body, lower-cased and without parameters. */
export function mediaTypeOf(headers: IncomingHttpHeaders): string {
  return (headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Whether the request comes with a body: a length above 0, or one sent in chunks. */
function announcesBody(headers: IncomingHttpHeaders): boolean {
  if (headers['transfer-encoding'] !== undefined) return true;
  const length = Number(headers['content-length'] ?? '0');
  return !Number.isFinite(length) || length > 0;
}

/**
 * A page of any site may post a form or a "text/plain" body here without asking first, so a
 * JSON route takes its body only as "application/json", which a browser sends across sites
 * only after a preflight that this server answers for loopback pages alone.
 */
function isJsonBodyAllowed(headers: IncomingHttpHeaders): boolean {
  return !announcesBody(headers) || mediaTypeOf(headers) === 'application/json';
}

/**
 * The path as the client wrote it, before the address parser resolves "." and ".." segments
 * away (and a "\\" into "/"): `/me/sessions/.` would otherwise reach `/me/sessions`.
 */
function isPlainPath(rawUrl: string): boolean {
  const end = rawUrl.search(/[?#]/);
  return !(end < 0 ? rawUrl : rawUrl.slice(0, end)).includes('\\') && !hasDotSegment(rawUrl);
}

function matchRoute(route: Route, method: string, segments: string[]): Record<string, string> | null {
  if (route.method !== method) return null;
  const parts = route.path.split('/').filter((part) => part !== '');
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let index = 0; index < parts.length; index += 1) {
    const part = parts[index] ?? '';
    const segment = segments[index] ?? '';
    if (part.startsWith(':')) params[part.slice(1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

/** The decoded segments of the path, or null when one is not valid percent-encoding. */
function decodeSegments(path: string): string[] | null {
  try {
    return path
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
}

type Body = { bytes: Buffer; tooLarge: boolean };

/**
 * Reads the body up to `limit` bytes. A body that declares a greater length is not read at
 * all, and reading stops at the first byte past the limit; what comes after is at most a short
 * tail thrown away once the answer is out (`discardTail`).
 */
function readBody(request: IncomingMessage, limit: number): Promise<Body> {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve({ bytes: Buffer.alloc(0), tooLarge: true });
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      request.off('data', onData);
      request.pause();
      resolve({ bytes: Buffer.alloc(0), tooLarge: true });
    };
    request.on('data', onData);
    request.on('end', () => resolve({ bytes: Buffer.concat(chunks), tooLarge: false }));
    request.on('error', reject);
  });
}

/** Takes in the whole body and drops it (an injected fault answers only once it has arrived). */
function drainBody(request: IncomingMessage): Promise<void> {
  return new Promise((resolve, reject) => {
    request.on('data', () => undefined);
    request.on('end', () => resolve());
    request.on('error', reject);
  });
}

function parseJsonBody(bytes: Buffer): unknown {
  if (bytes.length === 0) return undefined;
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return fail('invalid_request', 'The body is not JSON');
  }
}

function authenticate(store: Store, headers: IncomingHttpHeaders, allowPending: boolean) {
  const header = headers.authorization ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  const sessionId = match?.[1] === undefined ? undefined : store.sessionIdsByToken.get(digest(match[1]));
  const session = sessionId === undefined ? undefined : store.sessions.get(sessionId);
  const user = session === undefined ? undefined : store.users.get(session.userId);
  if (session === undefined || user === undefined) return fail('unauthorized');
  if (user.mustChangePassword && !allowPending) return fail('password_change_required');
  session.lastSeenAt = store.clock.iso();
  return { session, user };
}

function answerOf(error: unknown): Answer {
  if (error instanceof HttpError) {
    return { status: error.status, json: errorBody(error.code, error.message, error.retryAfterSec) };
  }
  return { status: 500, json: errorBody('internal', 'Internal error') };
}

function faultAnswer(fault: Fault): Answer {
  return fault.code === null
    ? { status: fault.status }
    : { status: fault.status, json: errorBody(fault.code, 'Injected failure', fault.retryAfterSec) };
}

const INLINE_TYPES: readonly string[] = INLINE_IMAGE_TYPES;

/**
 * Stored bytes go back with the type their uploader named, so the browser must take that type
 * as it stands (nosniff), and anything but an inline image is a download, never a page shown
 * under this server's origin.
 */
function write(request: IncomingMessage, response: ServerResponse, answer: Answer): void {
  const headers: Record<string, string> = { ...corsHeaders(request.headers.origin), 'X-Content-Type-Options': 'nosniff' };
  let body: Buffer = Buffer.alloc(0);
  if (answer.json !== undefined) {
    body = Buffer.from(JSON.stringify(answer.json));
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if (answer.bytes !== undefined) {
    body = answer.bytes;
    const mime = answer.mime ?? 'application/octet-stream';
    headers['Content-Type'] = mime;
    headers['Cache-Control'] = 'private, no-store';
    if (!INLINE_TYPES.includes(mime)) headers['Content-Disposition'] = 'attachment';
  }
  headers['Content-Length'] = String(body.length);
  if (!request.complete) discardTail(request);
  response.writeHead(answer.status, headers);
  response.end(body);
}

// What is still taken in, and thrown away, of a body refused before or while it was read: a
// client that is still sending when the answer comes reads it before it sees the connection
// end, and the server never takes in more than this.
const TAIL_BYTES = 8 * 1024 * 1024;
const TAIL_MS = 2000;

/**
 * Lets a refused body run out for a short while so that the answer reaches its client, then
 * closes the connection. A body that ends within the bounds leaves the connection usable.
 */
function discardTail(request: IncomingMessage): void {
  let taken = 0;
  const close = () => request.socket.destroy();
  const timer = setTimeout(close, TAIL_MS);
  timer.unref();
  const stop = () => clearTimeout(timer);
  request.on('data', (chunk: Buffer) => {
    taken += chunk.length;
    if (taken <= TAIL_BYTES) return;
    stop();
    close();
  });
  request.on('end', stop);
  request.on('close', stop);
  request.resume();
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type Dispatcher = (request: IncomingMessage, response: ServerResponse) => void;

export function createDispatcher(store: Store, routes: readonly Route[], faults: Faults): Dispatcher {
  async function run(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = (request.method ?? 'GET').toUpperCase();
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (method === 'OPTIONS') return write(request, response, { status: 204 });
    const inApi = url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`);
    const path = inApi ? url.pathname.slice(API_PREFIX.length) || '/' : url.pathname;
    const fault = inApi ? faults.take(method, path) : null;
    const delay = inApi ? faults.delayFor(method, path) : 0;
    if (fault?.when === 'before' && fault.mode === 'destroy') {
      request.socket.destroy();
      return;
    }
    let answer: Answer;
    try {
      if (fault?.when === 'before') {
        await drainBody(request);
        answer = faultAnswer(fault);
      } else {
        answer = await handle(request, method, path, url, inApi);
      }
    } catch (error) {
      answer = answerOf(error);
    }
    if (fault?.when === 'after') {
      if (fault.mode === 'destroy') {
        request.socket.destroy();
        return;
      }
      answer = faultAnswer(fault);
    }
    if (delay > 0) await sleep(delay);
    write(request, response, answer);
  }

  async function handle(request: IncomingMessage, method: string, path: string, url: URL, inApi: boolean) {
    // Nothing of a body is read before the request has a route and has passed the bearer
    // check, so a stranger can neither make the server take in bytes nor learn from them.
    if (!inApi) return fail('not_found');
    if (!isPlainPath(request.url ?? '/')) return fail('invalid_request', 'Malformed path');
    const segments = decodeSegments(path);
    if (segments === null) return fail('invalid_request', 'Malformed path');
    let found: { route: Route; params: Record<string, string> } | null = null;
    for (const route of routes) {
      const params = matchRoute(route, method, segments);
      if (params !== null) {
        found = { route, params };
        break;
      }
    }
    if (found === null) return fail('not_found');
    const { route, params } = found;
    const auth = route.auth === 'none' ? null : authenticate(store, request.headers, route.auth === 'pending');
    if (route.body?.kind !== 'raw' && !isJsonBodyAllowed(request.headers)) {
      return fail('invalid_request', 'The body must be sent as application/json', { status: 415 });
    }
    const limit = route.body?.kind === 'raw' ? route.body.maxBytes : MAX_JSON_BYTES;
    const { bytes, tooLarge } = await readBody(request, limit);
    if (tooLarge) {
      return route.body?.kind === 'raw'
        ? fail('file_too_large')
        : fail('invalid_request', 'The body is too large', { status: 413 });
    }
    const query: Record<string, string> = {};
    for (const [key, value] of url.searchParams) if (!(key in query)) query[key] = value;
    const base: RequestBase = {
      params,
      query,
      headers: request.headers,
      body: route.body?.kind === 'raw' ? undefined : parseJsonBody(bytes),
      raw: bytes,
      ip: request.socket.remoteAddress ?? '',
      userAgent: request.headers['user-agent'] ?? '',
    };
    if (route.auth === 'none') return route.handle(base);
    if (auth === null) return fail('unauthorized');
    return route.handle({ ...base, ...auth });
  }

  return (request, response) => {
    run(request, response).catch(() => {
      if (!response.headersSent) write(request, response, answerOf(undefined));
    });
  };
}
