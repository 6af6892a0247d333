import { trimBlanks } from '../core/protocol';

/**
 * The letter an avatar shows: the first whole character (code point, so an emoji outside
 * the basic plane stays whole) of the trimmed name, upper-cased; "?" for a blank name.
 */
export function avatarInitial(name: string): string {
  const first = trimBlanks(name).codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}
