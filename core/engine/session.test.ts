/*
 * Drives the session's life against a scripted server, fake sockets and in-memory token stores,
 * from start-up and sign-in through the pending-step gate to sign-out. Apart from the pendingStep
 * table, a test builds its own chatHarness, scripts answers on h.server, calls h.client and then
 * reads h.state(), the request log, the sockets and the token stores. Time is faked, so a back-off
 * ends only when the test advances the clock, and settle() gives detached work such as the list
 * request a chance to run. Tests about late answers hold a request open, change the session
 * meanwhile and release the answer afterwards.
 */
import { aCall, aCallConnection, aMe, anAuthSession, aPublicUser, aSecondFactorChallenge, ME_ID } from '../../testing/builders';
import { chatHarness, settle, useEngineTimers } from '../../testing/chatHarness';
import { fail, ok } from '../../testing/fakeServer';
import type { FakeWebSocket } from '../../testing/fakeWebSocket';
import { LEGAL_VERSION } from '../protocol';
import { queueOutbox } from './outboxQueue';
import { pendingStep } from './session';
import { signedOutState } from './store';

// start() sleeps between attempts with setTimeout, so without a faked clock the tests that jump 60
// seconds ahead could not run.
beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

const serverDown = fail(503, 'internal');

describe('pendingStep', () => {
  // The first row has both steps open and pins their order: the password wins although the terms
  // are outdated too. Terms are compared for equality with LEGAL_VERSION, so a version that
  // differs in whatever way counts as not accepted.
  it.each([
    [{ mustChangePassword: true, termsVersion: 'old' }, 'password'],
    [{ mustChangePassword: false, termsVersion: 'old' }, 'terms'],
    [{ mustChangePassword: false, termsVersion: LEGAL_VERSION }, null],
  ])('of %o is %s', (fields, step) => {
    expect(pendingStep(aMe(fields))).toBe(step);
  });
});

