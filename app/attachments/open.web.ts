// Opening a received file in the browser preview: it is fetched with the bearer header, checked
// against the size the message gave, and handed to the browser as a download under its own
// name. Nothing stays behind in the page: the object address is revoked once the browser has
// taken the file.
import { authHeaders, chat, fileUrl, sessionGuard } from '../chat';
import type * as Phone from './open';

export type AttachmentRef = Phone.AttachmentRef;

// The browser starts reading an object address asynchronously after the click; revoking it at
// once can cancel the download.
const REVOKE_DELAY_MS = 60_000;

function saveThroughBrowser(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_DELAY_MS);
}

/**
 * Downloads the attachment and lets the browser save it. Resolves once the download has been
 * handed over, or at once when nobody is signed in or the session changed; rejects on any
 * failure ("Incomplete download", or the fetch's own error; a status other than 2xx fails).
 */
export const openAttachment: typeof Phone.openAttachment = async (attachment) => {
  const holds = sessionGuard();
  const state = chat.store.getState();
  if (state.auth !== 'signedIn' || state.me === null || !holds()) return;
  const response = await fetch(fileUrl(attachment.id), { headers: authHeaders() });
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const blob = await response.blob();
  if (!holds()) return;
  if (blob.size !== attachment.size) throw new Error('Incomplete download');
  // The server's type header is the uploader's word; the message's own type names the file.
  saveThroughBrowser(blob.type === attachment.mime ? blob : blob.slice(0, blob.size, attachment.mime), attachment.name);
};
