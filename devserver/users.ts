// Making accounts: registration and the test controls both come here, so every user starts
// with the same defaults and a hashed password.

import type { SignInTarget } from '../core/protocol';
import { fail } from './errors';
import { hashSecret, newId } from './secrets';
import type { Store, UserRecord } from './store';

export type NewUser = {
  target: SignInTarget;
  password: string;
  displayName: string;
  termsVersion: string;
  secondPassword?: string;
  mustChangePassword?: boolean;
};

export async function createUser(store: Store, input: NewUser): Promise<UserRecord> {
  const passwordHash = await hashSecret(input.password);
  const secondPasswordHash = input.secondPassword === undefined ? null : await hashSecret(input.secondPassword);
  // Checked after the hashing awaits, so two registrations of one target cannot both pass.
  if (store.userIdsByTarget.has(input.target.value)) fail('target_taken');
  const now = store.clock.iso();
  const user: UserRecord = {
    id: newId(),
    target: input.target,
    displayName: input.displayName,
    bio: '',
    passwordHash,
    secondPasswordHash,
    secondPasswordEnabledAt: secondPasswordHash === null ? null : now,
    mustChangePassword: input.mustChangePassword ?? false,
    termsVersion: input.termsVersion,
    avatar: null,
    privacy: { allowStrangerMessages: true, allowGroupInvites: true, allowStrangerCalls: true },
    blocked: new Map(),
    lastSeenAt: null,
    createdAt: now,
  };
  store.users.set(user.id, user);
  store.userIdsByTarget.set(user.target.value, user.id);
  return user;
}
