// Attachment files: raw uploads with the file name and image size in headers, and downloads
// with the bearer header. A file is readable by its uploader and by the members of every
// conversation in which a message still carries it.

import { MAX_FILE_NAME_LENGTH, MAX_FILE_SIZE } from '../core/protocol';
import { fileParams, uploadHeaders } from '../core/protocol/schemas';
import type { DevContext } from './context';
import { fail } from './errors';
import { created, mediaTypeOf, parse, userRoute } from './router';
import type { Route } from './router';
import { newId } from './secrets';
import type { FileRecord, Store } from './store';

const OCTET_STREAM = 'application/octet-stream';

function decodeFileName(header: string): string {
  let name: string;
  try {
    // Malformed percent-encoding, such as a lone "%", makes the decoder throw; this turns it into
    // a 400 instead of an internal error.
    name = decodeURIComponent(header);
  } catch {
    return fail('invalid_request', 'Invalid request: x-file-name');
  }
  // Counts code points rather than UTF-16 units, so an emoji made of a surrogate pair uses up one
  // place of the limit, not two.
  const length = Array.from(name).length;
  if (length === 0 || length > MAX_FILE_NAME_LENGTH) fail('invalid_request', 'Invalid request: x-file-name');
  return name;
}

/**
 * The owner is settled first, without a search. For anyone else access follows current state: it
 * ends when they leave the conversation or when no message there refers to the file any more. The
 * search walks through the messages of the user's conversations, so its cost grows with history.
 */
function mayRead(store: Store, file: FileRecord, userId: string): boolean {
  if (file.ownerId === userId) return true;
  for (const conversation of store.conversations.values()) {
    if (!conversation.members.has(userId)) continue;
    if (conversation.messages.some((message) => message.attachmentId === file.id)) return true;
  }
  return false;
}

export function fileRoutes(ctx: DevContext): Route[] {
  const { store } = ctx;
  return [
    userRoute(
      'POST',
      '/files',
      (request) => {
        const headers = parse(uploadHeaders, request.headers);
        if (request.raw.length === 0) fail('invalid_request', 'The file is empty');
        const file: FileRecord = {
          id: newId(),
          ownerId: request.user.id,
          kind: 'attachment',
          name: decodeFileName(headers['x-file-name']),
          mime: mediaTypeOf(request.headers) || OCTET_STREAM,
          bytes: request.raw,
        };
        const width = headers['x-image-width'];
        const height = headers['x-image-height'];
        // The size is recorded only as a pair; a width without a height is dropped and the upload
        // still succeeds.
        if (width !== undefined && height !== undefined) {
          file.width = width;
          file.height = height;
        }
        // Stored last, after every check that can fail, so a rejected upload leaves no record
        // behind.
        store.files.set(file.id, file);
        return created({ id: file.id });
      },
      { body: { kind: 'raw', maxBytes: MAX_FILE_SIZE } },
    ),

    userRoute('GET', '/files/:id', (request) => {
      const { id } = parse(fileParams, request.params);
      const file = store.files.get(id);
      // A missing id, a file of another kind and a file the user may not read all get the same
      // 404, so the answer does not reveal that a file exists. Because the failure call never
      // returns, the file is known to be defined below.
      if (file === undefined || file.kind !== 'attachment' || !mayRead(store, file, request.user.id)) {
        fail('not_found');
      }
      return { status: 200, bytes: file.bytes, mime: file.mime };
    }),
  ];
}
