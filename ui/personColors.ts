// The colours that identify a person: an avatar gradient and a sender-name colour, both
// picked by one hash of the user id so that a person looks the same on every screen and
// every device. Index i of the name colours matches the hue of gradient i.
import type { Theme } from './palettes';

/** Gradients drawn from the top to the bottom of the avatar circle; the same in both schemes. */
export const AVATAR_GRADIENTS = Object.freeze([
  Object.freeze(['#ff8f6b', '#ee4f68'] as const),
  Object.freeze(['#fbc45c', '#f48f36'] as const),
  Object.freeze(['#8ea8ff', '#6a5cf3'] as const),
  Object.freeze(['#93d873', '#44b65c'] as const),
  Object.freeze(['#52dccb', '#1faea2'] as const),
  Object.freeze(['#6ccaf8', '#2a8de4'] as const),
  Object.freeze(['#e59cf1', '#cd5ce4'] as const),
] as const);

export const NAME_COLORS = Object.freeze({
  light: Object.freeze([
    '#c4352b',
    '#b25a08',
    '#6352d3',
    '#2a8336',
    '#0f8075',
    '#1c6fc9',
    '#ab42bf',
  ] as const),
  dark: Object.freeze([
    '#ff8f9c',
    '#f7b267',
    '#a9a0ff',
    '#8fdc86',
    '#63d6ca',
    '#7cc4f8',
    '#e3a0ef',
  ] as const),
} as const);

const PALETTE_SIZE = AVATAR_GRADIENTS.length;

/**
 * Sum of the text's UTF-16 code units modulo 7. Deliberately unmixed: it must give the
 * same index on every client, so anagrams share a colour.
 */
export function paletteIndex(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) {
    sum = (sum + text.charCodeAt(i)) % PALETTE_SIZE;
  }
  return sum;
}

/** The sender-name colour of `key` (a user id) in the theme's scheme. */
export function nameColor(theme: Theme, key: string): string {
  const colors = theme.dark ? NAME_COLORS.dark : NAME_COLORS.light;
  return colors[paletteIndex(key)] ?? colors[0];
}
