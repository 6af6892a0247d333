// Opening a received file: it is downloaded into the attachment cache with the bearer header,
// checked against the size the message gave, and handed to the system share sheet. A partial,
// refused or unwanted download never stays behind.
import type { File } from 'expo-file-system';
import { File as FileSystemFile } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { authHeaders, chat, fileUrl, sessionGuard } from '../chat';
import { serverConfig } from '../serverConfig';
import { attachmentTarget, isLentOut, lendOut, withAttachmentCache } from './cache';

/** A delivered attachment as a message carries it. */
export type AttachmentRef = { id: string; name: string; size: number; mime: string };

/**
 * How long the cache queue waits for the share sheet. Some Android builds of the share module
 * never report that the sheet returned; without a limit every later open, count and clear
 * would wait for ever. The file stays lent out until the sheet does return.
 */
export const SHARE_WAIT_LIMIT_MS = 60_000;

// A file a share sheet still holds may be in use by another app: it is never deleted here.
function deleteIfPresent(file: File): void {
  if (file.exists && !isLentOut(file)) file.delete();
}

// Settles when the sheet returns or when the limit has passed, whichever comes first; the
// file is given back only when the sheet itself returns.
function shareWithin(file: File, attachment: AttachmentRef): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SHARE_WAIT_LIMIT_MS);
  });
  const giveBack = lendOut(file);
  const sheet = shareAsync(file.uri, { mimeType: attachment.mime, dialogTitle: attachment.name }).finally(giveBack);
  return Promise.race([sheet, limit]).finally(() => clearTimeout(timer));
}

// A copy that a share sheet still holds was checked when it was handed out, and the server
// never changes a file under its id, so it is handed out again rather than written over.
function heldCopy(target: File): boolean {
  return isLentOut(target) && target.exists;
}

/**
 * Downloads the attachment afresh (unless a sheet that outlasted the queue's wait still holds
 * its copy) and opens the share sheet with it. Resolves when the sheet has returned, or at once
 * when nobody is signed in or the session changed; rejects on any failure ("Incomplete
 * download", "Sharing is not available", or the download's own error; a status other than 2xx
 * fails the download).
 */
export function openAttachment(attachment: AttachmentRef): Promise<void> {
  const holds = sessionGuard();
  const state = chat.store.getState();
  const userId = state.auth === 'signedIn' ? state.me?.id : undefined;
  if (userId === undefined || !holds()) return Promise.resolve();
  return withAttachmentCache(async () => {
    if (!holds()) return;
    const target = attachmentTarget(serverConfig.apiBaseUrl, userId, attachment.id, attachment.name);
    try {
      // A file left by an earlier open is replaced, never reused, unless a sheet still holds it.
      if (!heldCopy(target)) {
        await FileSystemFile.downloadFileAsync(fileUrl(attachment.id), target, { headers: authHeaders(), idempotent: true });
      }
      if (!holds()) {
        deleteIfPresent(target);
        return;
      }
      if (!target.exists || target.size !== attachment.size) throw new Error('Incomplete download');
      if (!(await isAvailableAsync())) throw new Error('Sharing is not available');
      if (!holds()) {
        deleteIfPresent(target);
        return;
      }
      await shareWithin(target, attachment);
    } catch (error) {
      deleteIfPresent(target);
      throw error;
    }
  });
}