describe('start', () => {
  // start() returns before it sets book.starting or calls the API here, and it moves auth from
  // "unknown" to "signedOut" by itself.
  it('goes to signed out without a stored token and sends nothing', async () => {
    const h = chatHarness();
    await h.client.start();
    expect(h.state()).toEqual(signedOutState());
    expect(h.server.requests).toEqual([]);
  });

  it('retries GET /me after the shared back-off until it succeeds, then enters the session', async () => {
    const h = chatHarness({ token: 'bearer-token' });
    // The three single answers are used up in order, and the standing answer below serves the
    // fourth call. Being offline has to reach start() as an ApiError just like the 503, because it
    // rethrows other errors instead of waiting.
    h.server.once('GET', '/me', 'offline').once('GET', '/me', serverDown).once('GET', '/me', 'offline');
    h.server.on('GET', '/me', ok(aMe())).on('GET', '/conversations', ok([]));
    // Not awaited here: the promise settles only after the fourth call, and that call needs the
    // clock to be advanced below.
    const starting = h.client.start();
    const meCalls = () => h.server.requestsTo('GET', '/me').length;
    // With the random share at 0 the waits are exactly 1, 2 and 4 s.
    for (const [wait, calls, auth] of [
      [0, 1, 'unknown'],
      [999, 1, 'unknown'],
      [1, 2, 'unknown'],
      [1999, 2, 'unknown'],
      [1, 3, 'unknown'],
      [3999, 3, 'unknown'],
      [1, 4, 'signedIn'],
    ] as const) {
      // The rows stop 1 ms short of a wait and then cross it: 999 + 1 = 1000 ms brings call 2,
      // 1999 + 1 = 2000 ms call 3, and 3999 + 1 = 4000 ms call 4, which signs in. The row with 0
      // shows that the first call is made without a wait.
      await jest.advanceTimersByTimeAsync(wait);
      await settle();
      expect({ wait, calls: meCalls(), auth: h.state().auth }).toEqual({ wait, calls, auth });
    }
    await starting;
    expect(h.state()).toMatchObject({ auth: 'signedIn', me: aMe() });
    expect(h.sockets().map((socket) => socket.url)).toEqual(['wss://chat.example.test/ws']);
    expect(h.server.lines()).toContain('GET /conversations');
  });

  it('signs out at once when GET /me is refused for the current token', async () => {
    const h = chatHarness({ token: 'bearer-token' });
    h.server.on('GET', '/me', fail(401, 'unauthorized'));
    await h.client.start();
    // A retry left waiting would fire within this minute, since the first back-off is only 1
    // second. The single logged request therefore proves that start() gave up, because the
    // sign-out had already failed its guard.
    await jest.advanceTimersByTimeAsync(60000);
    expect(h.server.lines()).toEqual(['GET /me']);
    expect(h.tokens.value).toBeNull();
    expect(h.state().auth).toBe('signedOut');
  });

  it('keeps retrying when a refusal comes for a token that was replaced meanwhile', async () => {
    const h = chatHarness({ token: 'old-token' });
    const first = h.server.hold('GET', '/me');
    h.server.on('GET', '/me', ok(aMe())).on('GET', '/conversations', ok([]));
    const starting = h.client.start();
    // The request must have left with the old token before the swap. Otherwise it would carry the
    // new one, and the 401 would count against the current token and end the session.
    await first.arrived;
    h.tokens.value = 'new-token';
    first.answer(fail(401, 'unauthorized'));
    // The refusal leaves the session generation alone, so the guard still holds and start() goes
    // on to its first wait of 1 second. The second call then gets the standing answer.
    await jest.advanceTimersByTimeAsync(1000);
    await starting;
    expect(h.tokens.value).toBe('new-token');
    expect(h.state().auth).toBe('signedIn');
  });

  // requirePasswordChange does nothing while `me` is null, as there is no user to put the flag on.
  // The 403 is then an ordinary server failure for start(), which asks again after 1 second.
  it('retries a password-change demand that comes before the user is known', async () => {
    const h = chatHarness({ token: 'bearer-token' });
    h.server.once('GET', '/me', fail(403, 'password_change_required'));
    h.server.on('GET', '/me', ok(aMe())).on('GET', '/conversations', ok([]));
    const starting = h.client.start();
    await jest.advanceTimersByTimeAsync(1000);
    await starting;
    expect(h.state().me).toEqual(aMe());
  });

  it('acts once: a second start while one runs, or after it ended, sends nothing', async () => {
    const h = chatHarness({ token: 'bearer-token' });
    const answer = h.server.hold('GET', '/me');
    h.server.on('GET', '/conversations', ok([]));
    const starting = h.client.start();
    // This call can be awaited although the first is still held, because book.starting makes it
    // return at once. The later call is stopped by the other condition: auth is no longer
    // "unknown".
    await h.client.start();
    answer.answer(ok(aMe()));
    await starting;
    await h.client.start();
    expect(h.server.requestsTo('GET', '/me')).toHaveLength(1);
  });

  it('stops retrying when a sign-out happens during the back-off', async () => {
    const h = chatHarness({ token: 'bearer-token' });
    h.server.on('GET', '/me', 'offline');
    const starting = h.client.start();
    // Lets the first attempt fail, so that the sign-out falls into the 1 second wait and not into
    // the request. When the wait ends, the advanced generation fails the guard and no second
    // request goes out.
    await settle();
    await h.client.logout();
    await jest.advanceTimersByTimeAsync(60000);
    await starting;
    expect(h.server.requestsTo('GET', '/me')).toHaveLength(1);
    expect(h.state().auth).toBe('signedOut');
  });
});

