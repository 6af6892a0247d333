/*
 * Feeds the six record checks good and bad values, with one table of accepted and one of rejected
 * values for each check. A builder supplies a record, and a row leaves it as it is or changes some
 * of its fields. The first cell of a row becomes part of the test's title, the second goes to the
 * check. That second cell is typed `unknown`, so a malformed record needs no cast. The cases share
 * no changing state: the helper that removes a key works on a copy.
 */
import {
  aCall,
  anAttachment,
  anIdentitySummary,
  aMention,
  aMessage,
  aMessageCall,
  aMyIdentity,
  aPresence,
  aPublicUser,
  aReplyPreview,
} from '../testing/builders';
import { isCall, isIdentitySummary, isMessage, isMyIdentity, isPresence, isPublicUser } from './records';

/**
 * The copy is shallow, so nested objects stay shared with `record`. Deleting a key that isn't
 * there does nothing, so a misspelt `key` leaves a full record: a reject row would then fail, but
 * an accept row, such as the one leaving out `hidden`, would still pass.
 */
function without(record: object, key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  delete copy[key];
  return copy;
}

/**
 * `null` and the array are the subtle ones: `typeof` gives 'object' for both, so the record test
 * needs a separate condition for each. The other four already fail on `typeof`.
 */
const notRecords = [null, undefined, 'text', 7, true, []];

