// The test controls of a running server: what an administrator or a broken network would do,
// and shortcuts past the sign-up dance. They exist only on the handle in the same process;
// no request reaches them.

import { LEGAL_VERSION, WS_CLOSE_PASSWORD_CHANGE_REQUIRED, normalizeTarget } from '../core/protocol';
import type { MyIdentity } from '../core/records';
import type { DevContext } from './context';
import type { Faults, FailOptions, PathPattern } from './faults';
import { reviewIdentity } from './identityRoutes';
import { hashSecret } from './secrets';
import { openSession, revokeUserSessions } from './sessions';
import { codeKey, userByTarget } from './store';
import type { CodePurpose, UserRecord } from './store';
import { createUser } from './users';

export const DEFAULT_TEST_PASSWORD = 'password-1234';

export type TestUser = {
  id: string;
  /** The normalised sign-in target (lower-cased e-mail or E.164 phone number). */
  target: string;
  displayName: string;
};

export type NewTestUser = {
  /** An e-mail address or phone number as a user would type it. */
  target: string;
  /** DEFAULT_TEST_PASSWORD when not given. */
  password?: string;
  /** The part of the target before "@" when not given. */
  displayName?: string;
  secondPassword?: string;
  mustChangePassword?: boolean;
  /** LEGAL_VERSION when not given. */
  termsVersion?: string;
};

export type UserControls = {
  /** Makes an account directly, without a code. */
  create(input: NewTestUser): Promise<TestUser>;
  /** A new session of the user, as a successful login would make it. */
  signIn(userId: string, deviceName?: string): { token: string; sessionId: string };
  byTarget(target: string): TestUser | null;
  list(): TestUser[];
  /** An administrator's password reset: the user must replace the temporary password; sockets close with 4403. */
  requirePasswordChange(userId: string, temporaryPassword: string): Promise<void>;
  setTermsVersion(userId: string, version: string): void;
  /** Revokes every session of the user: tokens answer 401 and sockets close with 4401. */
  revokeSessions(userId: string): void;
  /** Authenticated sockets of the user. */
  socketCount(userId: string): number;
};

export type FaultControls = {
  /** Drops every WebSocket without a closing handshake. */
  dropAllSockets(): void;
  /** Fails the next requests of a route under "/api" (method + path pattern such as "/conversations/:id/messages"). */
  failNext(method: string, pattern: PathPattern, options?: FailOptions): void;
  delayAnswers(ms: number, match?: { method?: string; pattern?: PathPattern }): void;
  /** While on, new WebSockets are refused, so a dropped link stays down until it is turned off. */
  refuseSockets(on: boolean): void;
  /** Forgets every failure and delay rule and lets sockets in again. */
  clear(): void;
};

function testUserOf(user: UserRecord): TestUser {
  return { id: user.id, target: user.target.value, displayName: user.displayName };
}

export function userControls(ctx: DevContext): UserControls {
  const { store } = ctx;
  const userOf = (userId: string): UserRecord => {
    const user = store.users.get(userId);
    if (user === undefined) throw new Error('Unknown user');
    return user;
  };
  return {
    async create(input) {
      const target = normalizeTarget(input.target);
      if (target === null) throw new Error('Not a valid sign-in target');
      const user = await createUser(store, {
        target,
        password: input.password ?? DEFAULT_TEST_PASSWORD,
        displayName: input.displayName ?? (target.value.split('@')[0] || target.value),
        termsVersion: input.termsVersion ?? LEGAL_VERSION,
        secondPassword: input.secondPassword,
        mustChangePassword: input.mustChangePassword,
      });
      return testUserOf(user);
    },
    signIn(userId, deviceName) {
      const { token, session } = openSession(store, userOf(userId), {
        deviceName: deviceName ?? null,
        platform: 'unknown',
        ip: '127.0.0.1',
      });
      return { token, sessionId: session.id };
    },
    byTarget(target) {
      const user = userByTarget(store, normalizeTarget(target)?.value ?? target);
      return user === undefined ? null : testUserOf(user);
    },
    list() {
      return [...store.users.values()].map(testUserOf);
    },
    async requirePasswordChange(userId, temporaryPassword) {
      const user = userOf(userId);
      user.passwordHash = await hashSecret(temporaryPassword);
      user.mustChangePassword = true;
      ctx.hub.closeUser(userId, WS_CLOSE_PASSWORD_CHANGE_REQUIRED);
    },
    setTermsVersion(userId, version) {
      userOf(userId).termsVersion = version;
    },
    revokeSessions(userId) {
      revokeUserSessions(ctx, userId);
    },
    socketCount(userId) {
      return ctx.hub.socketCount(userId);
    },
  };
}

/** The code last issued for the target (as typed or normalised), while it is still valid. */
export function lastCode(ctx: DevContext, target: string, purpose: CodePurpose = 'register'): string | null {
  const value = normalizeTarget(target)?.value ?? target;
  const record = ctx.store.codes.get(codeKey(value, purpose));
  return record === undefined || record.expiresAt <= ctx.store.clock.now() ? null : record.code;
}

export function identityControls(ctx: DevContext) {
  return {
    approveIdentity: (userId: string): MyIdentity => reviewIdentity(ctx, userId, { approve: true }),
    rejectIdentity: (userId: string, reason: string): MyIdentity =>
      reviewIdentity(ctx, userId, { approve: false, reason }),
  };
}

export function faultControls(ctx: DevContext, faults: Faults): FaultControls {
  return {
    dropAllSockets: () => ctx.hub.dropAll(),
    failNext: (method, pattern, options) => faults.failNext(method, pattern, options),
    delayAnswers: (ms, match) => faults.delayAnswers(ms, match),
    refuseSockets: (on) => faults.refuseSockets(on),
    clear: () => faults.clear(),
  };
}
