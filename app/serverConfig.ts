// Which server the whole process talks to. The configuration is settled once, when this module
// is first loaded during start-up (before the chat engine is built), and never changes while
// the process lives: a test server stored on the device takes effect only at the next start.
//
// Build settings come from the app config's `extra` ({ preview, productionApiUrl }) and from
// EXPO_PUBLIC_API_URL, which the bundler inlines at build time. Addresses are parsed with the
// same WHATWG URL implementation that Expo installs as the app's global URL, so the rules
// behave alike on the phone and in tests.
import Constants from 'expo-constants';
import { URL } from 'whatwg-url-minimum';

import { device } from './device';

export type ServerConfig = {
  /** Absolute, without a trailing "/". */
  apiBaseUrl: string;
  /** The origin of `apiBaseUrl` with the scheme ws or wss and the path "/ws". */
  wsUrl: string;
};

/** What the build carries, as read from the app config and the environment. */
export type BuildSettings = {
  /** The `preview` setting; only the boolean true makes a preview build. */
  preview: unknown;
  /** The production API address configured at build time (EXPO_PUBLIC_API_URL). */
  productionApiAddress: string | undefined;
  /** The `productionApiUrl` setting. */
  productionApiUrl: unknown;
  /** The development server address ("host:port") of a development build. */
  devServerAddress: string | undefined;
};

export const SERVER_URL_REFUSED = {
  insecure: 'Use HTTPS, or an HTTP local-network address in a preview build.',
  production: 'Use an isolated test server.',
  path: 'The API must be hosted at /api.',
} as const;

const API_PATHS: readonly string[] = ['', '/', '/api', '/api/'];
const dottedIpv4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/;

function readBuildSettings(): BuildSettings {
  const config = Constants.expoConfig;
  const extra: Record<string, unknown> = config?.extra ?? {};
  return {
    preview: extra.preview,
    productionApiAddress: process.env.EXPO_PUBLIC_API_URL,
    productionApiUrl: extra.productionApiUrl,
    devServerAddress: config?.hostUri,
  };
}

const build = readBuildSettings();

export const previewBuild: boolean = build.preview === true;

/** The endpoints of an API address; plain text work, no parsing. */
export function fromApiUrl(url: string): ServerConfig {
  const apiBaseUrl = url.replace(/\/+$/, '');
  const scheme = ['http://', 'https://'].find((prefix) => apiBaseUrl.startsWith(prefix));
  let origin = apiBaseUrl;
  if (scheme !== undefined) {
    const pathStart = apiBaseUrl.indexOf('/', scheme.length);
    if (pathStart >= 0) origin = apiBaseUrl.slice(0, pathStart);
  }
  const wsOrigin = origin.startsWith('http') ? `ws${origin.slice('http'.length)}` : origin;
  return { apiBaseUrl, wsUrl: `${wsOrigin}/ws` };
}

function hostPart(address: string | undefined): string {
  const host = address?.split(':')[0] ?? '';
  return host === '' ? 'localhost' : host;
}

/** The host of the build's development server address ("localhost" when there is none). */
export function devHost(): string {
  return hostPart(build.devServerAddress);
}

function nonBlankText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** The production API address: the one configured at build time, else the `productionApiUrl` setting. */
function productionAddress(settings: BuildSettings): string | null {
  return nonBlankText(settings.productionApiAddress) ?? nonBlankText(settings.productionApiUrl);
}

/** The host name of the production API address, or null when there is none or it does not parse. */
export function productionHostOf(settings: BuildSettings): string | null {
  const address = productionAddress(settings);
  if (address === null) return null;
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

function isLocalHost(host: string): boolean {
  if (host === 'localhost' || host === '127.0.0.1' || host === '[::1]') return true;
  const groups = dottedIpv4.exec(host)?.slice(1).map(Number);
  if (groups === undefined || groups.some((group) => group > 255)) return false;
  const [first, second] = groups as [number, number, number, number];
  return first === 10 || (first === 192 && second === 168) || (first === 172 && second >= 16 && second <= 31);
}

function parseAbsolute(text: string): URL {
  try {
    return new URL(text);
  } catch {
    // The parser's own message repeats the input, which may hold credentials.
    throw new TypeError('Invalid URL');
  }
}

/** `normalizeServerUrl` against a given production host; exported for tests. */
export function checkServerUrl(url: string, allowLocalHttp: boolean, productionHost: string | null): string {
  const parsed = parseAbsolute(url.trim());
  const host = parsed.hostname;
  const localHttp = allowLocalHttp && parsed.protocol === 'http:' && isLocalHost(host);
  const carriesMore = parsed.username !== '' || parsed.password !== '' || parsed.search !== '' || parsed.hash !== '';
  if (carriesMore || (parsed.protocol !== 'https:' && !localHttp)) {
    throw new Error(SERVER_URL_REFUSED.insecure);
  }
  if (allowLocalHttp && productionHost !== null && host === productionHost) {
    throw new Error(SERVER_URL_REFUSED.production);
  }
  if (!API_PATHS.includes(parsed.pathname)) throw new Error(SERVER_URL_REFUSED.path);
  return `${parsed.origin}/api`;
}

const productionHost = productionHostOf(build);

/**
 * The API base URL of a test-server address, or an error whose message is one of
 * `SERVER_URL_REFUSED` (or the parser's error for a text that is not an absolute URL).
 */
export function normalizeServerUrl(url: string, allowLocalHttp: boolean): string {
  return checkServerUrl(url, allowLocalHttp, productionHost);
}

function storedTestServer(readTestServer: () => unknown, settings: BuildSettings): string | null {
  try {
    const text = readTestServer();
    if (typeof text !== 'string' || text === '') return null;
    return checkServerUrl(text, true, productionHostOf(settings));
  } catch {
    // A refused or unreadable stored address is ignored; start-up goes on with production.
    return null;
  }
}

/**
 * The configuration a build resolves to: a preview build's accepted test server, else the
 * production address, else the development server on port 3000.
 */
export function resolveServerConfig(settings: BuildSettings, readTestServer: (() => unknown) | null): ServerConfig {
  if (settings.preview === true && readTestServer !== null) {
    const testServer = storedTestServer(readTestServer, settings);
    if (testServer !== null) return fromApiUrl(testServer);
  }
  const production = productionAddress(settings);
  if (production !== null) return fromApiUrl(production);
  return fromApiUrl(`http://${hostPart(settings.devServerAddress)}:3000/api`);
}

const nativeDevice = device;

export const serverConfig: ServerConfig = resolveServerConfig(
  build,
  nativeDevice === null ? null : () => nativeDevice.getTestServer(),
);
