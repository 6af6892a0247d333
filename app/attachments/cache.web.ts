// The browser preview keeps no attachment cache: the browser itself downloads an opened file
// (open.web.ts), so there is nothing to count or clear.
import type * as phone from './cache';

export const attachmentCacheBytes: typeof phone.attachmentCacheBytes = async () => 0;

export const clearAttachmentCache: typeof phone.clearAttachmentCache = async () => undefined;
