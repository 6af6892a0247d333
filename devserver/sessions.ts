// Sessions, trusted devices, verification codes and attempt limits. A session is the holder of
// one bearer token; revoking it makes the token answer "unauthorized", closes its sockets with
// 4401 and ends the trust of the device that signed in with it, unless the device signs itself
// out: the app keeps its trusted-device token across a sign-out so the next sign-in there skips
// the second password.

import { WS_CLOSE_UNAUTHORIZED } from '../core/protocol';
import type { TrustedDevicePlatform } from '../core/records';
import type { DevContext } from './context';
import { fail } from './errors';
import { digest, newCode, newId, newToken } from './secrets';
import { codeKey } from './store';
import type { CodePurpose, SessionRecord, Store, TrustedDeviceRecord, UserRecord } from './store';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const CODE_MAX_ATTEMPTS = 5;
export const CHALLENGE_LIFETIME_SEC = 300;

export type DeviceFacts = { deviceName: string | null; platform: TrustedDevicePlatform; ip: string };

/** The platform of a session, as far as the user agent tells it. */
export function platformOf(userAgent: string): TrustedDevicePlatform {
  if (/okhttp|android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ios|darwin/i.test(userAgent)) return 'ios';
  if (/mozilla/i.test(userAgent)) return /mobile/i.test(userAgent) ? 'mobileWeb' : 'web';
  return 'unknown';
}

export function openSession(store: Store, user: UserRecord, device: DeviceFacts): { token: string; session: SessionRecord } {
  const token = newToken();
  const now = store.clock.iso();
  const session: SessionRecord = {
    id: newId(),
    userId: user.id,
    tokenHash: digest(token),
    deviceName: device.deviceName,
    platform: device.platform,
    ip: device.ip,
    createdAt: now,
    lastSeenAt: now,
  };
  store.sessions.set(session.id, session);
  store.sessionIdsByToken.set(session.tokenHash, session.id);
  return { token, session };
}

export function revokeSession(ctx: DevContext, sessionId: string, keepTrust = false): void {
  const { store } = ctx;
  const session = store.sessions.get(sessionId);
  if (session === undefined) return;
  store.sessions.delete(sessionId);
  store.sessionIdsByToken.delete(session.tokenHash);
  if (!keepTrust) {
    for (const [deviceId, device] of store.trustedDevices) {
      if (device.sessionId === sessionId) store.trustedDevices.delete(deviceId);
    }
  }
  ctx.hub.closeSession(sessionId, WS_CLOSE_UNAUTHORIZED);
}

/** Revokes every session of the user except `keepSessionId`. */
export function revokeUserSessions(ctx: DevContext, userId: string, keepSessionId: string | null = null): void {
  for (const session of [...ctx.store.sessions.values()]) {
    if (session.userId === userId && session.id !== keepSessionId) revokeSession(ctx, session.id);
  }
}

/** Makes the session's device trusted; the returned token is what that device keeps. */
export function trustDevice(store: Store, session: SessionRecord): string {
  const token = newToken();
  const id = newId();
  store.trustedDevices.set(id, {
    id,
    userId: session.userId,
    tokenHash: digest(token),
    sessionId: session.id,
    deviceName: session.deviceName,
    platform: session.platform,
    ip: session.ip,
    lastUsedAt: store.clock.iso(),
  });
  return token;
}

export function findTrustedDevice(store: Store, user: UserRecord, token: string | undefined): TrustedDeviceRecord | undefined {
  if (token === undefined) return undefined;
  const hash = digest(token);
  return [...store.trustedDevices.values()].find((device) => device.userId === user.id && device.tokenHash === hash);
}

/** The trusted device now signs in as this session; revoking the session ends its trust. */
export function linkTrustedDevice(store: Store, device: TrustedDeviceRecord, session: SessionRecord): void {
  device.sessionId = session.id;
  device.lastUsedAt = store.clock.iso();
  device.ip = session.ip;
}

export function clearTrustedDevices(store: Store, userId: string): void {
  for (const [id, device] of store.trustedDevices) if (device.userId === userId) store.trustedDevices.delete(id);
}

/** Issues a code for the target; a second one within the cooldown is refused with the wait. */
export function issueCode(ctx: DevContext, target: string, purpose: CodePurpose): string {
  const { store } = ctx;
  const now = store.clock.now();
  const key = codeKey(target, purpose);
  const previous = store.codes.get(key);
  const cooldownMs = ctx.settings.codeCooldownSec * 1000;
  if (previous !== undefined && now - previous.issuedAt < cooldownMs) {
    const retryAfterSec = Math.ceil((previous.issuedAt + cooldownMs - now) / 1000);
    fail('code_rate_limited', undefined, { retryAfterSec });
  }
  const code = newCode();
  store.codes.set(key, { code, issuedAt: now, expiresAt: now + CODE_LIFETIME_MS, attempts: 0 });
  return code;
}

/** Consumes a valid code; a wrong one counts, and the fifth wrong one voids the code. */
export function consumeCode(store: Store, target: string, purpose: CodePurpose, code: string): void {
  const key = codeKey(target, purpose);
  const record = store.codes.get(key);
  if (record === undefined || record.expiresAt <= store.clock.now()) {
    store.codes.delete(key);
    fail('code_invalid');
  }
  if (record.code !== code) {
    record.attempts += 1;
    if (record.attempts >= CODE_MAX_ATTEMPTS) store.codes.delete(key);
    fail('code_invalid');
  }
  store.codes.delete(key);
}

/** Refuses with the remaining wait while `max` failures stand within `windowMs`. */
export function checkAttempts(store: Store, key: string, max: number, windowMs: number, code: 'rate_limited' | 'second_factor_locked'): void {
  const record = store.attempts.get(key);
  const now = store.clock.now();
  if (record === undefined) return;
  if (now - record.since >= windowMs) {
    store.attempts.delete(key);
    return;
  }
  if (record.count >= max) fail(code, undefined, { retryAfterSec: Math.ceil((record.since + windowMs - now) / 1000) });
}

export function countFailure(store: Store, key: string): void {
  const record = store.attempts.get(key);
  if (record === undefined) store.attempts.set(key, { count: 1, since: store.clock.now() });
  else record.count += 1;
}
