// The one rule that turns a picked item into what the engine sends: the size limit checked on
// what the picker reports and again on the loaded bytes, the picker's media type, a name the
// upload header can carry, and pixel sizes only for inline pictures.
import type { FileUpload } from '../../core/http/requests';
import { INLINE_IMAGE_TYPES, MAX_FILE_NAME_LENGTH, MAX_FILE_SIZE } from '../../core/protocol';
import type { DictionaryKey } from '../../i18n/translate';
import { rememberLocalUri } from '../localUris';

/** One item from a picker. */
export type PickedFile = {
  /** The local file address. */
  uri: string;
  name: string;
  mime?: string;
  /** Bytes, as the picker reports them. */
  size?: number;
  /** Pixels, as the picker reports them (photos only). */
  width?: number;
  height?: number;
};

/** What a multi-picker answers: the accepted uploads in pick order and the last rejection. */
export type PickResult = { uploads: FileUpload[]; problem: DictionaryKey | null };

export const EMPTY_PICK: PickResult = Object.freeze({ uploads: [], problem: null }) as PickResult;

/** Whether files of this media type are sent and shown as inline photos. */
export function isInlineImage(mime: string | null | undefined): boolean {
  return typeof mime === 'string' && (INLINE_IMAGE_TYPES as readonly string[]).includes(mime);
}

/** The bytes of a local file address; React Native's fetch loads file:// addresses. */
export async function loadLocalFile(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  return response.blob();
}

/** The blob with the given media type, or the blob itself when it has that type already. */
export function retyped(blob: Blob, mime: string | null | undefined): Blob {
  return typeof mime === 'string' && mime !== '' && blob.type !== mime ? blob.slice(0, blob.size, mime) : blob;
}

/** At most 255 UTF-16 units of the name, never ending in the first half of a surrogate pair. */
export function uploadName(name: string): string {
  if (name.length <= MAX_FILE_NAME_LENGTH) return name;
  const cut = name.slice(0, MAX_FILE_NAME_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The upload of a picked item, or the dictionary key of why it cannot be sent. */
export async function toUpload(item: PickedFile): Promise<FileUpload | DictionaryKey> {
  if ((item.size ?? 0) > MAX_FILE_SIZE) return 'error.file_too_large';
  let loaded: Blob;
  try {
    loaded = await loadLocalFile(item.uri);
  } catch {
    return 'mobile.attach.unreadable';
  }
  if (loaded.size > MAX_FILE_SIZE) return 'error.file_too_large';
  const blob = retyped(loaded, item.mime);
  rememberLocalUri(blob, item.uri);
  const upload: FileUpload = { blob, name: uploadName(item.name) };
  if (isInlineImage(blob.type) && item.width !== undefined && item.height !== undefined && item.width > 0 && item.height > 0) {
    upload.width = item.width;
    upload.height = item.height;
  }
  return upload;
}

/** `toUpload` of each item in pick order, one after another; only the last rejection is reported. */
export async function toSelection(items: readonly PickedFile[]): Promise<PickResult> {
  const uploads: FileUpload[] = [];
  let problem: DictionaryKey | null = null;
  for (const item of items) {
    const answer = await toUpload(item);
    if (typeof answer === 'string') problem = answer;
    else uploads.push(answer);
  }
  return { uploads, problem };
}
