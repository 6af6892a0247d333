// The signed-in user's own account: profile and avatar, privacy settings and blocks, reports,
// and the list of signed-in sessions with their revocation.

import { AVATAR_IMAGE_TYPES, MAX_AVATAR_SIZE } from '../core/protocol';
import { privacySettingsBody, reportUserBody, updateProfileBody, userParams } from '../core/protocol/schemas';
import type { DevContext } from './context';
import { fail } from './errors';
import { pushUser } from './events';
import { mediaTypeOf, noContent, ok, parse, userRoute } from './router';
import type { Route, UserRequest } from './router';
import { revokeSession, revokeUserSessions } from './sessions';
import type { UserRecord } from './store';
import { meOf, privacyOf, sessionsOf } from './views';

/**
 * Handlers change the stored user record on the request in place and have no separate save step,
 * so each answer is built after the change to show the new state.
 */
export function accountRoutes(ctx: DevContext): Route[] {
  const { store } = ctx;

  /** Another existing user named by the path; oneself is not a valid subject. */
  function otherUser(request: UserRequest, id: string): UserRecord {
    // Because fail does not return, the lookup leaves a real record in other and the code below
    // needs no undefined check.
    const other = store.users.get(id) ?? fail('not_found');
    if (other.id === request.user.id) fail('invalid_request', 'Not possible for oneself');
    return other;
  }

  return [
    userRoute('GET', '/me', (request) => ok(meOf(request.user)), { pending: true }),

    userRoute('PATCH', '/me', (request) => {
      // The whole body is parsed before the first assignment, so a refused body leaves the record
      // untouched.
      const body = parse(updateProfileBody, request.body);
      // An undefined field means the client did not send it, so the stored value stays. Sending
      // just a bio keeps the display name.
      if (body.displayName !== undefined) request.user.displayName = body.displayName;
      if (body.bio !== undefined) request.user.bio = body.bio;
      pushUser(ctx, request.user.id);
      return ok(meOf(request.user));
    }),

    userRoute(
      'PUT',
      '/me/avatar',
      (request) => {
        const mime = mediaTypeOf(request.headers);
        // An empty upload is refused along with a wrong type. The cast widens the list's element
        // type so that includes accepts an arbitrary string.
        if (!(AVATAR_IMAGE_TYPES as readonly string[]).includes(mime) || request.raw.length === 0) {
          fail('invalid_request', 'Not an accepted avatar image');
        }
        // The first upload gives 0 + 1 = 1 and a replacement of version 1 gives 2, so clients can
        // tell a changed picture from the old one.
        const version = (request.user.avatar?.version ?? 0) + 1;
        request.user.avatar = { bytes: request.raw, mime, version };
        pushUser(ctx, request.user.id);
        return ok(meOf(request.user));
      },
      { body: { kind: 'raw', maxBytes: MAX_AVATAR_SIZE } },
    ),

    userRoute('DELETE', '/me/avatar', (request) => {
      // Deleting an avatar that is not there still succeeds, but sends no event because nothing
      // changed.
      if (request.user.avatar !== null) {
        request.user.avatar = null;
        pushUser(ctx, request.user.id);
      }
      return ok(meOf(request.user));
    }),

    userRoute('GET', '/me/privacy', (request) => ok(privacyOf(store, request.user))),

    userRoute('PUT', '/me/privacy', (request) => {
      // The parsed object replaces the earlier settings as a whole, unlike the field-by-field
      // profile update.
      request.user.privacy = parse(privacySettingsBody, request.body);
      return ok(privacyOf(store, request.user));
    }),

    userRoute('PUT', '/me/blocks/:id', (request) => {
      const { id } = parse(userParams, request.params);
      const other = otherUser(request, id);
      // Blocking someone twice keeps the time of the first block.
      if (!request.user.blocked.has(other.id)) request.user.blocked.set(other.id, store.clock.iso());
      return ok(privacyOf(store, request.user));
    }),

    userRoute('DELETE', '/me/blocks/:id', (request) => {
      const { id } = parse(userParams, request.params);
      // This skips otherUser, so an id that no longer names a user can still be unblocked, and an
      // id that was not blocked is simply ignored.
      request.user.blocked.delete(id);
      return ok(privacyOf(store, request.user));
    }),

    userRoute('POST', '/me/reports', (request) => {
      const body = parse(reportUserBody, request.body);
      // Called for its checks alone: an unknown user or a report on oneself fails here, before
      // anything is stored.
      otherUser(request, body.userId);
      store.reports.push({ reporterId: request.user.id, userId: body.userId, reason: body.reason, at: store.clock.iso() });
      return noContent();
    }),

    userRoute('GET', '/me/sessions', (request) => ok(sessionsOf(store, request.user.id, request.session.id))),

    userRoute('DELETE', '/me/sessions', (request) => {
      // The id passed last is the session to spare, so the caller stays signed in.
      revokeUserSessions(ctx, request.user.id, request.session.id);
      return noContent();
    }),

    userRoute('DELETE', '/me/sessions/:sessionId', (request) => {
      const session = store.sessions.get(request.params.sessionId ?? '');
      // Another user's session gets the same answer as an unknown id, so the reply does not reveal
      // that it exists.
      if (session === undefined || session.userId !== request.user.id) fail('not_found');
      // Unlike logout, this passes no third argument, so a trusted device signed in through that
      // session is forgotten too.
      revokeSession(ctx, session.id);
      return noContent();
    }),
  ];
}
