// An in-memory stand-in for expo-file-system (a native module): the SDK 56 File, Directory and
// Paths classes, the legacy `moveAsync`, and the platform's loader of local file addresses
// (React Native's fetch of a file:// address). Tests mock the packages with it:
//
//   jest.mock('expo-file-system', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.module);
//   jest.mock('expo-file-system/legacy', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.legacy);
//
// and call `memoryFileSystem.reset()` before each test.
//
// It keeps the native semantics the storage code depends on (Android sources of the package):
// - a path is decoded from its file:// address; later constructor segments are normalised
//   relative to the first, so a ".." segment climbs out of it just as with the library's join;
// - `move`/`moveSync` and `copy`/`copySync` with `overwrite` delete an existing target first and
//   then rename or copy: two separate steps; without `overwrite` an existing target fails;
// - `rename` fails when the new name exists; the legacy `moveAsync` is one rename(2), which
//   replaces an existing target in a single step;
// - `write` truncates (creating the file when absent) and then writes; a missing parent folder
//   fails; `delete` of something absent fails; a folder is deleted child by child.
//
// Every change that a crash can fall between is one step. `crashAfter(n)` lets n more steps
// happen and kills the process at the next one: that call and every later call, reads included,
// throw `SimulatedCrash` until `restart()`, which brings a new process up over the same files.
import { posix } from 'path';

const DOCUMENT_PATH = '/data/user/0/com.zevrin.im/files';
const CACHE_PATH = '/data/user/0/com.zevrin.im/cache';

/** Media types the loader reports by file extension; anything else loads with the empty type. */
const LOADER_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
};

export class SimulatedCrash extends Error {
  constructor() {
    super('Simulated crash');
    this.name = 'SimulatedCrash';
  }
}

export type StepKind = 'mkdir' | 'truncate' | 'write-part' | 'write' | 'delete' | 'rename';
export type ReadKind = 'exists' | 'list' | 'read' | 'load';

/** One call that reached the file system; `step` marks a change that was applied. */
export type FileSystemCall = { kind: StepKind | ReadKind; path: string; to?: string; step: boolean };

export type RelocationOptions = { overwrite?: boolean };
export type DirectoryCreateOptions = { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean };
export type FileCreateOptions = { intermediates?: boolean; overwrite?: boolean };

type Node = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array<ArrayBuffer> };
type Place = string | { readonly uri: string };

function pathOf(uri: string): string {
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`Unsupported address ${uri}`);
  const path = posix.normalize(decodeURIComponent(url.pathname));
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function uriOf(path: string, directory: boolean): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `file://${encoded}${directory && path !== '/' ? '/' : ''}`;
}

function joinPlaces(places: readonly Place[]): string {
  const [first = '', ...rest] = places.map((place) => (typeof place === 'string' ? place : place.uri));
  const base = pathOf(first);
  // As in the library: every later segment is normalised on its own and appended, so a
  // segment holding "/" nests folders and one holding ".." climbs above the base.
  return posix.join(base, ...rest.map((segment) => posix.normalize(segment)));
}

function encode(content: string | Uint8Array): Uint8Array<ArrayBuffer> {
  return typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
}

