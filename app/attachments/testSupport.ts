// Test support for attachments.
//
// `nodeFetch`: the test project of the app replaces the platform's fetch with a stand-in that
// reaches no server, so requests to a loopback server go through Node's HTTP client here.
//
// `memoryFileSystemWithDownloads`: the in-memory file system with the package's download, which it lacks. As on
// Android, the answer's status is checked before the target is touched (a status other than 2xx
// rejects and creates no file), an existing target is refused unless `idempotent` is set, and
// the body is then written into the target, so a failing write can leave part of it behind.
//
//   jest.mock('expo-file-system', () => jest.requireActual('./testSupport').memoryFileSystemWithDownloads());
import { request } from 'node:http';

import { memoryFileSystem } from '../../testing/memoryFileSystem';

type MemoryFile = InstanceType<typeof memoryFileSystem.module.File>;
type DownloadOptions = { headers?: Record<string, string>; idempotent?: boolean };

/** Every download the file system was asked for, in order. */
export const downloads: { url: string; headers: Record<string, string> }[] = [];

/** Runs before each download's request; a test sets it to hold or fail a download. */
export const downloadHooks: { before: (url: string) => Promise<void> | void } = { before: () => undefined };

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

async function downloadFileAsync(url: string, destination: MemoryFile, options: DownloadOptions = {}): Promise<MemoryFile> {
  const headers = options.headers ?? {};
  downloads.push({ url, headers });
  await downloadHooks.before(url);
  const response = await nodeFetch(url, { headers });
  if (!response.ok) throw new Error(`UnableToDownload: response has status: ${response.status}`);
  if (!options.idempotent && destination.exists) throw new Error('DestinationAlreadyExists');
  destination.write(new Uint8Array(await response.arrayBuffer()));
  return destination;
}

export function memoryFileSystemWithDownloads() {
  const { File } = memoryFileSystem.module;
  Object.assign(File, { downloadFileAsync });
  return memoryFileSystem.module;
}

export function resetDownloads(): void {
  downloads.length = 0;
  downloadHooks.before = () => undefined;
}
