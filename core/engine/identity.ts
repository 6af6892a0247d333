// Identity verification: the user's state, a submission with its photos, and its withdrawal.

import type { IdentityDraft } from '../rules/identityForm';
import { rethrowUnlessApiError } from './background';
import { sessionGuard } from './context';
import type { EngineContext } from './context';
import type { ChatClient } from './types';

type IdentityOperations = Pick<ChatClient, 'loadIdentity' | 'submitIdentity' | 'withdrawIdentity'>;

export async function loadIdentity(ctx: EngineContext): Promise<void> {
  const guard = sessionGuard(ctx);
  const identity = await ctx.api.getIdentity();
  if (guard()) ctx.store.setState({ identity });
}

/** The resynchronisation's reload, which nobody awaits. */
export async function refreshIdentity(ctx: EngineContext): Promise<void> {
  try {
    await loadIdentity(ctx);
  } catch (error) {
    rethrowUnlessApiError(error);
  }
}

/**
 * Uploads the front photo and, when there is one, the back photo at the same time, then
 * submits. A failed upload rejects without a submission; the other upload runs on.
 */
async function submitIdentity(ctx: EngineContext, draft: IdentityDraft): Promise<void> {
  const guard = sessionGuard(ctx);
  const { api } = ctx;
  const [front, back] = await Promise.all([
    api.uploadIdentityImage(draft.front),
    draft.back === null ? Promise.resolve(null) : api.uploadIdentityImage(draft.back),
  ]);
  const identity = await api.submitIdentity({
    documentType: draft.documentType,
    fullName: draft.fullName,
    documentNumber: draft.documentNumber,
    validFrom: draft.validFrom,
    validUntil: draft.validUntil,
    consent: draft.consent,
    frontImageId: front.id,
    backImageId: back === null ? null : back.id,
  });
  if (guard()) ctx.store.setState({ identity });
}

async function withdrawIdentity(ctx: EngineContext): Promise<void> {
  const guard = sessionGuard(ctx);
  const identity = await ctx.api.withdrawIdentity();
  if (guard()) ctx.store.setState({ identity });
}

export function identityOperations(ctx: EngineContext): IdentityOperations {
  return {
    loadIdentity: () => loadIdentity(ctx),
    submitIdentity: (draft) => submitIdentity(ctx, draft),
    withdrawIdentity: () => withdrawIdentity(ctx),
  };
}
