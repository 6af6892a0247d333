// Sign-in: verification codes, registration, login with the second-factor challenge, password
// reset, sign-out, password change and terms acceptance. A login answers a challenge instead
// of a session when the account has a second password and the device token is not trusted.

import { normalizeTarget } from '../core/protocol';
import {
  acceptTermsBody,
  changePasswordBody,
  loginBody,
  registerBody,
  requestCodeBody,
  resetPasswordBody,
  secondFactorBody,
} from '../core/protocol/schemas';
import type { AuthSession, CodeRequestResult, SecondFactorChallenge } from '../core/records';
import type { DevContext } from './context';
import { fail } from './errors';
import { noContent, ok, parse, publicRoute, userRoute } from './router';
import type { PublicRequest, Route } from './router';
import { digest, hashSecret, newToken, verifySecret } from './secrets';
import {
  CHALLENGE_LIFETIME_SEC,
  checkAttempts,
  consumeCode,
  countFailure,
  findTrustedDevice,
  issueCode,
  linkTrustedDevice,
  openSession,
  platformOf,
  revokeSession,
  revokeUserSessions,
  trustDevice,
} from './sessions';
import type { DeviceFacts } from './sessions';
import { userByTarget } from './store';
import type { UserRecord } from './store';
import { createUser } from './users';
import { meOf } from './views';

/**
 * Wrong passwords counted per login target, separately from the second-factor count below.
 */
const LOGIN_MAX_FAILURES = 10;
const SECOND_FACTOR_MAX_FAILURES = 5;
/**
 * 15 * 60 * 1000 = 900,000 ms, used for both kinds of lock.
 */
const LOCK_WINDOW_MS = 15 * 60 * 1000;

/**
 * The || turns an empty device name into null just like a missing one.
 */
function deviceOf(request: PublicRequest, deviceName: string | undefined): DeviceFacts {
  return { deviceName: deviceName || null, platform: platformOf(request.userAgent), ip: request.ip };
}

/**
 * Returns the normalized value used as the key for codes and accounts, so different spellings of
 * one address meet in the same entry.
 */
function targetOf(text: string): string {
  return normalizeTarget(text)?.value ?? fail('target_invalid');
}

/**
 * The routes share the store and, through the closure, one decoy hash that is made on first use
 * and kept for as long as these routes live.
 */
