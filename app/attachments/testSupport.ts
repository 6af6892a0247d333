// Test support for attachments: `memoryFileSystemWithDownloads`, the in-memory file system with
// the package's download, which it lacks. As on Android, the answer's status is checked before
// the target is touched (a status other than 2xx rejects and creates no file), an existing
// target is refused unless `idempotent` is set, and the body is then written into the target,
// so a failing write can leave part of it behind.
//
//   jest.mock('expo-file-system', () => jest.requireActual('./testSupport').memoryFileSystemWithDownloads());
import { memoryFileSystem } from '../../testing/memoryFileSystem';
import { nodeFetch } from '../../testing/nodeFetch';

type MemoryFile = InstanceType<typeof memoryFileSystem.module.File>;
type DownloadOptions = { headers?: Record<string, string>; idempotent?: boolean };

/** Every download the file system was asked for, in order. */
export const downloads: { url: string; headers: Record<string, string> }[] = [];

/** Runs before each download's request; a test sets it to hold or fail a download. */
export const downloadHooks: { before: (url: string) => Promise<void> | void } = { before: () => undefined };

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
