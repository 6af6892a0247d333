// The one failure value of server calls, and the rules that turn a failed answer into it.
// The client makes two codes of its own: "network" when no usable answer came (no connection,
// a 500 or more without an error body, an unreadable success) and "internal" for any other
// answer without an error body. Every other code is the server's.

/** The codes the server puts in an error body, in a fixed set. */
export const SERVER_ERROR_CODES = [
  'code_delivery_unavailable',
  'invalid_request',
  'unauthorized',
  'forbidden',
  'not_found',
  'target_invalid',
  'target_taken',
  'code_invalid',
  'code_rate_limited',
  'credentials_invalid',
  'rate_limited',
  'file_too_large',
  'calls_unavailable',
  'call_busy',
  'call_ended',
  'password_change_required',
  'second_factor_invalid',
  'second_factor_locked',
  'second_factor_expired',
  'internal',
] as const;

export type ServerErrorCode = (typeof SERVER_ERROR_CODES)[number];

/** A server code, or "network", which only the client makes (a server sending it is not believed). */
export type ApiErrorCode = ServerErrorCode | 'network';

/** Every code an `ApiError` can carry; each has the dictionary key "error." + code. */
export const API_ERROR_CODES = [...SERVER_ERROR_CODES, 'network'] as const satisfies readonly ApiErrorCode[];

export const NO_ANSWER_MESSAGE = 'The server could not be reached';
export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an unreadable response';
const FAILED_STATUS_PREFIX = 'Request failed with status ';

/** The JSON object of a failed answer. */
export type ErrorBody = {
  error: { code: ServerErrorCode; message: string; retryAfterSec?: number };
};

export class ApiError extends Error {
  /** The HTTP status of the answer; 0 when no answer came. */
  readonly status: number;
  readonly code: ApiErrorCode;
  /** The server's hint how many seconds to wait before trying again. */
  readonly retryAfterSec: number | null;

  constructor(status: number, code: ApiErrorCode, message: string, retryAfterSec: number | null = null) {
    super(message);
    // Keeps `instanceof` true where a compiler lowers classes that extend built-ins.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.retryAfterSec = retryAfterSec;
  }
}

function isJsonObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isServerErrorCode(value: unknown): value is ServerErrorCode {
  return typeof value === 'string' && (SERVER_ERROR_CODES as readonly string[]).includes(value);
}

/** An error body only when `error` holds a known server code and a text message; extra keys are ignored. */
export function isErrorBody(value: unknown): value is ErrorBody {
  if (!isJsonObject(value) || !('error' in value)) return false;
  const error = value.error;
  return (
    isJsonObject(error) &&
    'code' in error &&
    'message' in error &&
    isServerErrorCode(error.code) &&
    typeof error.message === 'string'
  );
}

/**
 * The `ApiError` of a failed answer, given its status and its body as text (null when the body
 * could not be read). A body that is not an error body falls back on the status alone.
 */
export function errorFromAnswer(status: number, bodyText: string | null): ApiError {
  let body: unknown = undefined;
  if (bodyText !== null) {
    try {
      body = JSON.parse(bodyText);
    } catch {
      body = undefined;
    }
  }
  if (isErrorBody(body)) {
    const { code, message, retryAfterSec } = body.error;
    return new ApiError(status, code, message, typeof retryAfterSec === 'number' ? retryAfterSec : null);
  }
  return new ApiError(status, status >= 500 ? 'network' : 'internal', `${FAILED_STATUS_PREFIX}${status}`);
}

export function noAnswerError(): ApiError {
  return new ApiError(0, 'network', NO_ANSWER_MESSAGE);
}

export function unreadableAnswerError(status: number): ApiError {
  return new ApiError(status, 'network', UNREADABLE_ANSWER_MESSAGE);
}
