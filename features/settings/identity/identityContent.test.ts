/*
 * Checks the two decisions behind the identity screen with tables of cases: what fills the screen
 * for an identity, a load error and the editing flag, and which cards the status view gets. Both
 * tables build their identities from the same two summaries, one approved and one pending. The
 * first table compares whole results; the second compares only the card fields a row names.
 */
import type { MyIdentity } from '../../../core/records';
import { aMyIdentity, anIdentitySummary } from '../../../testing/builders';
import { identityContent, statusCards } from './identityContent';

/**
 * This id must differ from that of `inReview`: statusCards reads two different ids as an update.
 * With equal ids the row with new details in review would get 'identity.pending.body' instead of
 * 'identity.pendingUpdate'.
 */
const approved = anIdentitySummary({ id: 'id-old', status: 'approved' });
const inReview = anIdentitySummary({ id: 'id-new', status: 'pending' });

describe('identityContent', () => {
  // The rows also pin the order of the checks. A load error counts only without an identity, so
  // 'error.network' beside an unverified one still gives the form, and `editing` can't make that
  // form cancellable.
  it.each([
    ['no identity and a load error', null, 'error.network', false, { kind: 'failed', error: 'error.network' }],
    ['no identity and no error', null, null, false, { kind: 'loading' }],
    ['an unverified user, even after a silent failure', aMyIdentity(), 'error.network', false, { kind: 'form', cancellable: false }],
    ['an unverified user who asked for the form', aMyIdentity(), null, true, { kind: 'form', cancellable: false }],
    ['a verified user editing', aMyIdentity({ state: 'verified', verified: approved }), null, true, { kind: 'form', cancellable: true }],
    ['a verified user', aMyIdentity({ state: 'verified', verified: approved }), null, false, { kind: 'status' }],
    ['a pending user', aMyIdentity({ state: 'pending', latest: inReview }), 'error.network', false, { kind: 'status' }],
  ] as const)('shows for %s', (_case, identity, loadError, editing, content) => {
    expect(identityContent(identity, loadError, editing)).toEqual(content);
  });
});

describe('statusCards', () => {
  // Cards are `unknown[]` because rows list partial ones. Where the rejected update sets no
  // reason, the card is expected to carry an empty string.
  const cases: [string, MyIdentity, unknown[], boolean][] = [
    [
      'a first submission in review',
      aMyIdentity({ state: 'pending', latest: inReview }),
      [{ tone: 'pending', body: 'identity.pending.body', summary: inReview }],
      false,
    ],
    [
      'new details in review beside a verification in force',
      aMyIdentity({ state: 'pending', verified: approved, latest: inReview }),
      [
        { tone: 'verified', byAdmin: false, summary: approved },
        { tone: 'pending', body: 'identity.pendingUpdate', summary: inReview },
      ],
      false,
    ],
    [
      'a verification entered by an administrator',
      aMyIdentity({ state: 'verified', verified: { ...approved, source: 'admin' }, latest: approved }),
      [{ tone: 'verified', title: 'identity.verified.title', byAdmin: true }],
      true,
    ],
    [
      'a rejected first submission with its reason',
      aMyIdentity({ state: 'rejected', latest: { ...inReview, status: 'rejected', rejectionReason: 'Blurred photo' } }),
      [{ tone: 'rejected', title: 'identity.rejected.title', body: 'identity.rejected.reason', reason: 'Blurred photo' }],
      false,
    ],
    [
      'rejected new details without a reason, the old verification in force',
      aMyIdentity({ state: 'rejected', verified: approved, latest: { ...inReview, status: 'rejected' } }),
      [{ tone: 'verified' }, { tone: 'rejected', body: 'identity.rejectedUpdate', reason: '' }],
      false,
    ],
    ['a withdrawn submission that leaves nothing', aMyIdentity({ state: 'unverified', latest: null }), [], false],
  ];

  it.each(cases)('for %s', (_case, identity, cards, offerUpdate) => {
    const shown = statusCards(identity);
    // Fields left out of a row aren't checked, but the array itself must match in length and
    // order, so an extra card fails and `[]` demands none.
    expect(shown.cards).toEqual(cards.map((card) => expect.objectContaining(card)));
    expect(shown.offerUpdate).toBe(offerUpdate);
  });
});
