/*
 * Checks how the dispatcher treats the raw shape of a request: the declared type of its body and
 * the spelling of its path. Each test starts its own server, sends hand-made requests through
 * `send`, and compares the status and error code. Where a refusal must leave no trace, a second
 * step through the ordinary client shows that the account, code or session still works.
 */
import { request } from 'node:http';
import type { OutgoingHttpHeaders } from 'node:http';

import { startDevServer } from './server';
import type { DevServerHandle } from './server';
import { clientFor, signedInUser } from './testSupport';

let server: DevServerHandle;

beforeEach(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
});

afterEach(async () => {
  await server.close();
});

type Reply = { status: number; code: unknown };

/** One request with the path sent exactly as written, as a page or a raw client may send it. */
function send(method: string, path: string, headers: OutgoingHttpHeaders, body = ''): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // `path` goes into the request line as given; a client that parses a URL first, such as fetch,
    // would resolve `/.` before sending.
    const outgoing = request({ host: '127.0.0.1', port: server.port, method, path, headers });
    outgoing.on('response', (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => {
        const text = Buffer.concat(parts).toString('utf8');
        // An empty reply, such as a 204, is not valid JSON, so it counts as an object without an
        // error and `code` stays undefined.
        const parsed = text === '' ? {} : (JSON.parse(text) as { error?: { code?: unknown } });
        resolve({ status: response.statusCode ?? 0, code: parsed.error?.code });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const PASSWORD = 'correct horse';

describe('JSON bodies', () => {
  const login = (password: string) => JSON.stringify({ identifier: 'ada@example.com', password, supportsSecondFactor: true });

  it.each([
    ['text/plain', { 'Content-Type': 'text/plain' }],
    ['text/plain with a charset', { 'Content-Type': 'text/plain;charset=UTF-8' }],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a multipart form', { 'Content-Type': 'multipart/form-data; boundary=x' }],
    ['no type at all', {}],
  ])('are refused unread as %s, so another site cannot lock an account out', async (_case, headers) => {
    await server.users.create({ target: 'ada@example.com', password: PASSWORD });
    // The 415 is thrown before the route's handler runs, so these wrong passwords are never tried
    // and the correct login below still succeeds.
    for (let attempt = 0; attempt < 12; attempt += 1) {
      expect(await send('POST', '/api/auth/login', headers, login('wrong'))).toEqual({ status: 415, code: 'invalid_request' });
    }
    const session = await clientFor(server, null).login({ identifier: 'ada@example.com', password: PASSWORD, supportsSecondFactor: true });
    expect(session).toHaveProperty('token');
  });

  it('start no code cooldown when they are not JSON', async () => {
    const body = JSON.stringify({ target: 'ada@example.com', purpose: 'register' });
    expect(await send('POST', '/api/auth/code', { 'Content-Type': 'text/plain' }, body)).toMatchObject({ status: 415 });
    expect(server.lastCode('ada@example.com')).toBeNull();
    await expect(clientFor(server, null).requestCode('ada@example.com')).resolves.toHaveProperty('devCode');
  });

  // `mediaTypeOf` cuts at the first `;` and lower-cases the rest, so
  // `Application/JSON;charset=UTF-8` compares as `application/json`.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset=UTF-8'])(
    'are taken as %s',
    async (type) => {
      await server.users.create({ target: 'ada@example.com', password: PASSWORD });
      expect(await send('POST', '/api/auth/login', { 'Content-Type': type }, login(PASSWORD))).toEqual({
        status: 200,
        code: undefined,
      });
    },
  );

  it('may be left out of a request without a body, whatever its type', async () => {
    const ada = await signedInUser(server, 'ada');
    const headers = { Authorization: `Bearer ${ada.token}`, 'Content-Type': 'text/plain' };
    // An empty body is not announced as one, so the type is not checked. Only the 415 is ruled
    // out; the handler may answer as it likes.
    expect(await send('POST', '/api/identity/withdraw', headers)).not.toMatchObject({ status: 415 });
  });
});

describe('paths', () => {
  // URL parsing turns each of these into `/api/me/sessions/`, and its empty last segment is
  // dropped when routes are matched, leaving `me`, `sessions`.
  it.each(['/api/me/sessions/.', '/api/me/sessions/%2e', '/api/me/sessions/%2E', '/api/me/sessions/x/..', '/api/me/sessions\\.'])(
    'refuses %s instead of revoking every other session',
    async (path) => {
      const ada = await signedInUser(server, 'ada');
      const other = server.users.signIn(ada.id);
      expect(await send('DELETE', path, { Authorization: `Bearer ${ada.token}` })).toEqual({ status: 400, code: 'invalid_request' });
      // The status alone would not prove that nothing was revoked, so the second session must
      // still authenticate.
      await expect(clientFor(server, other.token).me()).resolves.toMatchObject({ id: ada.id });
    },
  );

  it('still revokes one other session by its id', async () => {
    const ada = await signedInUser(server, 'ada');
    const other = server.users.signIn(ada.id);
    await ada.api.revokeSession(other.sessionId);
    await expect(clientFor(server, other.token).me()).rejects.toMatchObject({ code: 'unauthorized' });
  });
});
