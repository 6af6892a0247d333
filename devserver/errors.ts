// The failures of the development server: one exception type that carries a server error
// code, the HTTP status each code answers with, and the error body the client reads. A message
// never holds a token, a code, a password or a message text.

import type { ServerErrorCode } from '../core/http/apiError';

export const ERROR_STATUS = {
  code_delivery_unavailable: 503,
  invalid_request: 400,
  unauthorized: 401,
  forbidden: 403,
  not_found: 404,
  target_invalid: 400,
  target_taken: 409,
  code_invalid: 400,
  code_rate_limited: 429,
  credentials_invalid: 401,
  rate_limited: 429,
  file_too_large: 413,
  calls_unavailable: 503,
  call_busy: 409,
  call_ended: 409,
  password_change_required: 403,
  second_factor_invalid: 401,
  second_factor_locked: 429,
  second_factor_expired: 401,
  internal: 500,
} as const satisfies Record<ServerErrorCode, number>;

const DEFAULT_MESSAGES = {
  code_delivery_unavailable: 'Verification delivery is unavailable',
  invalid_request: 'Invalid request',
  unauthorized: 'Not signed in',
  forbidden: 'Not allowed',
  not_found: 'Not found',
  target_invalid: 'Not a valid e-mail address or phone number',
  target_taken: 'Already registered',
  code_invalid: 'The code is incorrect or has expired',
  code_rate_limited: 'Too many code requests',
  credentials_invalid: 'Incorrect account or password',
  rate_limited: 'Too many attempts',
  file_too_large: 'The file is too large',
  calls_unavailable: 'Calls are unavailable',
  call_busy: 'Already in a call',
  call_ended: 'The call has ended',
  password_change_required: 'The password must be changed first',
  second_factor_invalid: 'Incorrect second password',
  second_factor_locked: 'Too many incorrect attempts',
  second_factor_expired: 'The login has expired',
  internal: 'Internal error',
} as const satisfies Record<ServerErrorCode, string>;

export type ErrorOptions = {
  /** Overrides the code's usual status (a state conflict answers 409 with "invalid_request"). */
  status?: number;
  retryAfterSec?: number;
};

export class HttpError extends Error {
  readonly status: number;
  readonly code: ServerErrorCode;
  readonly retryAfterSec: number | undefined;

  constructor(code: ServerErrorCode, message?: string, options: ErrorOptions = {}) {
    super(message ?? DEFAULT_MESSAGES[code]);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpError';
    this.code = code;
    this.status = options.status ?? ERROR_STATUS[code];
    this.retryAfterSec = options.retryAfterSec;
  }
}

export function fail(code: ServerErrorCode, message?: string, options?: ErrorOptions): never {
  throw new HttpError(code, message, options);
}

/** A request that contradicts the current state of a record. */
export function conflict(message: string): never {
  throw new HttpError('invalid_request', message, { status: 409 });
}

export type ErrorBody = {
  error: { code: ServerErrorCode; message: string; retryAfterSec?: number };
};

export function errorBody(code: ServerErrorCode, message: string, retryAfterSec?: number): ErrorBody {
  return retryAfterSec === undefined
    ? { error: { code, message } }
    : { error: { code, message, retryAfterSec } };
}
