// Other users: search by name or sign-in address, public profiles, and avatar images, which
// are fetched with the bearer header like every other request.

import { normalizeTarget } from '../core/protocol';
import { avatarQuery, searchUsersQuery, userParams } from '../core/protocol/schemas';
import type { PublicUser } from '../core/records';
import type { DevContext } from './context';
import { fail } from './errors';
import { ok, parse, userRoute } from './router';
import type { Route } from './router';
import { profileOf, publicUserOf } from './views';

/**
 * Answers user lookups from the in-memory store: a capped search, a single profile and raw avatar
 * bytes. Search leaves out the caller and returns public views, not stored records; the by-id
 * routes answer not_found for an unknown id.
 */
const SEARCH_LIMIT = 50;

export function userRoutes(ctx: DevContext): Route[] {
  const { store } = ctx;
  return [
    userRoute('GET', '/users/search', (request) => {
      const { q } = parse(searchUsersQuery, request.query);
      const needle = q.toLowerCase();
      // Undefined when the query is no sign-in address; no stored value equals that, so only the
      // name can match.
      const exact = normalizeTarget(q)?.value;
      const found: PublicUser[] = [];
      for (const user of store.users.values()) {
        if (user.id === request.user.id) continue;
        if (user.target.value === exact || user.displayName.toLowerCase().includes(needle)) found.push(publicUserOf(user));
        // Tested after the push, so the scan ends with exactly 50 results, the earliest in the
        // map's insertion order.
        if (found.length === SEARCH_LIMIT) break;
      }
      return ok(found);
    }),

    userRoute('GET', '/users/:id', (request) => {
      const { id } = parse(userParams, request.params);
      const user = store.users.get(id) ?? fail('not_found');
      return ok(profileOf(store, user));
    }),

    userRoute('GET', '/users/:id/avatar', (request) => {
      const { id } = parse(userParams, request.params);
      parse(avatarQuery, request.query);
      // An unknown user and a user without an avatar both end in not_found.
      const avatar = store.users.get(id)?.avatar ?? fail('not_found');
      return { status: 200, bytes: avatar.bytes, mime: avatar.mime };
    }),
  ];
}
