// What a message bubble draws, decided without rendering: the attachment view model, the
// corner radii, the colours of each side and the image box.
import { isInlineImage, localUriOf } from '../../../app/attachments/pickers';
import type { Theme } from '../../../ui';
import { imageRatio } from '../attachments/imageLayout';
import type { ListEntry } from './buildRows';
import { isDelivered } from './buildRows';

export type BubbleAttachment = {
  kind: 'image' | 'file';
  /** Null while the message is pending. */
  fileId: string | null;
  name: string;
  mime: string;
  size: number;
  /** Height over width, for images. */
  ratio: number;
};

export function bubbleAttachment(entry: ListEntry): BubbleAttachment | null {
  if (isDelivered(entry)) {
    const { attachment } = entry;
    if (attachment === null) return null;
    return {
      kind: entry.type === 'image' ? 'image' : 'file',
      fileId: attachment.id,
      name: attachment.name,
      mime: attachment.mime,
      size: attachment.size,
      ratio: imageRatio(attachment.width, attachment.height),
    };
  }
  const { file } = entry;
  if (file === undefined) return null;
  const { blob } = file;
  // A pending picture can only be drawn from a local file; without one it shows as a file row.
  const image = isInlineImage(blob.type) && localUriOf(blob) !== null;
  return {
    kind: image ? 'image' : 'file',
    fileId: null,
    name: file.name,
    mime: blob.type,
    size: blob.size,
    ratio: imageRatio(file.width, file.height),
  };
}

/** The local file shown under a pending picture; taken once, so it outlives the delivery. */
export function bubblePreview(entry: ListEntry): string | null {
  if (isDelivered(entry) || entry.file === undefined) return null;
  return localUriOf(entry.file.blob);
}

export function isFailed(entry: ListEntry): boolean {
  return !isDelivered(entry) && entry.status === 'failed';
}

export type Radii = {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
};

const ROUND = 15;
const JOINED = 6;

/** The tail side (right for own rows) is rounded less inside a group and squared at its end. */
export function bubbleRadii(own: boolean, groupStart: boolean, groupEnd: boolean): Radii {
  const tailTop = groupStart ? ROUND : JOINED;
  const tailBottom = groupEnd ? 0 : JOINED;
  return own
    ? { borderTopLeftRadius: ROUND, borderBottomLeftRadius: ROUND, borderTopRightRadius: tailTop, borderBottomRightRadius: tailBottom }
    : { borderTopRightRadius: ROUND, borderBottomRightRadius: ROUND, borderTopLeftRadius: tailTop, borderBottomLeftRadius: tailBottom };
}

export type BubbleColors = {
  bubble: string;
  text: string;
  meta: string;
  tick: string;
  link: string;
  danger: string;
};

export function bubbleColors(theme: Theme, own: boolean): BubbleColors {
  return own
    ? { bubble: theme.bubbleOut, text: theme.bubbleOutText, meta: theme.bubbleOutMeta, tick: theme.tick, link: theme.bubbleOutLink, danger: theme.bubbleOutDanger }
    : { bubble: theme.bubbleIn, text: theme.text, meta: theme.bubbleInMeta, tick: theme.tick, link: theme.primaryText, danger: theme.danger };
}

/** The picture's corners: square on top under a sender name, square at the bottom above text or a failure line. */
export function imageRadii(radii: Radii, squareTop: boolean, squareBottom: boolean): Radii {
  return {
    borderTopLeftRadius: squareTop ? 0 : radii.borderTopLeftRadius,
    borderTopRightRadius: squareTop ? 0 : radii.borderTopRightRadius,
    borderBottomLeftRadius: squareBottom ? 0 : radii.borderBottomLeftRadius,
    borderBottomRightRadius: squareBottom ? 0 : radii.borderBottomRightRadius,
  };
}
