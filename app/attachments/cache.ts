// The attachment cache: files opened from a chat are downloaded into the cache directory before
// they go to the share sheet. Nothing reads a cached file back; every open downloads again.
//
// Layout: attachments-v2 / one folder per "/"-piece of the API base address / user id / file id /
// safe name, so each account on each server and each file id has a folder of its own. The former
// root "attachments" is never written, only counted and cleared.
//
// Every folder and file name here is handed to the file system as a segment of its own, never
// glued into an address: the file system's join escapes "%" in a segment, so a name such as
// "%2E%2E%2Fx" stays that literal name and cannot climb out of its folder once decoded.
import { Directory, File, Paths } from 'expo-file-system';

const ATTACHMENT_CACHE_ROOT = 'attachments-v2';
const FORMER_ATTACHMENT_CACHE_ROOT = 'attachments';

const SAFE_NAME_LENGTH = 60;
const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f]/g;
const DOTS_ONLY = /^\.*$/;

let queue: Promise<unknown> = Promise.resolve();

// Files handed to the share sheet whose sheet has not returned yet, with the number of sheets
// holding each. The queue stops waiting for a sheet after a while, but the app the user chose
// may still be reading the file, so neither a clear nor another download may touch it.
const lentOut = new Map<string, number>();

// One spelling per file, whether its address was made from folder and name or listed.
function keyOf(file: File): string {
  return decodeURIComponent(file.uri).replace(/^file:\/*/, '/');
}

/** Marks a file as held by a share sheet; the answer gives it back (once) when the sheet returns. */
export function lendOut(file: File): () => void {
  const key = keyOf(file);
  lentOut.set(key, (lentOut.get(key) ?? 0) + 1);
  let returned = false;
  return () => {
    if (returned) return;
    returned = true;
    const left = (lentOut.get(key) ?? 1) - 1;
    if (left > 0) lentOut.set(key, left);
    else lentOut.delete(key);
  };
}

/** Whether a share sheet still holds the file. */
export function isLentOut(file: File): boolean {
  return lentOut.has(keyOf(file));
}

/**
 * Runs `operation` after every operation queued before it has settled, and answers what it
 * answers. A failure goes to this caller only; the next operation starts all the same.
 */
export function withAttachmentCache<T>(operation: () => T | Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  queue = result.catch(() => undefined);
  return result;
}

/**
 * One folder name of the layout: the text encoded as a URI component, every "." written as
 * "%2E" (so no folder is "." or ".."), and "_" for the empty text. Different texts never share
 * a name.
 */
export function segment(text: string): string {
  const encoded = encodeURIComponent(text).replace(/\./g, '%2E');
  return encoded === '' ? '_' : encoded;
}

/** A file name the file system accepts: no separators or control characters, at most 60 code points. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(UNSAFE_NAME_CHARACTERS, '_').trim();
  // Iterating a string yields code points, so a character outside the basic plane counts once.
  const cut = Array.from(cleaned).slice(0, SAFE_NAME_LENGTH).join('');
  return DOTS_ONLY.test(cut) ? 'file' : cut;
}

/** The folder names below the root for one file of one account on one server. */
export function attachmentFolders(apiBaseUrl: string, userId: string, fileId: string): string[] {
  return [...apiBaseUrl.split('/').map(segment), segment(userId), segment(fileId)];
}

/**
 * The cache file for one attachment, with its folders created (an existing folder is no error);
 * the file itself is not created. Not queued: callers run it inside `withAttachmentCache`.
 */
export function attachmentTarget(apiBaseUrl: string, userId: string, fileId: string, name: string): File {
  const folder = new Directory(Paths.cache, ATTACHMENT_CACHE_ROOT, ...attachmentFolders(apiBaseUrl, userId, fileId));
  folder.create({ intermediates: true, idempotent: true });
  return new File(folder, safeFileName(name));
}

function roots(): Directory[] {
  return [FORMER_ATTACHMENT_CACHE_ROOT, ATTACHMENT_CACHE_ROOT].map((name) => new Directory(Paths.cache, name));
}

// A folder that vanishes while it is being walked counts as empty.
function bytesBelow(folder: Directory): number {
  let entries: (File | Directory)[];
  try {
    entries = folder.list();
  } catch {
    return 0;
  }
  let total = 0;
  for (const entry of entries) total += entry instanceof Directory ? bytesBelow(entry) : (entry.size ?? 0);
  return total;
}

/** The total size in bytes of every file below both roots, counted in the queue. */
export function attachmentCacheBytes(): Promise<number> {
  return withAttachmentCache(() => roots().reduce((total, root) => total + (root.exists ? bytesBelow(root) : 0), 0));
}

// Deletes the folder with everything below it except the files a share sheet still holds and
// the folders on their way; answers whether anything stayed.
function deleteAllButLent(folder: Directory): boolean {
  if (lentOut.size === 0) {
    folder.delete();
    return false;
  }
  let kept = false;
  for (const entry of folder.list()) {
    if (entry instanceof Directory) kept = deleteAllButLent(entry) || kept;
    else if (isLentOut(entry)) kept = true;
    else entry.delete();
  }
  if (!kept) folder.delete();
  return kept;
}

/**
 * Deletes both roots with everything below them, in the queue, but for the files a share sheet
 * still holds. The next download makes the current root again.
 */
export function clearAttachmentCache(): Promise<void> {
  return withAttachmentCache(() => {
    for (const root of roots()) if (root.exists) deleteAllButLent(root);
  });
}
