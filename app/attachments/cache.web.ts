// The browser preview keeps no attachment cache: the browser itself downloads an opened file
// (open.web.ts), so there is nothing to count or clear.
import type * as phone from './cache';

export const ATTACHMENT_CACHE_ROOT: typeof phone.ATTACHMENT_CACHE_ROOT = 'attachments-v2';
export const FORMER_ATTACHMENT_CACHE_ROOT: typeof phone.FORMER_ATTACHMENT_CACHE_ROOT = 'attachments';

let queue: Promise<unknown> = Promise.resolve();

export const withAttachmentCache: typeof phone.withAttachmentCache = (operation) => {
  const result = queue.then(operation, operation);
  queue = result.catch(() => undefined);
  return result;
};

export const attachmentCacheBytes: typeof phone.attachmentCacheBytes = () => withAttachmentCache(() => 0);

export const clearAttachmentCache: typeof phone.clearAttachmentCache = () => withAttachmentCache(() => undefined);
