/*
 * Takes accounts through registration, login, the second factor, forced password changes and the
 * handing out of trial codes, using the client against a running dev server. Each test gets its
 * own server, so cooldowns, lockouts and a moved clock cannot reach the next one. Accounts come
 * either from the full code exchange in register or straight from server.users when the sign-up is
 * not the point. A login answers with a session or with a challenge, and isChallenge tells the two
 * apart before a test goes on.
 */
import { LEGAL_VERSION } from '../core/protocol';
import type { AuthSession, SecondFactorChallenge } from '../core/records';
import { initialSettings, isLoopbackHost, startDevServer } from './server';
import type { DevServerHandle } from './server';
import { clientFor, failureOf } from './testSupport';

let server: DevServerHandle;

// Runs before the nested beforeEach of the second factor tests, which creates its user on this
// server.
beforeEach(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
});

afterEach(async () => {
  await server.close();
});

const PASSWORD = 'correct horse';

/**
 * Only a challenge carries challengeToken, so the presence of that key is enough to narrow the
 * type.
 */
function isChallenge(answer: AuthSession | SecondFactorChallenge): answer is SecondFactorChallenge {
  return 'challengeToken' in answer;
}

/**
 * Works only while the server returns codes in its answers, as it does by default on loopback. The
 * code is requested for the same target that is then registered.
 */
async function register(target: string) {
  const anonymous = clientFor(server, null);
  const { devCode } = await anonymous.requestCode(target, 'register');
  return anonymous.register({
    target,
    code: devCode ?? '',
    displayName: 'Ada',
    password: PASSWORD,
    acceptedTermsVersion: LEGAL_VERSION,
  });
}

describe('registration and login', () => {
  it('registers with the trial code and signs in again with the password, by e-mail or phone', async () => {
    const session = await register(' Ada@Example.COM ');
    expect(session.user).toMatchObject({ displayName: 'Ada', termsVersion: LEGAL_VERSION, mustChangePassword: false });
    expect(await clientFor(server, session.token).me()).toEqual(session.user);

    // Registered with spaces and no country code, then used as +8613800138000 below. Both
    // spellings must lead to the same account, which the comparison of user ids checks.
    const phone = await register('138 0013 8000');
    const login = await clientFor(server, null).login({
      identifier: '+8613800138000',
      password: PASSWORD,
      supportsSecondFactor: true,
    });
    // Announcing second factor support does not bring a challenge by itself; this account has no
    // second password, so a session comes back directly.
    expect(isChallenge(login)).toBe(false);
    expect((login as AuthSession).user.id).toBe(phone.user.id);
  });

  it('hands out the same code through lastCode and refuses a wrong one', async () => {
    const anonymous = clientFor(server, null);
    const { devCode } = await anonymous.requestCode('bob@example.com');
    // The different letter case shows that lastCode finds the code however the address is
    // capitalised.
    expect(server.lastCode('BOB@example.com')).toBe(devCode);
    // Picks a code that is certain to differ from the issued one: 111111 if that happens to be
    // 000000, otherwise 000000.
    const wrong = devCode === '000000' ? '111111' : '000000';
    const failure = await failureOf(
      anonymous.register({
        target: 'bob@example.com',
        code: wrong,
        displayName: 'Bob',
        password: PASSWORD,
        acceptedTermsVersion: LEGAL_VERSION,
      }),
    );
    expect([failure.status, failure.code]).toEqual([400, 'code_invalid']);
  });

  it.each([
    ['a second code within the cooldown', 'bob@example.com', 'code_rate_limited', 429],
    ['an address that is not one', 'not-an-address', 'target_invalid', 400],
  ])('refuses %s', async (_case, target, code, status) => {
    const anonymous = clientFor(server, null);
    // Starts the cooldown for bob, which the first row then runs into. The second row asks for
    // another target and fails on its form instead.
    await anonymous.requestCode('bob@example.com').catch(() => undefined);
    const failure = await failureOf(anonymous.requestCode(target));
    expect([failure.status, failure.code]).toEqual([status, code]);
    if (code === 'code_rate_limited') expect(failure.retryAfterSec).toBeGreaterThan(0);
  });

  it('refuses a registered target and a wrong password', async () => {
    await register('ada@example.com');
    const anonymous = clientFor(server, null);
    // The refusal comes as soon as a code is requested, before any registration is sent.
    expect((await failureOf(anonymous.requestCode('ada@example.com'))).code).toBe('target_taken');
    const failure = await failureOf(
      anonymous.login({ identifier: 'ada@example.com', password: 'wrong password', supportsSecondFactor: true }),
    );
    expect([failure.status, failure.code]).toEqual([401, 'credentials_invalid']);
  });
});