describe('record checks', () => {
  describe('isPublicUser', () => {
    it.each<[string, unknown]>([
      ['a user without avatar', aPublicUser()],
      ['a user with an avatar path', aPublicUser({ avatarUrl: '/files/a1' })],
    ])('accepts %s', (_, value) => {
      expect(isPublicUser(value)).toBe(true);
    });

    // Null is allowed for `avatarUrl` alone, so a null `displayName` must fail, and so must an
    // `avatarUrl` that is absent instead of null.
    it.each<[string, unknown]>([
      ['a missing avatarUrl', without(aPublicUser(), 'avatarUrl')],
      ['a numeric id', { ...aPublicUser(), id: 2 }],
      ['a null displayName', { ...aPublicUser(), displayName: null }],
      ...notRecords.map((value): [string, unknown] => [`the non-record ${JSON.stringify(value)}`, value]),
    ])('rejects %s', (_, value) => {
      expect(isPublicUser(value)).toBe(false);
    });
  });

  describe('isPresence', () => {
    it.each<[string, unknown]>([
      ['never seen', aPresence({ lastSeenAt: null })],
      ['online', aPresence({ online: true })],
    ])('accepts %s', (_, value) => {
      expect(isPresence(value)).toBe(true);
    });

    // 'true' and 1 are truthy, yet the check compares `typeof` with 'boolean' and converts
    // nothing. A number for `lastSeenAt` fails in the same way, since a time must come as a text
    // or as null.
    it.each<[string, unknown]>([
      ['online as a text', { ...aPresence(), online: 'true' }],
      ['online as a number', { ...aPresence(), online: 1 }],
      ['a missing lastSeenAt', without(aPresence(), 'lastSeenAt')],
      ['a numeric lastSeenAt', { ...aPresence(), lastSeenAt: 1700000000 }],
    ])('rejects %s', (_, value) => {
      expect(isPresence(value)).toBe(false);
    });
  });

  describe('isMessage', () => {
    it.each<[string, unknown]>([
      ['a text message', aMessage()],
      ['a file message', aMessage({ type: 'file', attachment: anAttachment() })],
      ['an image with its pixel size', aMessage({ type: 'image', attachment: anAttachment({ width: 4, height: 3 }) })],
      ['a call message', aMessage({ type: 'call', call: aMessageCall() })],
      // The checks test types only, never relations between fields.
      ['a "call" message without a call record', aMessage({ type: 'call', call: null })],
      ['an empty text', aMessage({ text: '' })],
      ['unchecked fields of any shape', { ...aMessage(), editedAt: 1, deletedAt: [], hidden: 'no', forwardedFrom: 0 }],
      ['mentions of one user and of everyone', aMessage({ mentions: [aMention(), aMention({ userId: null })] })],
      ['a mention that ends where the text ends', aMessage({ text: 'hi @Bo', mentions: [aMention({ offset: 3, length: 3 })] })],
      ['a reply preview', aMessage({ replyTo: aReplyPreview() })],
      ['a reply preview of a file', aMessage({ replyTo: aReplyPreview({ type: 'file', attachmentName: 'a.pdf' }) })],
      ['an unchecked field left out', without(aMessage(), 'hidden')],
    ])('accepts %s', (_, value) => {
      expect(isMessage(value)).toBe(true);
    });

    it.each<[string, unknown]>([
      ['seq as a text', { ...aMessage(), seq: '3' }],
      ['id as a text', { ...aMessage(), id: '1' }],
      ['a missing senderAvatarUrl', without(aMessage(), 'senderAvatarUrl')],
      ['a missing clientMsgId', without(aMessage(), 'clientMsgId')],
      ['an unknown type', { ...aMessage(), type: 'sticker' }],
      ['a null text', { ...aMessage(), text: null }],
      ['an attachment without mime', { ...aMessage(), attachment: without(anAttachment(), 'mime') }],
      ['an attachment with a textual size', { ...aMessage(), attachment: { ...anAttachment(), size: '2048' } }],
      ['a missing attachment', without(aMessage(), 'attachment')],
      ['a call outcome outside the six', { ...aMessage(), call: { ...aMessageCall(), outcome: 'rejected' } }],
      ['a call without durationSec', { ...aMessage(), call: without(aMessageCall(), 'durationSec') }],
      ['a call that is not a record', { ...aMessage(), call: 'completed' }],
      ['a missing createdAt', without(aMessage(), 'createdAt')],
      // The engine and the bubble read into these two: a wrong shape would throw there.
      ['mentions as a text', { ...aMessage(), mentions: 'x' }],
      ['mentions as a record', { ...aMessage(), mentions: { 0: aMention() } }],
      ['a null mention', { ...aMessage(), mentions: [null] }],
      ['a mention with a textual offset', { ...aMessage(), mentions: [{ ...aMention(), offset: '0' }] }],
      ['a mention without userId', { ...aMessage(), mentions: [without(aMention(), 'userId')] }],
      // The bubble cuts the text at a mention's ends: a span outside the text would garble it.
      ...(
        [
          ['a negative length', { offset: 5, length: -2 }],
          ['an empty span', { offset: 3, length: 0 }],
          ['a negative offset', { offset: -1, length: 3 }],
          ['a span past the end of the text', { offset: 3, length: 4 }],
          ['a fractional offset', { offset: 2.5, length: 3 }],
          ['a fractional length', { offset: 3, length: 2.5 }],
        ] as const
      ).map(([name, span]): [string, unknown] => [
        `a mention with ${name}`,
        aMessage({ text: 'hi @Bo', mentions: [aMention(span)] }),
      ]),
      ['missing mentions', without(aMessage(), 'mentions')],
      ['a reply preview as a number', { ...aMessage(), replyTo: 5 }],
      ['a missing replyTo', without(aMessage(), 'replyTo')],
      ['a reply preview without seq', { ...aMessage(), replyTo: without(aReplyPreview(), 'seq') }],
      ['a reply preview of an unknown type', { ...aMessage(), replyTo: { ...aReplyPreview(), type: 'sticker' } }],
      ['a reply preview nesting another', { ...aMessage(), replyTo: { ...aReplyPreview(), text: aReplyPreview() } }],
      ...notRecords.map((value): [string, unknown] => [`the non-record ${JSON.stringify(value)}`, value]),
    ])('rejects %s', (_, value) => {
      // The result must be the value false, so a check that throws fails its row too. This is why
      // `isMessage` has to test `text` before `mentions`: the mention test reads the text's
      // length, and the `&&` chain stops at a null text before getting there.
      expect(isMessage(value)).toBe(false);
    });
  });

  describe('isCall', () => {
    // The ended call with a null outcome passes because status and outcome are tested separately.
    // Code that receives an accepted call must still expect null there.
    it.each<[string, unknown]>([
      ['a ringing call', aCall()],
      [
        'an ended call',
        aCall({ status: 'ended', outcome: 'missed', endedAt: '2026-01-15T08:00:45.000Z', endedBy: 'user-2' }),
      ],
      ['an ended call without an outcome', aCall({ status: 'ended', outcome: null })],
    ])('accepts %s', (_, value) => {
      expect(isCall(value)).toBe(true);
    });

    // Caller and callee go through `isPublicUser`, so a wrong field inside either card fails the
    // whole call. A status or outcome must equal a listed value: 'ended_by_peer' gains nothing
    // from starting with 'ended', and 'rejected' is an identity status but no call outcome.
    it.each<[string, unknown]>([
      ['a caller without avatarUrl', { ...aCall(), caller: without(aPublicUser(), 'avatarUrl') }],
      ['a callee that is not a record', { ...aCall(), callee: 'user-1' }],
      ['an unknown status', { ...aCall(), status: 'ended_by_peer' }],
      ['an unknown outcome', { ...aCall(), outcome: 'rejected' }],
      ['a missing outcome', without(aCall(), 'outcome')],
      ['a missing answeredAt', without(aCall(), 'answeredAt')],
      ['a numeric endedBy', { ...aCall(), endedBy: 2 }],
      ['a numeric createdAt', { ...aCall(), createdAt: 0 }],
    ])('rejects %s', (_, value) => {
      expect(isCall(value)).toBe(false);
    });
  });

  describe('isIdentitySummary', () => {
    // 'cn_id' must stay in `IDENTITY_DOCUMENT_TYPES` for its row to pass. The rejection reason is
    // tested as text or null whatever the status is.
    it.each<[string, unknown]>([
      ['a pending submission', anIdentitySummary()],
      ['a rejected submission', anIdentitySummary({ status: 'rejected', rejectionReason: 'Blurred photo' })],
      ['a long-term document', anIdentitySummary({ validUntil: null, documentType: 'cn_id' })],
      ['an administrator entry', anIdentitySummary({ source: 'admin', status: 'approved' })],
    ])('accepts %s', (_, value) => {
      expect(isIdentitySummary(value)).toBe(true);
    });

    // The two validity dates differ: a null `validUntil` passes, a null `validFrom` fails.
    // 'verified' belongs to `IDENTITY_STATES`, not to the statuses of a single submission, so it
    // is refused here.
    it.each<[string, unknown]>([
      ['a document type outside the list', { ...anIdentitySummary(), documentType: 'driver_license' }],
      ['an unknown status', { ...anIdentitySummary(), status: 'verified' }],
      ['an unknown source', { ...anIdentitySummary(), source: 'import' }],
      ['a missing validUntil', without(anIdentitySummary(), 'validUntil')],
      ['a null validFrom', { ...anIdentitySummary(), validFrom: null }],
      ['a missing rejectionReason', without(anIdentitySummary(), 'rejectionReason')],
    ])('rejects %s', (_, value) => {
      expect(isIdentitySummary(value)).toBe(false);
    });
  });

  describe('isMyIdentity', () => {
    // `verified` and `latest` may be two different submissions with different statuses, and
    // neither is compared with `state`.
    it.each<[string, unknown]>([
      ['no submission', aMyIdentity()],
      [
        'a verified user with a newer rejected try',
        aMyIdentity({
          state: 'verified',
          verified: anIdentitySummary({ status: 'approved' }),
          latest: anIdentitySummary({ id: 'identity-2', status: 'rejected' }),
        }),
      ],
    ])('accepts %s', (_, value) => {
      expect(isMyIdentity(value)).toBe(true);
    });

    // The reverse of the status case above: 'approved' is a submission's status and no state. A
    // summary that isn't null runs through `isIdentitySummary`, so the foreign document type
    // inside `latest` fails the outer record. An absent `latest` is undefined, not null, and fails
    // there as a non-record.
    it.each<[string, unknown]>([
      ['an unknown state', { ...aMyIdentity(), state: 'approved' }],
      ['a latest summary with a foreign document type', { ...aMyIdentity(), latest: { ...anIdentitySummary(), documentType: 'visa' } }],
      ['a verified summary that is not a record', { ...aMyIdentity(), verified: 'identity-1' }],
      ['a missing latest', without(aMyIdentity(), 'latest')],
    ])('rejects %s', (_, value) => {
      expect(isMyIdentity(value)).toBe(false);
    });
  });
});
