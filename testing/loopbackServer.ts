// A real HTTP server on 127.0.0.1 for tests of the wire: it records every request as it
// arrived (raw path and query, headers, body bytes) and answers per route. Routes match the
// method and the raw path, so a test sees exactly how the client encoded an address.

import { createServer } from 'node:http';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** The request target as sent, without the query: still percent-encoded. */
  path: string;
  /** The raw query text without the "?", or the empty text. */
  query: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
};

export type LoopbackAnswer = {
  /** 200 when not given. */
  status?: number;
  headers?: Record<string, string>;
  /** A raw body. */
  body?: string | Uint8Array;
  /** A JSON body, sent with "Content-Type: application/json". */
  json?: unknown;
  /**
   * Drops the connection: "now" before any answer, "midBody" after the status, the headers
   * and the first half of the promised body.
   */
  hangUp?: 'now' | 'midBody';
  /** Never answers; the connection stays open until the server closes. */
  hold?: boolean;
};

export type Responder = LoopbackAnswer | ((request: RecordedRequest) => LoopbackAnswer);

export type LoopbackServer = {
  /** "http://127.0.0.1:port", with no trailing "/". */
  url: string;
  requests: RecordedRequest[];
  /** Answers requests with this method and raw path; a later route for the same pair wins. */
  on(method: string, path: string, responder: Responder): void;
  /** Answers requests that match no route (a 404 with an empty body unless set). */
  otherwise(responder: Responder): void;
  /** Forgets the recorded requests, the routes and the fallback. */
  reset(): void;
  close(): Promise<void>;
};

const NOT_FOUND: LoopbackAnswer = { status: 404 };

function answer(response: ServerResponse, socket: Socket, reply: LoopbackAnswer): void {
  if (reply.hold) return;
  if (reply.hangUp === 'now') {
    socket.destroy();
    return;
  }
  const headers: Record<string, string> = { ...reply.headers };
  let body: Buffer = Buffer.alloc(0);
  if (reply.json !== undefined) {
    body = Buffer.from(JSON.stringify(reply.json));
    headers['Content-Type'] ??= 'application/json';
  } else if (reply.body !== undefined) {
    body = Buffer.from(reply.body);
  }
  headers['Content-Length'] = String(body.length);
  response.writeHead(reply.status ?? 200, headers);
  if (reply.hangUp === 'midBody') {
    response.write(body.subarray(0, Math.floor(body.length / 2)), () => socket.destroy());
    return;
  }
  response.end(body);
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  let routes = new Map<string, Responder>();
  let fallback: Responder = NOT_FOUND;
  const routeKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const target = incoming.url ?? '/';
      const mark = target.indexOf('?');
      const body = Buffer.concat(chunks);
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: mark === -1 ? target : target.slice(0, mark),
        query: mark === -1 ? '' : target.slice(mark + 1),
        headers: incoming.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(request);
      const responder = routes.get(routeKey(request.method, request.path)) ?? fallback;
      answer(response, incoming.socket, typeof responder === 'function' ? responder(request) : responder);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, responder) {
      routes.set(routeKey(method, path), responder);
    },
    otherwise(responder) {
      fallback = responder;
    },
    reset() {
      requests.length = 0;
      routes = new Map();
      fallback = NOT_FOUND;
    },
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
