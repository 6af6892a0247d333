// How values enter a request address and the upload headers. Every id that goes into a path
// is percent-encoded as one segment, so an id holding "/", "?" or "%" can never reach another
// endpoint or add a query; an id "." or "..", which stays as it is in a segment and which the
// address parser then resolves away, is refused before any request (`hasDotSegment`).

import { MAX_FILE_NAME_LENGTH } from '../protocol';

/** A query value; undefined leaves the entry out, null is written as the text "null". */
export type QueryValue = string | number | boolean | null | undefined;

const REPLACEMENT_CHARACTER = '\uFFFD';

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** The text with every surrogate that is not half of a pair replaced by U+FFFD. */
export function wellFormed(value: string): string {
  let result = '';
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    if (isHighSurrogate(unit) && i + 1 < value.length && isLowSurrogate(value.charCodeAt(i + 1))) {
      result += value.slice(i, i + 2);
      i += 1;
    } else if (isHighSurrogate(unit) || isLowSurrogate(unit)) {
      result += REPLACEMENT_CHARACTER;
    } else {
      result += value[i];
    }
  }
  return result;
}

/**
 * Percent-encodes as a URI component (UTF-8; all but A-Z a-z 0-9 - _ . ! ~ * ' ( ) escaped).
 * A lone surrogate has no UTF-8 form and would make the encoder throw, so it becomes U+FFFD,
 * as it would in any UTF-8 body.
 */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** One path segment from an id. */
export function segment(id: string): string {
  return `/${encodeComponent(id)}`;
}

/**
 * "?key=value&..." over the entries in insertion order, skipping undefined values; the empty
 * text when nothing is left. Keys are the client's own names and are written as they stand.
 */
export function queryString(query: { readonly [key: string]: QueryValue }): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(`${key}=${encodeComponent(String(value))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** The "X-File-Name" value: the first 255 code points of the name, percent-encoded. */
export function fileNameHeader(name: string): string {
  return encodeComponent(Array.from(name).slice(0, MAX_FILE_NAME_LENGTH).join(''));
}

/**
 * Whether a server-given address is a path on the API host: one leading "/" and not two.
 * Anything else ("https://…", "//host", "@host", "host/x") would, joined to the base address as
 * text, name another host, so the bearer token must never go with it.
 */
export function isServerPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//');
}

// What the address parser takes for "." and ".." segments, "%2e" in either case included.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Whether the path part of an address holds a "." or ".." segment. The parser removes such a
 * segment together with the one before it, so `/me/sessions/..` would reach `/me`.
 */
export function hasDotSegment(path: string): boolean {
  const end = path.search(/[?#]/);
  const pathPart = end < 0 ? path : path.slice(0, end);
  return pathPart.split('/').some((part) => DOT_SEGMENT.test(part));
}
