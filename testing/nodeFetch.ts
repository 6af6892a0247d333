// Test support: a fetch over Node's own HTTP client, for app tests that talk to a server on a
// loopback port (the development server in process). The test project of the app replaces the
// global fetch with the platform's stand-in, which reaches no server; this one gives real
// `Response` objects, so the engine and the downloads read the answers as on a device.
import { request } from 'node:http';

const BODILESS_STATUSES = new Set([101, 204, 205, 304]);

/** A fetch over Node's HTTP client, enough for the engine and the downloads against a loopback server. */
export async function nodeFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const url = String(input);
  const headers = Object.fromEntries(new Headers(init.headers).entries());
  const body = init.body == null ? undefined : Buffer.from(await new Response(init.body).arrayBuffer());
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: init.method ?? 'GET', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('aborted', () => reject(new TypeError('fetch failed')));
      incoming.on('end', () => {
        if (!incoming.complete) return reject(new TypeError('fetch failed'));
        const status = incoming.statusCode ?? 0;
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) answerHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        resolve(new Response(BODILESS_STATUSES.has(status) ? null : Buffer.concat(chunks), { status, headers: answerHeaders }));
      });
    });
    outgoing.on('error', () => reject(new TypeError('fetch failed')));
    init.signal?.addEventListener('abort', () => {
      outgoing.destroy();
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
    outgoing.end(body);
  });
}
