// The one road of every request: the bearer token of the moment, the platform's fetch, and
// the reading of answers into records or `ApiError`s. No failure of the way leaves here as
// anything but an `ApiError`.

import { ApiError, errorFromAnswer, noAnswerError, unreadableAnswerError } from './apiError';
import { hasDotSegment, isServerPath } from './encoding';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export type ApiClientOptions = {
  /** The API base address; every request goes to it followed by the path, joined as text. */
  baseUrl: string;
  /** The current bearer token, read anew for every request. */
  getToken: () => string | null | undefined;
  /** Called when the current token is refused. */
  onUnauthorized?: () => void;
  /** Called when the server demands a new password from the holder of the current token. */
  onPasswordChangeRequired?: () => void;
  /** The transport; the platform's fetch when not given. */
  fetch?: FetchFunction;
};

async function readText(response: Response): Promise<string | null> {
  try {
    return await response.text();
  } catch {
    return null;
  }
}

/** The `ApiError` of a failed answer; a body that cannot be read counts as none. */
export async function readError(response: Response): Promise<ApiError> {
  return errorFromAnswer(response.status, await readText(response));
}

/** The JSON of a success; an empty or unparseable body fails with "network". */
export async function parseJson<T>(response: Response): Promise<T> {
  const text = await readText(response);
  if (text === null) throw unreadableAnswerError(response.status);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw unreadableAnswerError(response.status);
  }
}

export async function readBytes(response: Response): Promise<Blob> {
  try {
    return await response.blob();
  } catch {
    throw unreadableAnswerError(response.status);
  }
}

/** Lets go of an answer whose body nobody reads, so its connection is freed at once. */
export function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/**
 * Issues one request with the bearer token of this moment and completes with any 2xx answer.
 * An "unauthorized" or "password_change_required" failure calls its callback only while the
 * token the request went out with is still the current one (none then and none now counts as
 * the same), so the answer to a request of an earlier session never ends the session that
 * replaced it. The callback runs before the failure reaches the caller.
 *
 * The token goes only to the API host: a path that does not start with a single "/" would,
 * joined as text, name another host, and is refused unsent. So is a path with a "." or ".."
 * segment (an id "." or ".."), which the address parser would turn into another endpoint.
 */
export async function sendRequest(
  options: ApiClientOptions,
  method: HttpMethod,
  path: string,
  headers: Readonly<Record<string, string>>,
  body: BodyInit | undefined,
  keepalive: boolean,
): Promise<Response> {
  if (!isServerPath(path)) throw new ApiError(0, 'invalid_request', 'The address is not a path of this server');
  if (hasDotSegment(path)) throw new ApiError(0, 'invalid_request', 'The address holds an id that is not a path segment');
  const { baseUrl, getToken, onUnauthorized, onPasswordChangeRequired } = options;
  const token = getToken() ?? null;
  const allHeaders: Record<string, string> = { ...headers };
  if (token !== null) allHeaders.Authorization = `Bearer ${token}`;
  const transport = options.fetch ?? fetch;
  let response: Response;
  try {
    response = await transport(baseUrl + path, { method, headers: allHeaders, body, keepalive });
  } catch {
    throw noAnswerError();
  }
  if (response.status >= 200 && response.status <= 299) return response;
  const error = await readError(response);
  const stillCurrent = (getToken() ?? null) === token;
  if (stillCurrent && error.code === 'unauthorized') onUnauthorized?.();
  if (stillCurrent && error.code === 'password_change_required') onPasswordChangeRequired?.();
  throw error;
}
