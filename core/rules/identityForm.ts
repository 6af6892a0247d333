// The identity verification form: its empty state, which photos it needs, the checks that
// decide whether it may be submitted, and the draft the engine submits. Problems are
// dictionary keys; the screen translates them.
import {
  IDENTITY_IMAGE_TYPES,
  MAX_IDENTITY_IMAGE_SIZE,
  trimBlanks,
  type IdentityDocumentType,
} from '../protocol';
import {
  identityToday,
  identityValidityProblem,
  isCalendarDate,
  isValidDocumentNumber,
  normalizeDocumentNumber,
  type IdentityValidityProblem,
} from '../protocol/identity';

/**
 * Holds the input as typed, blanks included. Trimming and normalising happen separately in the
 * checks and in the draft, so both must treat a field alike.
 */
export type IdentityForm = {
  documentType: IdentityDocumentType;
  fullName: string;
  documentNumber: string;
  validFrom: string;
  validUntil: string;
  /** The document has no end date; `validUntil` is then ignored. */
  longTerm: boolean;
  front: Blob | null;
  back: Blob | null;
  consent: boolean;
};

/**
 * What is left once a form has passed: text is trimmed and `front` can no longer be null.
 */
export type IdentityDraft = {
  documentType: IdentityDocumentType;
  fullName: string;
  documentNumber: string;
  validFrom: string;
  /**
   * Null means the document has no end date.
   */
  validUntil: string | null;
  front: Blob;
  /**
   * Null for a passport, even if the form held a back photo.
   */
  back: Blob | null;
  /**
   * The literal type keeps a draft without consent from compiling.
   */
  consent: true;
};

/**
 * Both dates and the long-term flag share the field `validity`, so at most one date problem is
 * shown at a time.
 */
export type IdentityFormField = 'fullName' | 'documentNumber' | 'validity' | 'front' | 'back' | 'consent';

export type IdentityProblemKey =
  | 'identity.invalid.name'
  | 'identity.invalid.cnId'
  | 'identity.invalid.number'
  | 'identity.invalid.dates'
  | 'identity.invalid.expired'
  | 'identity.invalid.fromInFuture'
  | 'identity.invalid.fromAfterUntil'
  | 'identity.invalid.front'
  | 'identity.invalid.back'
  | 'identity.invalid.consent';

/** Only the fields with a problem; the empty map means the form may be submitted. */
export type IdentityFormProblems = Partial<Record<IdentityFormField, IdentityProblemKey>>;

/**
 * Kept apart from the form's problem keys: these judge a single photo, while the form check tests
 * only whether a photo is present.
 */
export type IdentityPhotoProblemKey = 'identity.invalid.photoType' | 'identity.invalid.photoSize';

export type IdentityValidityKey = 'identity.validity.longTerm' | 'identity.validity.range';

export type IdentityValidityLookup = (key: IdentityValidityKey, params: Readonly<Record<string, string>>) => string;

/**
 * The `satisfies` clause makes the compiler demand a key for each validity problem, so a new one
 * cannot be added without its message.
 */
const validityKeys = {
  expired: 'identity.invalid.expired',
  from_in_future: 'identity.invalid.fromInFuture',
  from_after_until: 'identity.invalid.fromAfterUntil',
} as const satisfies Record<IdentityValidityProblem, IdentityProblemKey>;

export function emptyIdentityForm(): IdentityForm {
  return {
    documentType: 'cn_id',
    fullName: '',
    documentNumber: '',
    validFrom: '',
    validUntil: '',
    longTerm: false,
    front: null,
    back: null,
    consent: false,
  };
}

export function backPhotoRequired(type: IdentityDocumentType): boolean {
  return type !== 'passport';
}

export function identityPhotoProblem(photo: Pick<Blob, 'type' | 'size'>): IdentityPhotoProblemKey | null {
  // The cast widens the list to strings, because `includes` on a list of literal types would not
  // accept an arbitrary string.
  if (!(IDENTITY_IMAGE_TYPES as readonly string[]).includes(photo.type)) return 'identity.invalid.photoType';
  // The limit itself is allowed: with 10485760 bytes as the maximum, 10485761 is the first size
  // refused.
  return photo.size > MAX_IDENTITY_IMAGE_SIZE ? 'identity.invalid.photoSize' : null;
}

/**
 * Gives the first date problem, or null. The format is settled before any dates are compared.
 */
function validityProblem(form: IdentityForm, now: number): IdentityProblemKey | null {
  const validFrom = trimBlanks(form.validFrom);
  // A long-term document passes null on, so whatever was typed as its end is neither parsed nor
  // reported.
  const validUntil = form.longTerm ? null : trimBlanks(form.validUntil);
  if (!isCalendarDate(validFrom) || (validUntil !== null && !isCalendarDate(validUntil))) {
    return 'identity.invalid.dates';
  }
  // `now` is turned into the calendar date in China first: 23:30 UTC on 14 March counts as 15
  // March, so a document ending on the 14th has expired.
  const problem = identityValidityProblem(validFrom, validUntil, identityToday(now));
  return problem === null ? null : validityKeys[problem];
}

// Each test stands on its own, so the screen can show every problem at once.
export function identityFormProblems(form: IdentityForm, now: number = Date.now()): IdentityFormProblems {
  // Problems are added in field order, and the object keeps that order, so the first entry is the
  // topmost field.
  const problems: IdentityFormProblems = {};
  if (trimBlanks(form.fullName) === '') problems.fullName = 'identity.invalid.name';
  // Normalised exactly as in `toIdentityDraft`, so the number checked is the number submitted.
  if (!isValidDocumentNumber(form.documentType, normalizeDocumentNumber(form.documentNumber), now)) {
    // Mainland IDs have their own message; the other document types share one.
    problems.documentNumber = form.documentType === 'cn_id' ? 'identity.invalid.cnId' : 'identity.invalid.number';
  }
  const validity = validityProblem(form, now);
  if (validity !== null) problems.validity = validity;
  if (form.front === null) problems.front = 'identity.invalid.front';
  if (backPhotoRequired(form.documentType) && form.back === null) problems.back = 'identity.invalid.back';
  if (!form.consent) problems.consent = 'identity.invalid.consent';
  return problems;
}

// Repeats none of the checks above: the screen builds a draft only from a form without problems.
export function toIdentityDraft(form: IdentityForm): IdentityDraft {
  // Besides stopping an incomplete form, this test narrows `front` to a Blob, which the draft's
  // type requires.
  if (form.front === null || !form.consent) throw new Error('The form is incomplete');
  return {
    documentType: form.documentType,
    fullName: trimBlanks(form.fullName),
    documentNumber: normalizeDocumentNumber(form.documentNumber),
    validFrom: trimBlanks(form.validFrom),
    validUntil: form.longTerm ? null : trimBlanks(form.validUntil),
    front: form.front,
    back: backPhotoRequired(form.documentType) ? form.back : null,
    consent: true,
  };
}

/**
 * Picks the wording by whether there is an end date. The dates reach the lookup as they are, under
 * the names `from` and `until`, which the translated texts have to use.
 */
export function identityValidityText(
  identity: { validFrom: string; validUntil: string | null },
  lookup: IdentityValidityLookup,
): string {
  if (identity.validUntil === null) return lookup('identity.validity.longTerm', { from: identity.validFrom });
  return lookup('identity.validity.range', { from: identity.validFrom, until: identity.validUntil });
}