describe('signing in', () => {
  it('returns a challenge untouched and stores nothing, then completes the second factor', async () => {
    const h = chatHarness();
    const challenge = aSecondFactorChallenge({ expiresInSec: 300 });
    h.server.on('POST', '/auth/login', ok(challenge));
    // A login that resolves to a challenge is only half done; a completed one resolves to null.
    // Until the second factor succeeds, auth stays "unknown" and neither token store is written.
    await expect(h.client.login({ identifier: 'ada@example.test', password: 'secret-1' })).resolves.toEqual(challenge);
    expect(h.state()).toMatchObject({ auth: 'unknown', me: null });
    expect([h.tokens.value, h.deviceTokens.value]).toEqual([null, null]);

    h.server.on('POST', '/auth/login/second-factor', ok(anAuthSession({ deviceToken: 'device-token' })));
    h.server.on('GET', '/conversations', ok([]));
    const body = { challengeToken: 'challenge-token', secondPassword: '123456', trustDevice: true };
    await h.client.completeSecondFactor(body);
    expect(h.server.requestsTo('POST', '/auth/login/second-factor')[0]?.body).toEqual(body);
    expect([h.tokens.value, h.deviceTokens.value]).toEqual(['bearer-token', 'device-token']);
    expect(h.state()).toMatchObject({ auth: 'signedIn', me: aMe() });
  });

  // In the second row the key itself must be absent: toEqual would reject a body with deviceToken
  // set to null.
  it.each([
    ['sends the stored trusted-device token', 'device-token', { deviceToken: 'device-token' }],
    ['leaves the key out without one', null, {}],
  ])('login %s', async (_name, stored, extra) => {
    const h = chatHarness({ deviceToken: stored });
    h.server.on('POST', '/auth/login', ok(anAuthSession())).on('GET', '/conversations', ok([]));
    await expect(h.client.login({ identifier: 'ada@example.test', password: 'secret-1' })).resolves.toBeNull();
    expect(h.server.requestsTo('POST', '/auth/login')[0]?.body).toEqual({
      identifier: 'ada@example.test',
      password: 'secret-1',
      supportsSecondFactor: true,
      ...extra,
    });
    expect(h.state().auth).toBe('signedIn');
  });

  it('resets the password without a device token and adopts the session', async () => {
    // A device token is stored on purpose. The exact body check below would fail if the reset sent
    // it along as login does.
    const h = chatHarness({ deviceToken: 'device-token' });
    h.server.on('POST', '/auth/reset-password', ok(anAuthSession())).on('GET', '/conversations', ok([]));
    await h.client.resetPassword({ target: 'ada@example.test', code: '123456', password: 'secret-2' });
    expect(h.server.requestsTo('POST', '/auth/reset-password')[0]?.body).toEqual({
      target: 'ada@example.test',
      code: '123456',
      password: 'secret-2',
      supportsSecondFactor: true,
    });
    expect(h.tokens.value).toBe('bearer-token');
  });

  it('never lets an empty device token of a session replace the stored one', async () => {
    // The store starts with a value, so an unconditional write of the session's device token would
    // show at the end.
    const h = chatHarness({ deviceToken: 'device-token' });
    h.server.on('POST', '/auth/register', ok(anAuthSession({ deviceToken: '' }))).on('GET', '/conversations', ok([]));
    await h.client.register({
      target: 'ada@example.test',
      code: '123456',
      displayName: 'Ada',
      password: 'secret-1',
      acceptedTermsVersion: LEGAL_VERSION,
    });
    expect(h.deviceTokens.value).toBe('device-token');
    expect(h.state().auth).toBe('signedIn');
  });

  it('passes a refused sign-in to the caller with nothing stored', async () => {
    const h = chatHarness();
    h.server.on('POST', '/auth/login', fail(401, 'credentials_invalid'));
    await expect(h.client.login({ identifier: 'ada', password: 'wrong' })).rejects.toMatchObject({ code: 'credentials_invalid' });
    expect(h.tokens.history).toEqual([]);
    // A 401 answer to the sign-in itself is not treated as the end of a session, so auth stays
    // "unknown" and does not become "signedOut".
    expect(h.state().auth).toBe('unknown');
  });

  it('writes the link status and sends the token held at each request', async () => {
    const h = chatHarness();
    await h.signedIn();
    expect(h.state().status).toBe('connecting');
    const socket = h.sockets()[0] as FakeWebSocket;
    // An open socket is not yet online: the client first sends its token as a frame, and the
    // status changes only when "ready" comes back.
    socket.open();
    expect(socket.sentJson()).toEqual([{ type: 'auth', token: 'bearer-token' }]);
    socket.receiveJson({ type: 'ready', userId: ME_ID });
    expect(h.state().status).toBe('online');
    // "ready" resynchronises; let those requests go out with the first token.
    await settle();
    // Changes the store behind the client's back. The next request can carry the new token only if
    // the client reads the store per request and keeps no copy from sign-in.
    h.tokens.set('rotated-token');
    await h.client.refreshConversations();
    const tokens = h.server.requests.map((request) => request.token);
    // pop() takes the refresh request off the list, so the set below holds only the tokens of the
    // earlier requests.
    expect(tokens.pop()).toBe('rotated-token');
    expect(new Set(tokens)).toEqual(new Set(['bearer-token']));
  });

  it('restores the outbox on entering a session', async () => {
    const h = chatHarness();
    const restoreOutbox = jest.fn(() => Promise.resolve());
    // The hook has to be swapped before signing in, because enterSession calls it at that moment.
    // The spread keeps the other hooks working.
    h.ctx.hooks = { ...h.ctx.hooks, restoreOutbox };
    await h.signedIn();
    expect(restoreOutbox).toHaveBeenCalledTimes(1);
    // Identity matters here: sending awaits book.restore before it adds a new message, so it must
    // be the very promise of the running restore.
    expect(h.ctx.book.restore).toBe(restoreOutbox.mock.results[0]?.value);
  });
});