export function authRoutes(ctx: DevContext): Route[] {
  const { store } = ctx;
  // Compared against when the account is unknown, so both cases cost one scrypt run.
  let unknownAccountHash: Promise<string> | null = null;
  // Stores the promise and not its result, so logins arriving together wait for one hash instead
  // of each starting their own.
  const decoyHash = () => (unknownAccountHash ??= hashSecret(newToken()));

  function sessionFor(user: UserRecord, device: DeviceFacts): AuthSession {
    const { token } = openSession(store, user, device);
    return { token, user: meOf(user) };
  }

  /** The session, or a challenge when a second password guards an untrusted device. */
  function signIn(
    user: UserRecord,
    device: DeviceFacts,
    deviceToken: string | undefined,
    supportsSecondFactor: boolean | undefined,
  ): AuthSession | SecondFactorChallenge {
    // An account without a second password gets its session at once, and the device token is not
    // even looked at.
    if (user.secondPasswordHash === null) return sessionFor(user, device);
    const trusted = findTrustedDevice(store, user, deviceToken);
    if (trusted !== undefined) {
      // The session has to exist before it can be linked. The link makes the device show up as
      // current and lets a later revocation of this session reach its trust.
      const { token, session } = openSession(store, user, device);
      linkTrustedDevice(store, trusted, session);
      return { token, user: meOf(user) };
    }
    // A missing flag counts as no support. Such a client is refused here instead of receiving a
    // challenge it could not answer.
    if (supportsSecondFactor !== true) return fail('forbidden', 'This client cannot complete the second factor');
    const challengeToken = newToken();
    // The store keeps just the digest, and the token itself goes to the client. Looking up a
    // challenge therefore means hashing the token again.
    store.challenges.set(digest(challengeToken), {
      userId: user.id,
      deviceName: device.deviceName,
      platform: device.platform,
      expiresAt: store.clock.now() + CHALLENGE_LIFETIME_SEC * 1000,
    });
    return { challengeToken, expiresInSec: CHALLENGE_LIFETIME_SEC };
  }

  return [
    publicRoute(
      'POST',
      '/auth/code',
      (request) => {
        const body = parse(requestCodeBody, request.body);
        const target = targetOf(body.target);
        // Runs before issueCode, so a refused registration neither creates a code nor starts a
        // cooldown.
        if (body.purpose === 'register' && store.userIdsByTarget.has(target)) fail('target_taken');
        // A reset code is issued whether or not the account exists, so the answer tells nothing.
        const code = issueCode(ctx, target, body.purpose);
        const answer: CodeRequestResult = ctx.settings.returnDevCodes ? { devCode: code } : {};
        return ok(answer);
      },
    ),

    publicRoute(
      'POST',
      '/auth/register',
      async (request) => {
        const body = parse(registerBody, request.body);
        // Keeps the whole normalized target instead of using targetOf, because createUser takes
        // the object and not just its value.
        const target = normalizeTarget(body.target) ?? fail('target_invalid');
        if (store.userIdsByTarget.has(target.value)) fail('target_taken');
        // The code is spent after the check for a taken target, so that refusal does not use it
        // up, and before the account is created, so a wrong code creates nothing.
        consumeCode(store, target.value, 'register', body.code);
        const user = await createUser(store, {
          target,
          password: body.password,
          displayName: body.displayName,
          termsVersion: body.acceptedTermsVersion,
        });
        return ok(sessionFor(user, deviceOf(request, body.deviceName)));
      },
    ),

    publicRoute(
      'POST',
      '/auth/login',
      async (request) => {
        const body = parse(loginBody, request.body);
        // An identifier that cannot be normalized is not reported as target_invalid. It takes the
        // same path as an unknown account and ends in credentials_invalid.
        const target = normalizeTarget(body.identifier)?.value ?? '';
        const attemptKey = `login\n${target}`;
        // Checked before the password, so while the lock holds even the right password is refused.
        checkAttempts(store, attemptKey, LOGIN_MAX_FAILURES, LOCK_WINDOW_MS, 'rate_limited');
        const user = userByTarget(store, target);
        const valid = await verifySecret(body.password, user?.passwordHash ?? (await decoyHash()));
        if (user === undefined || !valid) {
          countFailure(store, attemptKey);
          return fail('credentials_invalid');
        }
        // A correct password clears the count even if a challenge follows, since the second factor
        // keeps its own.
        store.attempts.delete(attemptKey);
        return ok(signIn(user, deviceOf(request, body.deviceName), body.deviceToken, body.supportsSecondFactor));
      },
    ),

    publicRoute(
      'POST',
      '/auth/login/second-factor',
      async (request) => {
        const body = parse(secondFactorBody, request.body);
        const key = digest(body.challengeToken);
        const challenge = store.challenges.get(key);
        // An expiry equal to the current time already counts as expired. The stale entry is
        // removed when it is met here, and an unknown token gets the same answer.
        if (challenge === undefined || challenge.expiresAt <= store.clock.now()) {
          store.challenges.delete(key);
          return fail('second_factor_expired');
        }
        const user = store.users.get(challenge.userId);
        // The account may have lost its second password since the challenge was issued. Nothing is
        // left to verify then, so the challenge is dropped and the client has to log in again.
        if (user === undefined || user.secondPasswordHash === null) {
          store.challenges.delete(key);
          return fail('second_factor_expired');
        }
        // Counted per user and not per challenge, so logging in again for a fresh challenge brings
        // no fresh attempts.
        const attemptKey = `second\n${user.id}`;
        checkAttempts(store, attemptKey, SECOND_FACTOR_MAX_FAILURES, LOCK_WINDOW_MS, 'second_factor_locked');
        if (!(await verifySecret(body.secondPassword, user.secondPasswordHash))) {
          // The challenge stays in the store, so the client can retry with the same token until it
          // expires or the lock sets in.
          countFailure(store, attemptKey);
          return fail('second_factor_invalid');
        }
        store.attempts.delete(attemptKey);
        // Makes the challenge single-use: sending the same token again finds nothing and is
        // answered as expired.
        store.challenges.delete(key);
        // The name sent now wins over the one given at login. The platform is the one recorded at
        // login, while the address comes from this request.
        const device: DeviceFacts = {
          deviceName: body.deviceName || challenge.deviceName,
          platform: challenge.platform,
          ip: request.ip,
        };
        const { token, session } = openSession(store, user, device);
        const answer: AuthSession = { token, user: meOf(user) };
        // The client receives a device token only if it asked for trust; presenting it at the next
        // login skips the challenge.
        if (body.trustDevice) answer.deviceToken = trustDevice(store, session);
        return ok(answer);
      },
    ),

    publicRoute(
      'POST',
      '/auth/reset-password',
      async (request) => {
        const body = parse(resetPasswordBody, request.body);
        const target = targetOf(body.target);
        consumeCode(store, target, 'reset', body.code);
        // Reset codes are issued for unknown targets too, so a correct code can arrive without an
        // account. The answer is the one a wrong code gets.
        const user = userByTarget(store, target) ?? fail('code_invalid');
        user.passwordHash = await hashSecret(body.password);
        user.mustChangePassword = false;
        // No session is spared, and this has to come before signIn: the other way round it would
        // end the session just opened.
        revokeUserSessions(ctx, user.id);
        // Passing undefined as the device token means a reset does not bypass the second factor.
        // An account that has one gets a challenge even on a trusted device.
        return ok(signIn(user, deviceOf(request, body.deviceName), undefined, body.supportsSecondFactor));
      },
    ),

    userRoute(
      'POST',
      '/auth/logout',
      (request) => {
        // The true marks a device signing itself out, which keeps its trust, so its next login
        // needs no second password.
        revokeSession(ctx, request.session.id, true);
        return noContent();
      },
      { pending: true },
    ),

    userRoute(
      'POST',
      '/auth/change-password',
      async (request) => {
        const body = parse(changePasswordBody, request.body);
        const { user, session } = request;
        if (!(await verifySecret(body.currentPassword, user.passwordHash))) fail('credentials_invalid');
        // The current password has just been verified, so comparing the two plain texts is enough
        // to tell that the new one would change nothing.
        if (body.newPassword === body.currentPassword) {
          fail('invalid_request', 'The new password must differ from the current one');
        }
        user.passwordHash = await hashSecret(body.newPassword);
        user.mustChangePassword = false;
        // Ends the user's other sessions but keeps the one making this request, so the client can
        // carry on with its token.
        revokeUserSessions(ctx, user.id, session.id);
        return noContent();
      },
      { pending: true },
    ),

    userRoute(
      'POST',
      '/auth/accept-terms',
      (request) => {
        // Without the pending option, this route stays closed to an account that still has to
        // change its password.
        const body = parse(acceptTermsBody, request.body);
        request.user.termsVersion = body.version;
        return ok(meOf(request.user));
      },
    ),
  ];
}
