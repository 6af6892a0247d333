/*
 * Exercises the fault controls of a running server through a real client and real sockets. Rules
 * are set on the server handle, the client then makes ordinary requests, and the stored messages
 * are read back to tell whether a failed request was carried out. A fresh server for each test
 * keeps leftover rules from reaching the next one.
 */
import { WebSocket } from 'ws';

import { matchesPath } from './faults';
import { startDevServer } from './server';
import type { DevServerHandle } from './server';
import { failureOf, readySocket, signedInUser } from './testSupport';
import type { SignedInUser } from './testSupport';

let server: DevServerHandle;
let ada: SignedInUser;
let groupId: string;

beforeEach(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  ada = await signedInUser(server, 'ada');
  groupId = (await ada.api.createConversation({ type: 'group', title: 'G', memberIds: [] })).id;
});

afterEach(async () => {
  await server.close();
});

/**
 * The caller picks the clientMsgId: a new id is a new message, a repeated one is a retry of the
 * same post.
 */
const send = (clientMsgId: string) => ada.api.sendMessage(groupId, { clientMsgId, text: 'hello', mentions: [] });

describe('path patterns', () => {
  // Without a final "*" the segment counts must agree: the second row has three in the pattern and
  // four in the path, so it fails although the first three match.
  it.each([
    ['/conversations/:id/messages', '/conversations/abc/messages', true],
    ['/conversations/:id/messages', '/conversations/abc/messages/3', false],
    ['/conversations/*', '/conversations/abc/messages/3', true],
    ['/me', '/me/avatar', false],
  ])('%s against %s gives %s', (pattern, path, expected) => {
    expect(matchesPath(pattern, path)).toBe(expected);
  });
});

describe('fault injection', () => {
  it('fails the next requests of one route with 500 and then answers normally again', async () => {
    // The rule counts down from 2 and is dropped at 0, so the third post goes through. Its seq of
    // 1 shows that the failed posts stored nothing.
    server.faults.failNext('POST', '/conversations/:id/messages', { times: 2 });
    for (const id of ['fault-msg-01', 'fault-msg-02']) {
      const failure = await failureOf(send(id));
      expect([failure.status, failure.code]).toEqual([500, 'internal']);
    }
    await expect(ada.api.listConversations()).resolves.toHaveLength(1);
    await expect(send('fault-msg-03')).resolves.toMatchObject({ seq: 1 });
  });

  it('can answer with a chosen code and retry hint, or with no body', async () => {
    server.faults.failNext('GET', '/me', { status: 429, code: 'rate_limited', retryAfterSec: 30 });
    // Two rules for one route are used up in the order they were added: first the 429, then this
    // one. With no error body to read, the client reports "network".
    server.faults.failNext('GET', '/me', { status: 503, code: null });
    const limited = await failureOf(ada.api.me());
    expect([limited.code, limited.retryAfterSec]).toEqual(['rate_limited', 30]);
    expect((await failureOf(ada.api.me())).code).toBe('network');
  });

  it('destroys the connection before the request is carried out', async () => {
    server.faults.failNext('POST', '/conversations/:id/messages', { mode: 'destroy' });
    expect((await failureOf(send('fault-msg-04'))).code).toBe('network');
    expect((await ada.api.getConversation(groupId)).lastSeq).toBe(0);
  });

  it('destroys the connection after the post was stored, so a retry finds the first copy', async () => {
    // The client sees the same failure as in the test above, but the message is stored. Repeating
    // the clientMsgId must return that first copy, with seq 1, and add no second.
    server.faults.failNext('POST', '/conversations/:id/messages', { mode: 'destroy', when: 'after' });
    expect((await failureOf(send('fault-msg-05'))).code).toBe('network');
    const retried = await send('fault-msg-05');
    expect(retried.seq).toBe(1);
    expect(await ada.api.listMessages(groupId)).toHaveLength(1);
  });

  it('delays answers until cleared', async () => {
    server.faults.delayAnswers(150, { method: 'GET', pattern: '/me' });
    let started = Date.now();
    await ada.api.me();
    // The bound is 10 ms below the delay to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    server.faults.clear();
    started = Date.now();
    await ada.api.me();
    expect(Date.now() - started).toBeLessThan(140);
  });

  it('drops every socket without a closing handshake', async () => {
    const socket = await readySocket(server, ada.token);
    expect(server.users.socketCount(ada.id)).toBe(1);
    server.faults.dropAllSockets();
    // 1006 is the code a WebSocket reports when the connection ended without a close frame.
    await expect(socket.closed).resolves.toBe(1006);
    expect(server.users.socketCount(ada.id)).toBe(0);
    // Dropping is a single event and sets no lasting refusal, so a new socket gets in at once.
    const again = await readySocket(server, ada.token);
    again.close();
  });

  it('refuses new sockets while told to, and lets them in once turned off or cleared', async () => {
    const refused = () =>
      new Promise<boolean>((resolve) => {
        const socket = new WebSocket(server.wsUrl);
        socket.on('open', () => {
          socket.close();
          resolve(false);
        });
        // A refused upgrade surfaces as an error event. Without this listener the error would be
        // thrown and the promise would never settle.
        socket.on('error', () => resolve(true));
      });
    server.faults.refuseSockets(true);
    await expect(refused()).resolves.toBe(true);
    server.faults.refuseSockets(false);
    await expect(refused()).resolves.toBe(false);
    server.faults.refuseSockets(true);
    // Clearing resets the refusal as well as the request rules, so no separate switch-off is
    // needed.
    server.faults.clear();
    (await readySocket(server, ada.token)).close();
  });
});