describe('the pending step gate', () => {
  it('holds back the link and the list until the password is changed', async () => {
    const h = chatHarness();
    await h.signedIn(aMe({ mustChangePassword: true }));
    // The gate does not delay the sign-in: auth is already "signedIn" while the link and the list
    // wait.
    expect(h.state().auth).toBe('signedIn');
    expect(h.sockets()).toHaveLength(0);
    expect(h.server.lines()).toEqual(['GET /me']);

    // This answer carries no user, so the client has to clear mustChangePassword itself. updateMe
    // then sees the step go from "password" to null and starts both the link and the list.
    h.server.on('POST', '/auth/change-password', ok());
    await h.client.changePassword({ currentPassword: 'old-secret', newPassword: 'new-secret' });
    await settle();
    expect(h.state().me?.mustChangePassword).toBe(false);
    expect(h.sockets()).toHaveLength(1);
    expect(h.server.requestsTo('GET', '/conversations')).toHaveLength(1);
  });

  it('clears both steps in turn and starts only after the last', async () => {
    const h = chatHarness();
    await h.signedIn(aMe({ mustChangePassword: true, termsVersion: 'old' }));
    h.server.on('POST', '/auth/change-password', ok());
    await h.client.changePassword({ currentPassword: 'old-secret', newPassword: 'new-secret' });
    // The fallback aMe() has no pending step, so a missing user would give null and fail this
    // check. With "terms" still open, updateMe replaces the user but starts nothing.
    expect(pendingStep(h.state().me ?? aMe())).toBe('terms');
    expect(h.sockets()).toHaveLength(0);

    h.server.on('POST', '/auth/accept-terms', ok(aMe()));
    await h.client.acceptTerms();
    await settle();
    expect(h.server.requestsTo('POST', '/auth/accept-terms')[0]?.body).toEqual({ version: LEGAL_VERSION });
    expect(h.sockets()).toHaveLength(1);
    expect(h.server.requestsTo('GET', '/conversations')).toHaveLength(1);
  });

  // updateMe starts the link only on the change from a pending step to none. Here nothing was
  // pending before, so the new user is stored and the running link is left alone.
  it('does not start the link a second time when terms are accepted without a pending step', async () => {
    const h = chatHarness();
    await h.signedIn();
    h.server.on('POST', '/auth/accept-terms', ok(aMe({ displayName: 'Ada L.' })));
    await h.client.acceptTerms();
    await settle();
    expect(h.state().me?.displayName).toBe('Ada L.');
    expect(h.sockets()).toHaveLength(1);
    expect(h.server.requestsTo('GET', '/conversations')).toHaveLength(1);
  });

  it('stops the link on a password-change demand, once', async () => {
    const h = chatHarness();
    await h.signedIn();
    const socket = h.sockets()[0] as FakeWebSocket;
    h.server.on('GET', '/me/second-password', fail(403, 'password_change_required'));
    await expect(h.client.loadSecondPassword()).rejects.toMatchObject({ code: 'password_change_required' });
    expect(socket.closedByClient).toBe(true);
    const flagged = h.state().me;
    expect(flagged?.mustChangePassword).toBe(true);
    await expect(h.client.loadSecondPassword()).rejects.toBeDefined();
    // toBe checks the same object, not an equal one: requirePasswordChange returns early once the
    // flag is set, so a repeated refusal neither stops the link again nor writes the state.
    expect(h.state().me).toBe(flagged);
    expect(Object.fromEntries(h.state().conversations)).toEqual({});
  });

  it('demands a password change on the close code 4403 and signs out on 4401', async () => {
    const h = chatHarness();
    await h.signedIn();
    const socket = h.sockets()[0] as FakeWebSocket;
    socket.open();
    socket.serverClose(4403);
    expect(h.state().me?.mustChangePassword).toBe(true);
    expect(h.state().auth).toBe('signedIn');

    // The second close code gets its own harness, so that the sign-out starts from an ordinary
    // session and not from one already flagged for a password change.
    const other = chatHarness();
    await other.signedIn();
    const second = other.sockets()[0] as FakeWebSocket;
    second.open();
    second.serverClose(4401);
    expect(other.state().auth).toBe('signedOut');
    expect(other.tokens.value).toBeNull();
  });
});

