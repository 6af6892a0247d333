// Test support: a fetch over Node's own HTTP client, for tests that run the app against the
// development server on a loopback port. The test environment of the screens replaces the
// global fetch with the platform's polyfill, which needs the native networking module; this
// stand-in gives the answer the shape the HTTP client reads (status, headers, text, blob).
import { request } from 'node:http';

type Answer = Pick<Response, 'status' | 'ok' | 'headers' | 'text' | 'json' | 'blob' | 'body'>;

export function loopbackFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers = new Headers(init.headers);
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', headers: Object.fromEntries(headers.entries()) },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const status = incoming.statusCode ?? 0;
          const answer: Answer = {
            status,
            ok: status >= 200 && status < 300,
            headers: new Headers(
              Object.entries(incoming.headers).flatMap(([name, value]) =>
                value === undefined ? [] : [[name, Array.isArray(value) ? value.join(', ') : value] as [string, string]],
              ),
            ),
            text: async () => bytes.toString('utf8'),
            json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
            blob: async () => new Blob([bytes]),
            body: null,
          };
          resolve(answer as Response);
        });
      },
    );
    outgoing.on('error', () => reject(new TypeError('fetch failed')));
    init.signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
    if (typeof init.body === 'string') outgoing.write(init.body);
    outgoing.end();
  });
}
