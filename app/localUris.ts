// Which local file holds the same bytes as a byte object, so that the outbox can copy a picked
// or restored file on disk instead of reading it into memory, and a pending picture can be
// shown from its file. Keys are weak: an entry goes when its byte object does.

const localUris = new WeakMap<Blob, string>();

/** Records that the file at `uri` holds the bytes of `blob`. */
export function rememberLocalUri(blob: Blob, uri: string): void {
  localUris.set(blob, uri);
}

/** The address recorded for `blob`, or null. */
export function localUriOf(blob: Blob): string | null {
  return localUris.get(blob) ?? null;
}
