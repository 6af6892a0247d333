// The pure rules of showing a picture attachment: where its bytes come from and how big its box is.
import type { ImageSource } from 'expo-image';

import { authHeaders, fileUrl } from '../../../app/chat';

export const IMAGE_FADE_MS = 150;

const MIN_RATIO = 0.4;
const MAX_RATIO = 1.4;
const UNKNOWN_RATIO = 0.75;
const MIN_IMAGE_WIDTH = 150;
const MAX_IMAGE_WIDTH = 280;

/**
 * The server's copy of a file: the API base address with "/files/" and the encoded id, and the
 * bearer header of this moment. The address is always under the API base, so the token never
 * goes to another host.
 */
export function remoteImageSource(fileId: string): ImageSource {
  return { uri: fileUrl(fileId), headers: authHeaders() };
}

/** Height over width, kept between 0.4 and 1.4; 0.75 when a side is missing or 0. */
export function imageRatio(width: number | null | undefined, height: number | null | undefined): number {
  if (!width || !height || !Number.isFinite(width) || !Number.isFinite(height)) return UNKNOWN_RATIO;
  return Math.min(MAX_RATIO, Math.max(MIN_RATIO, height / width));
}

/** The box of a picture in a bubble: the bubble's greatest width kept between 150 and 280 points. */
export function imageBox(maxWidth: number, ratio: number): { width: number; height: number } {
  const width = Math.max(MIN_IMAGE_WIDTH, Math.min(maxWidth, MAX_IMAGE_WIDTH));
  return { width, height: Math.round(width * ratio) };
}
