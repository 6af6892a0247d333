/*
 * Runs the client's identity operations against a fake server: loading the state, submitting a
 * draft with its photos, and withdrawing. Submitting takes two stages, as the photos are uploaded
 * first and the form then refers to them by the ids returned. The answers to loading, submitting
 * and withdrawing replace `identity` in the store, unless the user has signed out in the meantime.
 */
import { anIdentitySummary, aMyIdentity } from '../../testing/builders';
import { useEngineTimers } from '../../testing/chatHarness';
import { chatScenario } from '../../testing/chatScenario';
import { fail, ok } from '../../testing/fakeServer';
import type { IdentityDraft } from '../rules/identityForm';
import { signedOutState } from './store';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

const IMAGES = '/identity/images';
const pending = aMyIdentity({ state: 'pending', latest: anIdentitySummary() });

/**
 * The presence of `back` picks the document type: null gives a passport with one photo, a blob
 * gives a `cn_id` with two.
 */
function draft(back: Blob | null): IdentityDraft {
  return {
    documentType: back === null ? 'passport' : 'cn_id',
    fullName: 'Ada Lovelace',
    documentNumber: 'E12345678',
    validFrom: '2024-01-01',
    validUntil: null,
    front: new Blob(['front'], { type: 'image/jpeg' }),
    back,
    consent: true,
  };
}

describe('identity', () => {
  it('loads the identity state', async () => {
    const h = await chatScenario({ unopened: true });
    h.server.on('GET', '/identity', ok(pending));
    await h.client.loadIdentity();
    expect(h.state().identity).toEqual(pending);
  });

  it('uploads both photos at once, then submits their ids', async () => {
    const h = await chatScenario({ unopened: true });
    const front = h.server.hold('POST', IMAGES);
    const back = h.server.hold('POST', IMAGES);
    h.server.on('POST', '/identity', ok(pending));
    const submitting = h.client.submitIdentity(draft(new Blob(['back'], { type: 'image/png' })));
    // Neither upload has been answered yet, so both can arrive only if they run side by side;
    // uploading one after the other would hang here.
    await Promise.all([front.arrived, back.arrived]);
    // The back is answered first on purpose: the ids must go to the right fields whatever order
    // the uploads finish in.
    back.answer(ok({ id: 'image-back' }));
    front.answer(ok({ id: 'image-front' }));
    await submitting;
    expect(h.server.requestsTo('POST', '/identity')[0]?.body).toEqual({
      documentType: 'cn_id',
      fullName: 'Ada Lovelace',
      documentNumber: 'E12345678',
      validFrom: '2024-01-01',
      validUntil: null,
      consent: true,
      frontImageId: 'image-front',
      backImageId: 'image-back',
    });
    expect(h.state().identity).toEqual(pending);
  });

  it('uploads one photo for a passport and sends a null back id', async () => {
    const h = await chatScenario({ unopened: true });
    h.server.on('POST', IMAGES, ok({ id: 'image-front' })).on('POST', '/identity', ok(pending));
    await h.client.submitIdentity(draft(null));
    expect(h.server.requestsTo('POST', IMAGES)).toHaveLength(1);
    // The back id is sent as an explicit null and isn't left out of the body.
    expect(h.server.requestsTo('POST', '/identity')[0]?.body).toMatchObject({ backImageId: null });
  });

  it('submits nothing when an upload fails', async () => {
    const h = await chatScenario({ unopened: true });
    // The two answers are used up in turn, so one upload succeeds and the other fails. One success
    // must not be enough to submit the form.
    h.server.once('POST', IMAGES, ok({ id: 'image-front' })).once('POST', IMAGES, fail(413, 'file_too_large'));
    await expect(h.client.submitIdentity(draft(new Blob(['back'])))).rejects.toMatchObject({ code: 'file_too_large' });
    expect(h.server.requestsTo('POST', '/identity')).toHaveLength(0);
    expect(h.state().identity).toBeNull();
  });

  it('withdraws, and drops an answer that arrives after a sign-out', async () => {
    const h = await chatScenario({ unopened: true });
    h.server.once('POST', '/identity/withdraw', ok(aMyIdentity()));
    // Puts a pending identity in place, so that the withdrawal has something visible to replace.
    h.ctx.store.setState({ identity: pending });
    await h.client.withdrawIdentity();
    expect(h.state().identity).toEqual(aMyIdentity());

    const answer = h.server.hold('POST', '/identity/withdraw');
    const withdrawing = h.client.withdrawIdentity();
    await answer.arrived;
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    // Answers with a pending identity, which differs from the signed-out state and would be
    // noticed if it were written.
    answer.answer(ok(pending));
    await withdrawing;
    expect(h.state()).toEqual(signedOutState());
  });
});
