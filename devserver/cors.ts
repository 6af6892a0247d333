// Which pages may call the server from a browser: only pages served from this machine (the
// browser preview on localhost, 127.0.0.1 or [::1], any port). The answer names that one
// origin and never allows credentials, so a site the developer happens to visit cannot read the
// server's answers. Apps and tests send no Origin and need none of these headers.

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

const ALLOWED = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-File-Name, X-Image-Width, X-Image-Height',
} as const;

/** Whether a page of this origin may read the server's answers. */
function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

/** The cross-origin headers of an answer to a request from `origin` (the Origin header). */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  // Answers differ by origin, so no cache may hand one origin's answer to another.
  if (!isLoopbackOrigin(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, ...ALLOWED, Vary: 'Origin' };
}