describe('the session guard', () => {
  it('drops a password-change answer that arrives after a sign-out', async () => {
    const h = chatHarness();
    await h.signedIn(aMe({ mustChangePassword: true }));
    const answer = h.server.hold('POST', '/auth/change-password');
    const changing = h.client.changePassword({ currentPassword: 'a', newPassword: 'b' });
    // Makes sure the request is in flight before the sign-out. Signing out does not cancel it; it
    // advances the generation, and the guard taken earlier then rejects the answer.
    await answer.arrived;
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    answer.answer(ok());
    await changing;
    expect(h.state()).toEqual(signedOutState());
    expect(h.sockets()).toHaveLength(0);
  });

  it('drops the settings answer of a sign-out ago, but still returns it', async () => {
    const h = chatHarness();
    await h.signedIn();
    const answer = h.server.hold('PUT', '/me/second-password');
    const setting = h.client.setSecondPassword({ password: 'secret-1', secondPassword: '123456' });
    await answer.arrived;
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    const settings = { enabled: true, enabledAt: null, devices: [] };
    answer.answer(ok({ deviceToken: 'device-token', settings }));
    await expect(setting).resolves.toEqual(settings);
    // Signing out leaves the device token store alone, so a token written by this late answer
    // would remain there after the session ended.
    expect(h.deviceTokens.value).toBeNull();
  });
});

describe('the trusted-device token', () => {
  // Only `current` varies, as it says whether the entry is the device in use; the other fields are
  // filler.
  const device = (current: boolean) => ({ id: 'device-1', current, lastUsedAt: '2026-01-15T08:00:00.000Z', deviceName: null, platform: 'android', region: null, country: null, ip: null });

  it('is stored with the second password and cleared when it is disabled', async () => {
    const h = chatHarness();
    await h.signedIn();
    const settings = { enabled: true, enabledAt: null, devices: [device(true)] };
    h.server.on('PUT', '/me/second-password', ok({ deviceToken: 'device-token', settings }));
    await h.client.setSecondPassword({ password: 'secret-1', secondPassword: '123456' });
    expect(h.deviceTokens.value).toBe('device-token');
    expect(h.state().me?.secondPasswordEnabled).toBe(true);

    h.server.on('POST', '/me/second-password/disable', ok({ ...settings, enabled: false, devices: [] }));
    await h.client.disableSecondPassword('secret-1');
    expect(h.server.requestsTo('POST', '/me/second-password/disable')[0]?.body).toEqual({ password: 'secret-1' });
    expect(h.deviceTokens.value).toBeNull();
    expect(h.state().me?.secondPasswordEnabled).toBe(false);
  });

  it('is not replaced by an empty token from setting the second password', async () => {
    const h = chatHarness({ deviceToken: 'device-token' });
    await h.signedIn();
    h.server.on('PUT', '/me/second-password', ok({ deviceToken: '', settings: { enabled: true, enabledAt: null, devices: [] } }));
    await h.client.setSecondPassword({ password: 'secret-1', secondPassword: '123456' });
    expect(h.deviceTokens.value).toBe('device-token');
  });

  // What decides is the list in the server's answer, not the operation or the removed id. With
  // listed false the answer still contains device-1, but not as the current device, so the stored
  // token goes; with listed true it stays even after removing all.
  it.each([
    { operation: 'removeAllTrustedDevices', route: '/me/trusted-devices', listed: true, kept: 'device-token' },
    { operation: 'removeAllTrustedDevices', route: '/me/trusted-devices', listed: false, kept: null },
    { operation: 'removeTrustedDevice', route: '/me/trusted-devices/:id', listed: true, kept: 'device-token' },
    { operation: 'removeTrustedDevice', route: '/me/trusted-devices/:id', listed: false, kept: null },
  ] as const)('$operation with this device still listed: $listed keeps $kept', async ({ operation, route, listed, kept }) => {
    const h = chatHarness({ deviceToken: 'device-token' });
    await h.signedIn();
    h.server.on('DELETE', route, ok({ enabled: true, enabledAt: null, devices: [device(listed)] }));
    await (operation === 'removeTrustedDevice' ? h.client.removeTrustedDevice('device-2') : h.client.removeAllTrustedDevices());
    expect(h.deviceTokens.value).toBe(kept);
  });
});

