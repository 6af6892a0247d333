/*
 * Runs the real client against a loopback HTTP server, so connection failures, cut bodies and
 * headers go through an actual fetch. A table of answers checks that each failure arrives as an
 * ApiError with the right status, code, message and retry hint. The second group checks when the
 * two session callbacks fire, which depends on whether the token sent with the request is still
 * the current one when the failure is handled. The server and the token are shared by the whole
 * file: the server is started once, and both are put back to a known state before each test.
 */
import { startLoopbackServer } from '../../testing/loopbackServer';
import type { LoopbackAnswer, LoopbackServer } from '../../testing/loopbackServer';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import type { ApiClientOptions } from './transport';

const TOKEN = 'tok-1';

let server: LoopbackServer;
/**
 * Read through getToken at the moment of each call, so assigning it inside a test changes what an
 * already built client sees.
 */
let token: string | null;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  token = TOKEN;
});

/**
 * The extra options are spread last, so a test can replace any default, fetch and getToken
 * included.
 */
function client(extra: Partial<ApiClientOptions> = {}): ApiClient {
  return new ApiClient({ baseUrl: server.url, getToken: () => token, ...extra });
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if it were
  // the failure of the call.
  throw new Error('the call succeeded');
}

/**
 * Starting and closing a server yields an address whose port was just released, so a connection to
 * it is refused as long as nothing else takes the port.
 */
async function refusedBaseUrl(): Promise<string> {
  const closed = await startLoopbackServer();
  await closed.close();
  return closed.url;
}

/**
 * Generic so that the type of the given error is kept, which lets the callback tests read
 * json.error.code back from their answers.
 */
const errorBody = <E,>(error: E) => ({ json: { error } });

/**
 * The order must match the array built from the caught error in the table test.
 */
type Failure = [status: number, code: string, message: string, retryAfterSec: number | null];

const NO_ANSWER: Failure = [0, 'network', 'The server could not be reached', null];
/**
 * Keeps the success status beside the code "network": an empty 200 gives 200, not the 0 of a
 * request that got no answer.
 */
const unreadable = (status: number): Failure => [status, 'network', 'The server sent an unreadable response', null];
/** The failure of an error answer without an error body. */
const byStatus = (status: number): Failure => [
  status,
  status >= 500 ? 'network' : 'internal',
  `Request failed with status ${status}`,
  null,
];

type Case = {
  label: string;
  /** What the server does; "refused" runs against a closed port, "timeout" aborts a held request. */
  answer: LoopbackAnswer | 'refused' | 'timeout';
  /**
   * When left out, getConversation is called, which needs a JSON body and so also covers the
   * unreadable successes.
   */
  call?: (api: ApiClient) => Promise<unknown>;
  expected: Failure;
};

/**
 * A body counts only if it is whole, is JSON and holds a known code with a text message; otherwise
 * the status decides. The 502 cut off mid-body names "internal" but ends as "network", because its
 * text never arrives in full. The code "network" sent by the server is ignored too, giving
 * "internal" at 400 and "network" at 502. A bad retry hint is milder: the text "30" becomes null
 * while code and message stay.
 */
const cases: Case[] = [
  { label: 'a refused connection', answer: 'refused', expected: NO_ANSWER },
  { label: 'a connection dropped before any answer', answer: { hangUp: 'now' }, expected: NO_ANSWER },
  { label: 'a request aborted by its time-out', answer: 'timeout', expected: NO_ANSWER },
  { label: 'an HTML 503 of a proxy', answer: { status: 503, body: '<html>busy</html>', headers: { 'Content-Type': 'text/html' } }, expected: byStatus(503) },
  { label: 'an empty 404', answer: { status: 404 }, expected: byStatus(404) },
  { label: 'an error body that is not JSON', answer: { status: 500, body: '{"error":' }, expected: byStatus(500) },
  { label: 'an error answer cut off mid-body', answer: { status: 502, json: { error: { code: 'internal', message: 'x' } }, hangUp: 'midBody' }, expected: byStatus(502) },
  {
    label: 'an error body with its retry hint',
    answer: { status: 429, ...errorBody({ code: 'rate_limited', message: 'Slow down', retryAfterSec: 30, extra: 1 }) },
    expected: [429, 'rate_limited', 'Slow down', 30],
  },
  {
    label: 'a retry hint given as text',
    answer: { status: 429, ...errorBody({ code: 'rate_limited', message: 'Slow down', retryAfterSec: '30' }) },
    expected: [429, 'rate_limited', 'Slow down', null],
  },
  { label: 'an error body without a retry hint', answer: { status: 404, ...errorBody({ code: 'not_found', message: 'Gone' }) }, expected: [404, 'not_found', 'Gone', null] },
  { label: 'an unknown error code', answer: { status: 400, ...errorBody({ code: 'teapot', message: 'x' }) }, expected: byStatus(400) },
  { label: 'the client-only code "network" below 500', answer: { status: 400, ...errorBody({ code: 'network', message: 'x' }) }, expected: byStatus(400) },
  { label: 'the client-only code "network" at 502', answer: { status: 502, ...errorBody({ code: 'network', message: 'x' }) }, expected: byStatus(502) },
  { label: 'an error message that is not text', answer: { status: 409, ...errorBody({ code: 'forbidden', message: 7 }) }, expected: byStatus(409) },
  { label: 'an error body without a message', answer: { status: 403, ...errorBody({ code: 'forbidden' }) }, expected: byStatus(403) },
  { label: 'an error value that is a list', answer: { status: 400, json: { error: ['forbidden', 'x'] } }, expected: byStatus(400) },
  { label: 'a list at the top level', answer: { status: 400, json: [{ error: { code: 'forbidden', message: 'x' } }] }, expected: byStatus(400) },
  { label: 'an empty 200 where JSON is expected', answer: { status: 200 }, expected: unreadable(200) },
  { label: 'invalid JSON in a 200', answer: { status: 200, body: '{"id":' }, expected: unreadable(200) },
  { label: 'a success cut off mid-body', answer: { status: 200, json: { id: 'conv-1', title: 'A long enough title' }, hangUp: 'midBody' }, expected: unreadable(200) },
  { label: 'a 204 to declineCall', answer: { status: 204 }, call: (api) => api.declineCall('call-1'), expected: unreadable(204) },
  {
    label: 'an unreadable answer to an upload',
    answer: { status: 201, body: 'stored' },
    call: (api) => api.uploadFile({ blob: new Blob(['x']), name: 'x.txt' }),
    expected: unreadable(201),
  },
  {
    label: 'a download cut off mid-body',
    answer: { status: 200, body: 'x'.repeat(64), hangUp: 'midBody' },
    // A download is read as bytes and never parsed, so the broken transfer is the only thing that
    // can fail here.
    call: (api) => api.downloadFile('file-1'),
    expected: unreadable(200),
  },
];

