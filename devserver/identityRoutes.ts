// Identity verification: document photos, submissions that wait in review, withdrawal, and
// the review decision, which only the test controls make here (there is no console).

import { IDENTITY_IMAGE_TYPES, MAX_IDENTITY_IMAGE_SIZE } from '../core/protocol';
import { submitIdentityBody } from '../core/protocol/schemas';
import type { MyIdentity } from '../core/records';
import type { DevContext } from './context';
import { conflict, fail } from './errors';
import { pushIdentity } from './events';
import { created, mediaTypeOf, ok, parse, userRoute } from './router';
import type { Route } from './router';
import { newId } from './secrets';
import type { IdentityRecord, Store } from './store';
import { identityOf } from './views';

/**
 * The last entry is the one that matters: submissions are appended in order, and the submit route
 * refuses a new one while the last is pending. A user with no submissions has no last entry, so
 * the result is undefined. The stored record itself is returned, so callers decide or withdraw a
 * submission by changing its fields.
 */
function pendingOf(store: Store, userId: string): IdentityRecord | undefined {
  const submissions = store.identities.get(userId) ?? [];
  const latest = submissions[submissions.length - 1];
  return latest?.status === 'pending' ? latest : undefined;
}

export type IdentityDecision = { approve: true } | { approve: false; reason: string };

/** Decides the user's submission in review, as an administrator would. */
export function reviewIdentity(ctx: DevContext, userId: string, decision: IdentityDecision): MyIdentity {
  // An already decided or withdrawn submission is no longer pending, so deciding twice ends here
  // before anything changes.
  const pending = pendingOf(ctx.store, userId) ?? fail('not_found', 'No submission in review');
  pending.reviewedAt = ctx.store.clock.iso();
  if (decision.approve) {
    pending.status = 'approved';
    // The approved submission's id is kept apart from the list. A later rejection leaves this
    // entry alone, so it does not undo an earlier approval.
    ctx.store.verifiedIdentity.set(userId, pending.id);
  } else {
    pending.status = 'rejected';
    pending.rejectionReason = decision.reason;
  }
  // The push follows the changes, so that state read from the store for it already shows the
  // decision.
  pushIdentity(ctx, userId);
  return identityOf(ctx.store, userId);
}

export function identityRoutes(ctx: DevContext): Route[] {
  const { store } = ctx;

  // Null means that no image was given and passes. An unknown id, a file of another kind and
  // another user's photo share one error, so the answer does not tell which it was.
  function requireOwnImage(userId: string, imageId: string | null): void {
    if (imageId === null) return;
    const image = store.files.get(imageId);
    if (image === undefined || image.kind !== 'identity' || image.ownerId !== userId) {
      fail('invalid_request', 'Invalid request: image id');
    }
  }

  return [
    userRoute('GET', '/identity', (request) => ok(identityOf(store, request.user.id))),

    userRoute(
      'POST',
      '/identity/images',
      (request) => {
        const mime = mediaTypeOf(request.headers);
        // The list is widened to strings because includes on a list of literals would not accept
        // an arbitrary media type. An empty body is refused too.
        if (!(IDENTITY_IMAGE_TYPES as readonly string[]).includes(mime) || request.raw.length === 0) {
          fail('invalid_request', 'Not an accepted document photo');
        }
        const id = newId();
        // The owner and kind stored here are what requireOwnImage compares when the id comes back
        // in a submission.
        store.files.set(id, { id, ownerId: request.user.id, kind: 'identity', name: 'identity', mime, bytes: request.raw });
        return created({ id });
      },
      { body: { kind: 'raw', maxBytes: MAX_IDENTITY_IMAGE_SIZE } },
    ),

    userRoute('POST', '/identity', (request) => {
      const body = parse(submitIdentityBody, request.body);
      const userId = request.user.id;
      // Approved, rejected and withdrawn submissions do not block a new one.
      if (pendingOf(store, userId) !== undefined) conflict('A submission is already in review');
      requireOwnImage(userId, body.frontImageId);
      requireOwnImage(userId, body.backImageId);
      const record: IdentityRecord = {
        id: newId(),
        userId,
        status: 'pending',
        source: 'self',
        documentType: body.documentType,
        fullName: body.fullName,
        documentNumber: body.documentNumber,
        validFrom: body.validFrom,
        validUntil: body.validUntil,
        frontImageId: body.frontImageId,
        backImageId: body.backImageId,
        submittedAt: store.clock.iso(),
        reviewedAt: null,
        rejectionReason: null,
      };
      // The record must go last, because pendingOf looks at the end of the list.
      store.identities.set(userId, [...(store.identities.get(userId) ?? []), record]);
      pushIdentity(ctx, userId);
      return ok(identityOf(store, userId));
    }),

    userRoute('POST', '/identity/withdraw', (request) => {
      // The record stays in the list with its new status, which is what frees the user to submit
      // again.
      const pending = pendingOf(store, request.user.id) ?? conflict('No submission in review');
      pending.status = 'withdrawn';
      pushIdentity(ctx, request.user.id);
      return ok(identityOf(store, request.user.id));
    }),
  ];
}