describe('the second factor', () => {
  // Each call uses a fresh client without a token. An undefined deviceToken is left out of the
  // request altogether, which stands for a device the server has not seen.
  const login = (deviceToken?: string) =>
    clientFor(server, null).login({
      identifier: 'sec@example.com',
      password: PASSWORD,
      supportsSecondFactor: true,
      ...(deviceToken === undefined ? {} : { deviceToken }),
    });

  beforeEach(async () => {
    await server.users.create({ target: 'sec@example.com', password: PASSWORD, secondPassword: '246810' });
  });

  it('challenges an untrusted device and trusts it after the right second password', async () => {
    const first = await login();
    // Throwing fails the test and also narrows the type, so challengeToken can be read below.
    if (!isChallenge(first)) throw new Error('Expected a challenge');
    const anonymous = clientFor(server, null);
    // A wrong second password must not use up the challenge, since the same challengeToken
    // succeeds in the next step.
    const wrong = await failureOf(
      anonymous.completeSecondFactor({ challengeToken: first.challengeToken, secondPassword: '000000', trustDevice: true }),
    );
    expect(wrong.code).toBe('second_factor_invalid');

    const session = await anonymous.completeSecondFactor({
      challengeToken: first.challengeToken,
      secondPassword: '246810',
      trustDevice: true,
    });
    expect(session.user.secondPasswordEnabled).toBe(true);
    expect(typeof session.deviceToken).toBe('string');

    const again = await login(session.deviceToken);
    expect(isChallenge(again)).toBe(false);
    const settings = await clientFor(server, (again as AuthSession).token).secondPasswordSettings();
    // Two logins from one trusted device still count as a single entry.
    expect(settings.devices).toHaveLength(1);
    expect(settings.devices[0]?.current).toBe(true);

    // The password is right this time, so the refusal can only come from the challenge having been
    // used already.
    const reused = await failureOf(
      anonymous.completeSecondFactor({ challengeToken: first.challengeToken, secondPassword: '246810', trustDevice: false }),
    );
    expect(reused.code).toBe('second_factor_expired');
  });

  it('keeps a device trusted when it signs itself out, and forgets it when another session ends it', async () => {
    const first = await login();
    if (!isChallenge(first)) throw new Error('Expected a challenge');
    const trusted = await clientFor(server, null).completeSecondFactor({
      challengeToken: first.challengeToken,
      secondPassword: '246810',
      trustDevice: true,
    });
    // Ends the session from within itself, which must leave the device's trust in place.
    await clientFor(server, trusted.token).logout();

    const back = await login(trusted.deviceToken);
    if (isChallenge(back)) throw new Error('A device that signed itself out lost its trust');
    // No device token is passed, so this login is challenged and yields a second, untrusted
    // session to act from.
    const other = await login();
    if (!isChallenge(other)) throw new Error('Expected a challenge');
    const second = await clientFor(server, null).completeSecondFactor({
      challengeToken: other.challengeToken,
      secondPassword: '246810',
      trustDevice: false,
    });
    const sessions = await clientFor(server, second.token).listSessions();
    // The first session ended with the logout, which leaves the trusted device's newer session as
    // the one that is not current.
    const backSession = sessions.find((each) => !each.current);
    if (backSession === undefined) throw new Error('Expected the trusted session');
    await clientFor(server, second.token).revokeSession(backSession.id);

    // The device token that worked before the revocation now gets a challenge again.
    expect(isChallenge(await login(trusted.deviceToken))).toBe(true);
  });

  it('locks after five wrong second passwords and names the wait', async () => {
    const challenge = (await login()) as SecondFactorChallenge;
    const anonymous = clientFor(server, null);
    const attempt = () =>
      failureOf(
        anonymous.completeSecondFactor({ challengeToken: challenge.challengeToken, secondPassword: '111111', trustDevice: false }),
      );
    // The first five attempts are still answered as invalid; the lock shows on the sixth, together
    // with the seconds to wait.
    for (let i = 0; i < 5; i += 1) expect((await attempt()).code).toBe('second_factor_invalid');
    const locked = await attempt();
    expect(locked.code).toBe('second_factor_locked');
    expect(locked.retryAfterSec).toBeGreaterThan(0);
  });

  it('lets a challenge expire', async () => {
    const challenge = (await login()) as SecondFactorChallenge;
    // Moves the server's clock ten minutes ahead (600,000 ms) without real waiting. The right
    // password is sent afterwards, so only the elapsed time can explain the refusal.
    server.advanceClock(10 * 60 * 1000);
    const failure = await failureOf(
      clientFor(server, null).completeSecondFactor({
        challengeToken: challenge.challengeToken,
        secondPassword: '246810',
        trustDevice: false,
      }),
    );
    expect(failure.code).toBe('second_factor_expired');
  });
});