describe('every failure is an ApiError', () => {
  it.each(cases.map((entry) => [entry.label, entry] as const))('%s', async (_label, entry) => {
    let api: ApiClient;
    if (entry.answer === 'refused') {
      api = new ApiClient({ baseUrl: await refusedBaseUrl(), getToken: () => token });
    } else if (entry.answer === 'timeout') {
      server.otherwise({ hold: true });
      // The client sets no time-out of its own, so the abort comes in through the fetch option.
      // The server holds the request, which leaves the 50 ms signal as the only way it ends.
      api = client({ fetch: (url, init) => fetch(url, { ...init, signal: AbortSignal.timeout(50) }) });
    } else {
      server.otherwise(entry.answer);
      api = client();
    }

    const error = await failureOf((entry.call ?? ((a: ApiClient) => a.getConversation('conv-1')))(api));

    // Both checks matter, since ApiError restores its prototype by hand and must still count as an
    // Error.
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    const { name, status, code, message, retryAfterSec } = error as ApiError;
    expect(name).toBe('ApiError');
    expect([status, code, message, retryAfterSec]).toEqual(entry.expected);
  });
});

describe('the two session callbacks', () => {
  const unauthorized = { status: 401, ...errorBody({ code: 'unauthorized', message: 'Expired' }) };
  const passwordChange = { status: 403, ...errorBody({ code: 'password_change_required', message: 'Change it' }) };

  function watched() {
    // Callbacks and the caught failure go into one list, so comparing it checks their order as
    // well as their presence. A call that succeeded would add nothing and fail the comparison.
    const events: string[] = [];
    const api = client({
      onUnauthorized: () => events.push('unauthorized'),
      onPasswordChangeRequired: () => events.push('passwordChange'),
    });
    const call = async () => {
      await api.me().catch((error: ApiError) => events.push(`failed:${error.code}`));
    };
    return { events, call };
  }

  it.each([
    ['unauthorized', unauthorized],
    ['passwordChange', passwordChange],
  ])('calls back for %s before the failure reaches the caller when the token is still current', async (event, answer) => {
    server.otherwise(answer);
    const { events, call } = watched();
    await call();
    expect(events).toEqual([event, `failed:${answer.json.error.code}`]);
  });

  // Two nulls count as the same token, so a request sent without one still reports the 401.
  it('calls back when no token was held then and none is held now', async () => {
    token = null;
    server.otherwise(unauthorized);
    const { events, call } = watched();
    await call();
    expect(events).toEqual(['unauthorized', 'failed:unauthorized']);
  });

  it.each([
    ['replaced', 'tok-2'],
    ['cleared', null],
  ])('stays silent when the token was %s while the request ran', async (_label, next) => {
    for (const answer of [unauthorized, passwordChange]) {
      // The function runs once the request has reached the server, so the token changes after the
      // header was sent and before the client sees the answer.
      server.otherwise(() => {
        token = next;
        return answer;
      });
      const { events, call } = watched();
      await call();
      expect(events).toEqual([`failed:${answer.json.error.code}`]);
      // The hook that restores the token runs once per test, not per round; without this line the
      // second request would go out with the changed token.
      token = TOKEN;
    }
    // Shows that both requests did carry the old token, so the silence comes from the change and
    // not from a missing header.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
  });

  it('stays silent when a token appeared while a request without one ran', async () => {
    token = null;
    server.otherwise(() => {
      token = 'tok-new';
      return unauthorized;
    });
    const { events, call } = watched();
    await call();
    expect(events).toEqual(['failed:unauthorized']);
  });

  // The callbacks go by the code in the error body, not by the status. The plain text is not JSON,
  // and 401 is below 500, so the failure is "internal" and neither callback runs.
  it('stays silent for a 401 without an error body', async () => {
    server.otherwise({ status: 401, body: 'Unauthorized' });
    const { events, call } = watched();
    await call();
    expect(events).toEqual(['failed:internal']);
  });
});
