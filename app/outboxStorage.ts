// The chat engine's outbox on the phone: unsent messages kept as files in the documents
// directory, so that they survive a restart. Per account scope, each message is
// "<clientMsgId>.json" (the entry) and, for a message with a file, "<clientMsgId>.data" (the
// file's bytes). Both are written under the name + ".pending" first and then moved over the
// final name in one step, so a crash leaves either the old or the new record; `load` ignores
// pending files and the next write of the same name overwrites them.
//
// The engine runs these operations one after another, so no two of one scope overlap.
import type { Directory } from 'expo-file-system';
import { File } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import type { FileUpload } from '../core/http/requests';
import type { OutboxEntry, OutboxStorage, PendingMessage } from '../core/outbox';
import { localUriOf, rememberLocalUri } from './localUris';
import { openScopeFolder } from './scopeFolders';

export const OUTBOX_ROOT = 'outbox-v1';

const ENTRY_SUFFIX = '.json';
const DATA_SUFFIX = '.data';
const PENDING_SUFFIX = '.pending';

// A client message id is 32 lower-case hexadecimal characters. Nothing else may name a file:
// the id is checked before any folder is made or any file is touched.
const OUTBOX_ID = /^[0-9a-f]{32}$/;
const ENTRY_FILE = /^[0-9a-f]{32}\.json$/;

/** The stored form of a message's file: the upload without its bytes, plus their media type. */
type StoredFile = { name: string; width?: number; height?: number; mime: string };

type Fields = { readonly [key: string]: unknown };

export type OutboxStorageOptions = {
  /**
   * Reads a local file address as a byte object. By default the platform's fetch, which
   * React Native answers for file:// addresses.
   */
  loadLocalFile?: (uri: string) => Promise<Blob>;
};

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkId(id: unknown): asserts id is string {
  if (typeof id !== 'string' || !OUTBOX_ID.test(id)) throw new Error('Invalid outbox id');
}

async function fetchLocalFile(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  return response.blob();
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  // React Native's Blob has no arrayBuffer(); its Response reads one through a FileReader.
  const buffer = typeof blob.arrayBuffer === 'function' ? await blob.arrayBuffer() : await new Response(blob).arrayBuffer();
  return new Uint8Array(buffer);
}

/**
 * Puts the finished `pending` file in place of `target` in one step. The SDK 56 File API cannot
 * do that: with `overwrite` its move deletes the target first and renames afterwards, and a
 * crash in between would leave neither record (its `rename` refuses an existing name). On
 * Android the legacy module's move is a plain java.io.File.renameTo, that is the rename(2)
 * system call, which replaces an existing target atomically within one file system; both names
 * share one folder. (On iOS that move also deletes first; the app ships for Android.)
 */
async function replaceWith(pending: File, target: File): Promise<void> {
  await moveAsync({ from: pending.uri, to: target.uri });
}

function storedFile(file: FileUpload): StoredFile {
  // Absent width and height stay absent: JSON leaves out keys whose value is undefined.
  return { name: file.name, width: file.width, height: file.height, mime: file.blob.type };
}

function storedEntry(entry: OutboxEntry): object {
  const { file, ...message } = entry.message;
  return {
    conversationId: entry.conversationId,
    message: file === undefined ? message : { ...message, file: storedFile(file) },
    attachmentId: entry.attachmentId,
    conversation: entry.conversation,
  };
}

export function createOutboxStorage(options: OutboxStorageOptions = {}): OutboxStorage {
  const loadLocalFile = options.loadLocalFile ?? fetchLocalFile;

  async function restoreFile(folder: Directory, id: string, file: Fields): Promise<FileUpload> {
    const data = new File(folder, id + DATA_SUFFIX);
    if (!data.exists) throw new Error('Missing outbox file');
    let blob = await loadLocalFile(data.uri);
    // The loader guesses the media type from the file name, which says nothing here.
    if (typeof file.mime === 'string' && blob.type !== file.mime) blob = blob.slice(0, blob.size, file.mime);
    rememberLocalUri(blob, data.uri);
    const restored: FileUpload = { blob, name: file.name as string };
    if (file.width !== undefined) restored.width = file.width as number;
    if (file.height !== undefined) restored.height = file.height as number;
    return restored;
  }

  return {
    async load(scope) {
      const folder = openScopeFolder(OUTBOX_ROOT, scope);
      const entries: OutboxEntry[] = [];
      for (const item of folder.list()) {
        if (!(item instanceof File) || !ENTRY_FILE.test(item.name)) continue;
        const stored: unknown = JSON.parse(await item.text());
        const message = isFields(stored) ? stored.message : undefined;
        if (!isFields(stored) || !isFields(message)) throw new Error('Invalid outbox id');
        checkId(message.clientMsgId);
        // Checking the other fields is the engine's work: it drops what it cannot use.
        const restoredMessage = isFields(message.file)
          ? { ...message, file: await restoreFile(folder, message.clientMsgId, message.file) }
          : message;
        entries.push({ ...stored, message: restoredMessage as unknown as PendingMessage } as OutboxEntry);
      }
      return entries;
    },

    async put(scope, entry) {
      const id = entry.message.clientMsgId;
      checkId(id);
      const folder = openScopeFolder(OUTBOX_ROOT, scope);
      const file = entry.message.file;
      if (file !== undefined) {
        const data = new File(folder, id + DATA_SUFFIX);
        // A data file in place is complete (it arrived by the one-step move) and never changes:
        // later puts of the message rewrite only its entry.
        if (!data.exists) {
          const pending = new File(folder, id + DATA_SUFFIX + PENDING_SUFFIX);
          const localUri = localUriOf(file.blob);
          if (localUri !== null) await new File(localUri).copy(pending, { overwrite: true });
          else pending.write(await bytesOf(file.blob));
          await replaceWith(pending, data);
        }
      }
      const pending = new File(folder, id + ENTRY_SUFFIX + PENDING_SUFFIX);
      pending.write(JSON.stringify(storedEntry(entry)));
      await replaceWith(pending, new File(folder, id + ENTRY_SUFFIX));
    },

    async remove(scope, clientMsgId) {
      checkId(clientMsgId);
      const folder = openScopeFolder(OUTBOX_ROOT, scope);
      // The entry goes first: without it a leftover data file is never loaded.
      for (const suffix of [ENTRY_SUFFIX, DATA_SUFFIX, ENTRY_SUFFIX + PENDING_SUFFIX, DATA_SUFFIX + PENDING_SUFFIX]) {
        const file = new File(folder, clientMsgId + suffix);
        if (file.exists) file.delete();
      }
    },

    async clear(scope) {
      // Only the innermost folder goes; outer folders of a long scope stay, empty.
      openScopeFolder(OUTBOX_ROOT, scope).delete();
    },
  };
}

/** The outbox the chat engine is built with. */
export const outboxStorage: OutboxStorage = createOutboxStorage();
