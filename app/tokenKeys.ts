// The secure-storage keys of the two tokens. A preview build can talk to several test servers
// over its life, so each server's tokens live under keys of their own: a token of one server
// is never sent to another, and switching back finds the old sign-in untouched.

export const BEARER_TOKEN_KEY = 'im.token';
export const DEVICE_TOKEN_KEY = 'im.deviceToken';

export type TokenKeys = { bearer: string; trustedDevice: string };

// The secure store takes keys of letters, digits, ".", "-" and "_" only, and refuses to write
// any other key. encodeURIComponent leaves "!", "'", "(", ")", "*" and "~" as they are (hosts
// may hold them), so those are written out like the percent escapes. So is "_" itself, the
// escape character: left alone, "a_21b" and "a!b" would share a key, and one server's token
// would be sent to the other.
const ESCAPED_AFTER_ENCODING = /[!'()*~_]/g;

function percentEscape(character: string): string {
  return `%${(character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(2, '0')}`;
}

/**
 * Empty in ordinary builds; in a preview build "." and the API base URL encoded as a URI
 * component, with "_" and every other character that the store refuses written as a percent
 * escape too, and every "%" then replaced by "_" (":" becomes "_3A", "_" becomes "_5F"). Each
 * address thus has a key of its own.
 */
export function serverSuffix(apiBaseUrl: string, preview: boolean): string {
  if (!preview) return '';
  const encoded = encodeURIComponent(apiBaseUrl).replace(ESCAPED_AFTER_ENCODING, percentEscape).replaceAll('%', '_');
  return `.${encoded}`;
}

export function tokenKeys(apiBaseUrl: string, preview: boolean): TokenKeys {
  const suffix = serverSuffix(apiBaseUrl, preview);
  return { bearer: BEARER_TOKEN_KEY + suffix, trustedDevice: DEVICE_TOKEN_KEY + suffix };
}