describe('sign-out', () => {
  // Applied through h.ctx.calls, this puts the state into a phase that logout() has to end first;
  // it does so for "outgoing" and "active" only.
  const activeCall = aCall({ status: 'active', caller: aPublicUser({ id: ME_ID, displayName: 'Ada' }) });

  it('ends an active call, then posts the logout, then resets everything but the device token', async () => {
    const h = chatHarness({ deviceToken: 'device-token' });
    await h.signedIn();
    h.ctx.calls.apply(activeCall, aCallConnection());
    const socket = h.sockets()[0] as FakeWebSocket;
    h.server.on('POST', '/calls/:id/end', ok({})).on('POST', '/auth/logout', ok());
    await h.client.logout();
    // Both requests have to precede the local sign-out, which clears the token they are sent with.
    expect(h.server.lines().slice(-2)).toEqual(['POST /calls/call-1/end', 'POST /auth/logout']);
    // The scope joins the API address and the user id, so the clear at sign-out touches this
    // account's entries only. signOutLocally works it out before it resets the state.
    const scope = JSON.stringify(['https://chat.example.test/api', ME_ID]);
    expect(h.outbox.calls).toEqual([
      { op: 'load', scope },
      { op: 'clear', scope },
    ]);
    expect(socket.closedByClient).toBe(true);
    expect(h.tokens.value).toBeNull();
    expect(h.deviceTokens.value).toBe('device-token');
    expect(h.state()).toEqual(signedOutState());
  });

  it('signs out even when the server refuses the logout', async () => {
    const h = chatHarness();
    await h.signedIn();
    // The refusal is an ApiError, which logout() swallows, so the call resolves instead of
    // rejecting.
    h.server.on('POST', '/auth/logout', fail(500, 'internal'));
    await h.client.logout();
    expect(h.state().auth).toBe('signedOut');
  });

  it('signs out and still posts the logout when ending the call fails unexpectedly', async () => {
    const h = chatHarness();
    await h.signedIn();
    h.ctx.calls.apply(activeCall, aCallConnection());
    // A TypeError is not a server's failure, so logout() remembers it, carries on with the request
    // and the local sign-out, and throws it only at the end.
    jest.spyOn(h.ctx.calls, 'endCall').mockRejectedValue(new TypeError('broken'));
    h.server.on('POST', '/auth/logout', ok());
    await expect(h.client.logout()).rejects.toThrow(TypeError);
    expect(h.server.lines()).toContain('POST /auth/logout');
    expect(h.state().auth).toBe('signedOut');
  });

  it('swallows a failed outbox clear and keeps the queue usable', async () => {
    const h = chatHarness();
    await h.signedIn();
    h.outbox.failNext('clear');
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    // logout() does not wait for the clear, so this further operation shows that the rejected one
    // did not block the queue behind it. The arguments are arbitrary.
    await expect(queueOutbox(h.ctx, (storage) => storage.remove('scope', 'id'))).resolves.toBeUndefined();
    expect(h.outbox.settled.map((call) => call.op)).toEqual(['load', 'clear', 'remove']);
  });
});
