// What fills the identity screen below its header, and the cards of the status view. Both are
// decided from the store's identity alone, so the screen follows every review decision,
// withdrawal and resynchronisation as the engine writes them.
import type { IdentitySummary, MyIdentity } from '../../../core/records';
import type { DictionaryKey } from '../../../i18n/translate';

export type IdentityContent =
  | { kind: 'failed'; error: DictionaryKey }
  | { kind: 'loading' }
  /** Without Cancel in the state "unverified", where the form is all there is to show. */
  | { kind: 'form'; cancellable: boolean }
  | { kind: 'status' };

export function identityContent(
  identity: MyIdentity | null,
  loadError: DictionaryKey | null,
  editing: boolean,
): IdentityContent {
  // A failed load stays silent while the store holds an identity from before.
  if (identity === null) return loadError !== null ? { kind: 'failed', error: loadError } : { kind: 'loading' };
  if (identity.state === 'unverified') return { kind: 'form', cancellable: false };
  return editing ? { kind: 'form', cancellable: true } : { kind: 'status' };
}

export type CardTone = 'verified' | 'pending' | 'rejected';

export type StatusCard =
  | { tone: 'verified'; title: DictionaryKey; byAdmin: boolean; summary: IdentitySummary }
  | { tone: 'pending'; title: DictionaryKey; body: DictionaryKey; summary: IdentitySummary }
  | { tone: 'rejected'; title: DictionaryKey; body: DictionaryKey; reason: string };

export type StatusCards = {
  cards: StatusCard[];
  /** "Update details": the verification is in force and nothing is in review. */
  offerUpdate: boolean;
};

export function statusCards(identity: MyIdentity): StatusCards {
  const { state, verified, latest } = identity;
  // New details while an earlier verification stays in force.
  const update = verified !== null && latest !== null && verified.id !== latest.id;
  const cards: StatusCard[] = [];
  if (verified !== null) {
    cards.push({
      tone: 'verified',
      title: 'identity.verified.title',
      byAdmin: verified.source === 'admin',
      summary: verified,
    });
  }
  if (state === 'pending' && latest !== null) {
    cards.push({
      tone: 'pending',
      title: 'identity.pending.title',
      body: update ? 'identity.pendingUpdate' : 'identity.pending.body',
      summary: latest,
    });
  }
  if (state === 'rejected' && latest !== null) {
    cards.push({
      tone: 'rejected',
      title: 'identity.rejected.title',
      body: update ? 'identity.rejectedUpdate' : 'identity.rejected.reason',
      reason: latest.rejectionReason ?? '',
    });
  }
  return { cards, offerUpdate: state === 'verified' };
}