export function createMemoryFileSystem() {
  const nodes = new Map<string, Node>();
  const calls: FileSystemCall[] = [];
  let plan: { remaining: number; outcome: 'crash' | Error } | null = null;
  let crashed = false;

  function seedFolders(path: string): void {
    let current = '';
    for (const part of path.split('/').filter((name) => name.length > 0)) {
      current = `${current}/${part}`;
      if (!nodes.has(current)) nodes.set(current, { kind: 'directory' });
    }
  }

  function reset(): void {
    nodes.clear();
    calls.length = 0;
    plan = null;
    crashed = false;
    nodes.set('/', { kind: 'directory' });
    seedFolders(DOCUMENT_PATH);
    seedFolders(CACHE_PATH);
  }

  function alive(): void {
    if (crashed) throw new SimulatedCrash();
  }

  function read(kind: ReadKind, path: string): void {
    alive();
    calls.push({ kind, path, step: false });
  }

  // Applies one change unless the plan stops the process (or fails the call) right here.
  function step(kind: StepKind, path: string, change: () => void, to?: string): void {
    alive();
    if (plan !== null) {
      if (plan.remaining === 0) {
        const { outcome } = plan;
        plan = null;
        if (outcome === 'crash') {
          crashed = true;
          throw new SimulatedCrash();
        }
        throw outcome;
      }
      plan.remaining -= 1;
    }
    change();
    calls.push(to === undefined ? { kind, path, step: true } : { kind, path, to, step: true });
  }

  function nodeAt(path: string): Node | undefined {
    return nodes.get(path);
  }

  function requireParentFolder(path: string): void {
    if (nodeAt(posix.dirname(path))?.kind !== 'directory') throw new Error(`Parent folder of ${path} does not exist`);
  }

  function fileBytes(path: string): Uint8Array<ArrayBuffer> {
    const node = nodeAt(path);
    if (node?.kind !== 'file') throw new Error(`File ${path} does not exist`);
    return node.bytes;
  }

  function writeSteps(path: string, bytes: Uint8Array<ArrayBuffer>): void {
    step('truncate', path, () => nodes.set(path, { kind: 'file', bytes: new Uint8Array(0) }));
    if (bytes.length === 0) return;
    const half = Math.floor(bytes.length / 2);
    step('write-part', path, () => nodes.set(path, { kind: 'file', bytes: bytes.slice(0, half) }));
    step('write', path, () => nodes.set(path, { kind: 'file', bytes: bytes.slice() }));
  }

  function renameNode(from: string, to: string): void {
    const node = nodeAt(from);
    if (node === undefined) throw new Error(`${from} does not exist`);
    nodes.delete(from);
    nodes.delete(to);
    nodes.set(to, node);
  }

  function deleteTree(path: string): void {
    for (const child of childrenOf(path)) deleteTree(child);
    step('delete', path, () => nodes.delete(path));
  }

  function childrenOf(path: string): string[] {
    const prefix = path === '/' ? '/' : `${path}/`;
    return [...nodes.keys()].filter(
      (key) => key !== path && key.startsWith(prefix) && !key.slice(prefix.length).includes('/'),
    );
  }

  class MemoryFile {
    private path: string;

    constructor(...places: Place[]) {
      this.path = joinPlaces(places);
    }

    get uri(): string {
      return uriOf(this.path, false);
    }

    get name(): string {
      return posix.basename(this.path);
    }

    get extension(): string {
      return posix.extname(this.path);
    }

    get parentDirectory(): MemoryDirectory {
      return new MemoryDirectory(uriOf(posix.dirname(this.path), true));
    }

    get exists(): boolean {
      read('exists', this.path);
      return nodeAt(this.path)?.kind === 'file';
    }

    get size(): number {
      read('exists', this.path);
      const node = nodeAt(this.path);
      return node?.kind === 'file' ? node.bytes.length : 0;
    }

    get type(): string {
      return LOADER_TYPES[posix.extname(this.path).toLowerCase()] ?? '';
    }

    textSync(): string {
      read('read', this.path);
      return new TextDecoder().decode(fileBytes(this.path));
    }

    async text(): Promise<string> {
      return this.textSync();
    }

    bytesSync(): Uint8Array<ArrayBuffer> {
      read('read', this.path);
      return fileBytes(this.path).slice();
    }

    async bytes(): Promise<Uint8Array<ArrayBuffer>> {
      return this.bytesSync();
    }

    async arrayBuffer(): Promise<ArrayBuffer> {
      return this.bytesSync().buffer;
    }

    write(content: string | Uint8Array): void {
      alive();
      if (nodeAt(this.path)?.kind === 'directory') throw new Error(`${this.path} is a folder`);
      requireParentFolder(this.path);
      writeSteps(this.path, encode(content));
    }

    create(options: FileCreateOptions = {}): void {
      alive();
      const existing = nodeAt(this.path);
      if (existing?.kind === 'directory') throw new Error(`${this.path} is a folder`);
      if (existing !== undefined && !options.overwrite) throw new Error(`${this.path} already exists`);
      if (options.intermediates) new MemoryDirectory(uriOf(posix.dirname(this.path), true)).create({ intermediates: true, idempotent: true });
      requireParentFolder(this.path);
      if (existing !== undefined) step('delete', this.path, () => nodes.delete(this.path));
      step('truncate', this.path, () => nodes.set(this.path, { kind: 'file', bytes: new Uint8Array(0) }));
    }

    delete(): void {
      alive();
      if (nodeAt(this.path)?.kind !== 'file') throw new Error(`${this.path} does not exist`);
      step('delete', this.path, () => nodes.delete(this.path));
    }

    private target(destination: MemoryFile | MemoryDirectory): string {
      if (destination instanceof MemoryDirectory) {
        const folder = pathOf(destination.uri);
        if (nodeAt(folder)?.kind !== 'directory') throw new Error(`Folder ${folder} does not exist`);
        return posix.join(folder, this.name);
      }
      const path = pathOf(destination.uri);
      requireParentFolder(path);
      return path;
    }

    // Android's destination preparation: an existing target fails, or with `overwrite` is
    // deleted as a step of its own before anything arrives under its name.
    private clearTarget(target: string, options: RelocationOptions): void {
      const existing = nodeAt(target);
      if (existing === undefined) return;
      if (!options.overwrite) throw new Error(`Destination ${target} already exists`);
      if (existing.kind === 'directory') deleteTree(target);
      else step('delete', target, () => nodes.delete(target));
    }

    copySync(destination: MemoryFile | MemoryDirectory, options: RelocationOptions = {}): void {
      read('read', this.path);
      const bytes = fileBytes(this.path).slice();
      const target = this.target(destination);
      if (target === this.path) throw new Error('Cannot copy a file onto itself');
      this.clearTarget(target, options);
      writeSteps(target, bytes);
    }

    async copy(destination: MemoryFile | MemoryDirectory, options: RelocationOptions = {}): Promise<void> {
      this.copySync(destination, options);
    }

    moveSync(destination: MemoryFile | MemoryDirectory, options: RelocationOptions = {}): void {
      alive();
      fileBytes(this.path);
      const target = this.target(destination);
      if (target === this.path) return;
      this.clearTarget(target, options);
      step('rename', this.path, () => renameNode(this.path, target), target);
      this.path = target;
    }

    async move(destination: MemoryFile | MemoryDirectory, options: RelocationOptions = {}): Promise<void> {
      this.moveSync(destination, options);
    }

    rename(newName: string): void {
      alive();
      if (newName.includes('/') || newName === '.' || newName === '..') throw new Error(`Invalid name ${newName}`);
      fileBytes(this.path);
      const target = posix.join(posix.dirname(this.path), newName);
      if (nodeAt(target) !== undefined) throw new Error(`${target} already exists`);
      step('rename', this.path, () => renameNode(this.path, target), target);
      this.path = target;
    }
  }

  class MemoryDirectory {
    private path: string;

    constructor(...places: Place[]) {
      this.path = joinPlaces(places);
    }

    get uri(): string {
      return uriOf(this.path, true);
    }

    get name(): string {
      return posix.basename(this.path);
    }

    get parentDirectory(): MemoryDirectory {
      return new MemoryDirectory(uriOf(posix.dirname(this.path), true));
    }

    get exists(): boolean {
      read('exists', this.path);
      return nodeAt(this.path)?.kind === 'directory';
    }

    create(options: DirectoryCreateOptions = {}): void {
      alive();
      const existing = nodeAt(this.path);
      if (existing?.kind === 'file') throw new Error(`${this.path} is a file`);
      if (existing !== undefined) {
        if (options.idempotent) return;
        throw new Error(`${this.path} already exists`);
      }
      if (!options.intermediates) requireParentFolder(this.path);
      let current = '';
      for (const part of this.path.split('/').filter((name) => name.length > 0)) {
        current = `${current}/${part}`;
        const node = nodeAt(current);
        if (node?.kind === 'file') throw new Error(`${current} is a file`);
        const folder = current;
        if (node === undefined) step('mkdir', folder, () => nodes.set(folder, { kind: 'directory' }));
      }
    }

    delete(): void {
      alive();
      if (nodeAt(this.path)?.kind !== 'directory') throw new Error(`${this.path} does not exist`);
      deleteTree(this.path);
    }

    list(): (MemoryFile | MemoryDirectory)[] {
      read('list', this.path);
      if (nodeAt(this.path)?.kind !== 'directory') throw new Error(`Folder ${this.path} does not exist`);
      return childrenOf(this.path).map((child) =>
        nodeAt(child)?.kind === 'directory' ? new MemoryDirectory(uriOf(child, true)) : new MemoryFile(uriOf(child, false)),
      );
    }
  }

  const Paths = {
    get document(): MemoryDirectory {
      return new MemoryDirectory(uriOf(DOCUMENT_PATH, true));
    },
    get cache(): MemoryDirectory {
      return new MemoryDirectory(uriOf(CACHE_PATH, true));
    },
    join(...places: Place[]): string {
      return uriOf(joinPlaces(places), false);
    },
    basename(place: Place): string {
      return posix.basename(pathOf(typeof place === 'string' ? place : place.uri));
    },
  };

  /** The legacy module's move: one rename(2), which replaces an existing target file. */
  async function moveAsync(options: { from: string; to: string }): Promise<void> {
    alive();
    const from = pathOf(options.from);
    const to = pathOf(options.to);
    fileBytes(from);
    requireParentFolder(to);
    if (nodeAt(to)?.kind === 'directory') throw new Error(`${to} is a folder`);
    step('rename', from, () => renameNode(from, to), to);
  }

  /** The bytes of the file at an address or path, or null when there is none; not a call. */
  function contentOf(place: string): Uint8Array | null {
    const node = nodeAt(place.startsWith('file:') ? pathOf(place) : place);
    return node?.kind === 'file' ? node.bytes.slice() : null;
  }

  reset();

  return {
    /** Stands in for the package 'expo-file-system'. */
    module: { File: MemoryFile, Directory: MemoryDirectory, Paths },
    /** Stands in for the package 'expo-file-system/legacy'. */
    legacy: {
      moveAsync,
      documentDirectory: uriOf(DOCUMENT_PATH, true),
      cacheDirectory: uriOf(CACHE_PATH, true),
    },
    documentUri: uriOf(DOCUMENT_PATH, true),
    cacheUri: uriOf(CACHE_PATH, true),
    /** Every call since the last reset, reads included, in order. */
    calls: calls as readonly FileSystemCall[],
    /** The changes applied since the last reset, in order. */
    steps(): FileSystemCall[] {
      return calls.filter((call) => call.step);
    },
    /** Every existing path below the root, folders ending in "/", sorted. */
    paths(): string[] {
      return [...nodes.entries()]
        .filter(([path]) => path !== '/')
        .map(([path, node]) => (node.kind === 'directory' ? `${path}/` : path))
        .sort();
    },
    contentOf,
    /** The text of the file at an address or path, or null when there is none; not a call. */
    textOf(place: string): string | null {
      const bytes = contentOf(place);
      return bytes === null ? null : new TextDecoder().decode(bytes);
    },
    /** Puts a file in place outside of any process (a picked photo, a stray file); folders are made as needed. */
    seed(uri: string, content: string | Uint8Array): void {
      const path = pathOf(uri);
      seedFolders(posix.dirname(path));
      nodes.set(path, { kind: 'file', bytes: encode(content) });
    },
    /**
     * The platform's loader of local file addresses: the file's bytes as a byte object whose
     * media type comes from the file name's extension, as React Native's fetch reports it.
     */
    async loadLocalFile(uri: string): Promise<Blob> {
      const path = pathOf(uri);
      read('load', path);
      const bytes = fileBytes(path);
      return new Blob([bytes.slice()], { type: LOADER_TYPES[posix.extname(path).toLowerCase()] ?? '' });
    },
    /** Lets `steps` more changes happen, then kills the process at the next one. */
    crashAfter(steps: number): void {
      plan = { remaining: steps, outcome: 'crash' };
    },
    /** Lets `steps` more changes happen, then fails the next one with `error`; the process goes on. */
    failAfter(steps: number, error: Error = new Error('Disk full')): void {
      plan = { remaining: steps, outcome: error };
    },
    /** A new process over the same files: a crash is over and any plan is dropped. */
    restart(): void {
      crashed = false;
      plan = null;
    },
    reset,
  };
}

export type MemoryFileSystem = ReturnType<typeof createMemoryFileSystem>;

/** The one instance that jest.mock factories hand out. */
export const memoryFileSystem: MemoryFileSystem = createMemoryFileSystem();