describe('a required password change', () => {
  it('allows only the account basics until the password is changed, then everything again', async () => {
    const user = await server.users.create({ target: 'temp@example.com' });
    // The session exists before the password change is required, so the restriction has to reach
    // sessions that are already open.
    const api = clientFor(server, server.users.signIn(user.id).token);
    await server.users.requirePasswordChange(user.id, 'temporary-1');

    expect((await api.me()).mustChangePassword).toBe(true);
    const refused = await failureOf(api.listConversations());
    expect([refused.status, refused.code]).toEqual([403, 'password_change_required']);

    const wrong = await failureOf(api.changePassword({ currentPassword: 'nope', newPassword: 'brand-new-1' }));
    expect(wrong.code).toBe('credentials_invalid');
    await api.changePassword({ currentPassword: 'temporary-1', newPassword: 'brand-new-1' });
    // The same token is used throughout; the change lifts the restriction without a new login.
    expect((await api.me()).mustChangePassword).toBe(false);
    await expect(api.listConversations()).resolves.toEqual([]);
  });

  it('signs out the other devices when the password changes', async () => {
    const user = await server.users.create({ target: 'two@example.com', password: PASSWORD });
    const here = clientFor(server, server.users.signIn(user.id).token);
    const there = clientFor(server, server.users.signIn(user.id).token);
    await here.changePassword({ currentPassword: PASSWORD, newPassword: 'brand-new-1' });
    await expect(here.me()).resolves.toMatchObject({ id: user.id });
    // Only the session that made the change survives it.
    expect((await failureOf(there.me())).code).toBe('unauthorized');
  });
});

describe('trial mode', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['10.0.0.2', false],
    ['dev-box.local', false],
  ])('counts %j as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // An explicit returnDevCodes wins over the host in both directions; the host decides only when
  // the option is absent.
  it.each([
    ['a network address', { host: '0.0.0.0' }, false],
    ['a network address when asked to', { host: '0.0.0.0', returnDevCodes: true }, true],
    ['loopback when told not to', { returnDevCodes: false }, false],
  ])('hands out codes on %s: %s', (_case, options, expected) => {
    // Settings alone: a test never listens beyond this machine.
    expect(initialSettings(options).returnDevCodes).toBe(expected);
  });

  it('keeps the code out of the answer when trial mode is off', async () => {
    // Needs a server of its own because the option is passed at start. The finally block closes it
    // even if an expectation fails, as afterEach knows only the shared server.
    const closed = await startDevServer({ port: 0, host: '127.0.0.1', returnDevCodes: false });
    try {
      await expect(clientFor(closed, null).requestCode('ada@example.com', 'reset')).resolves.toEqual({});
      // The code is still generated and can be read through the server handle; it is only missing
      // from the answer.
      expect(closed.lastCode('ada@example.com', 'reset')).toMatch(/^[0-9]{6}$/);
    } finally {
      await closed.close();
    }
  });

  it('hands out codes on loopback by default', async () => {
    expect(server.settings.returnDevCodes).toBe(true);
    const { devCode } = await clientFor(server, null).requestCode('ada@example.com', 'reset');
    expect(devCode).toMatch(/^[0-9]{6}$/);
  });
});
