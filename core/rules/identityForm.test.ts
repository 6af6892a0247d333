/*
 * Checks the identity form from its empty state through validation to the draft and the validity
 * text. The cases start from one complete form and change a few fields, so an expected problem can
 * come only from that change. Validation runs against a fixed moment at which the UTC date and the
 * date in China differ, which pins down whose "today" is used. Problems and texts are compared as
 * dictionary keys, not as translated words.
 */
import {
  backPhotoRequired,
  emptyIdentityForm,
  identityFormProblems,
  identityPhotoProblem,
  identityValidityText,
  toIdentityDraft,
  type IdentityForm,
} from './identityForm';

// 23:30 UTC on 14 March is already 15 March in China.
const NOW = Date.UTC(2024, 2, 14, 23, 30);
/**
 * Both photos are shared constants, so a case can check by identity that the very same Blob
 * reaches the draft.
 */
const front = new Blob(['front'], { type: 'image/jpeg' });
const back = new Blob(['back'], { type: 'image/png' });

/**
 * Gives a form that passes at NOW. The name carries blanks on purpose, so the draft cases see it
 * trimmed, and overrides come last so they win.
 */
function aFilledForm(overrides: Partial<IdentityForm> = {}): IdentityForm {
  return {
    ...emptyIdentityForm(),
    fullName: ' 张三 ',
    documentNumber: '11010519491231002X',
    validFrom: '2020-01-01',
    validUntil: '2040-01-01',
    front,
    back,
    consent: true,
    ...overrides,
  };
}

describe('emptyIdentityForm', () => {
  it('starts a mainland ID form with nothing filled in, a new record each time', () => {
    const form = emptyIdentityForm();
    expect(form).toEqual({
      documentType: 'cn_id',
      fullName: '',
      documentNumber: '',
      validFrom: '',
      validUntil: '',
      longTerm: false,
      front: null,
      back: null,
      consent: false,
    });
    // A shared object would let edits to one form show up in the next.
    expect(emptyIdentityForm()).not.toBe(form);
  });

  it('lists every problem of the empty form in field order', () => {
    // The entries are compared as an array because toEqual ignores key order in objects. Empty
    // dates are reported as malformed, not as expired.
    expect(Object.entries(identityFormProblems(emptyIdentityForm(), NOW))).toEqual([
      ['fullName', 'identity.invalid.name'],
      ['documentNumber', 'identity.invalid.cnId'],
      ['validity', 'identity.invalid.dates'],
      ['front', 'identity.invalid.front'],
      ['back', 'identity.invalid.back'],
      ['consent', 'identity.invalid.consent'],
    ]);
  });
});

describe('backPhotoRequired', () => {
  it.each([
    ['cn_id', true],
    ['hk_mo_permit', true],
    ['tw_permit', true],
    ['other', true],
    ['passport', false],
  ] as const)('%s: %s', (type, required) => {
    expect(backPhotoRequired(type)).toBe(required);
  });
});

describe('identityPhotoProblem', () => {
  // The limit is 10 * 1024 * 1024 = 10485760 bytes and is itself allowed; one byte more fails. The
  // last row breaks both rules and gets the type problem, because the type is tested first. An
  // empty type is what a Blob reports when its type is unknown.
  it.each([
    ['image/jpeg', 10485760, null],
    ['image/webp', 1, null],
    ['image/png', 10485761, 'identity.invalid.photoSize'],
    ['image/gif', 10, 'identity.invalid.photoType'],
    ['', 10, 'identity.invalid.photoType'],
    ['image/heic', 10485761, 'identity.invalid.photoType'],
  ])('%j of %d bytes gives %s', (type, size, problem) => {
    expect(identityPhotoProblem({ type, size })).toBe(problem);
  });
});

describe('identityFormProblems', () => {
  it('passes a complete form', () => {
    expect(identityFormProblems(aFilledForm(), NOW)).toEqual({});
  });

  // Each row holds a name, the changed fields and the complete problem map expected. NOW is 07:30
  // on 15 March in China, so an end on 14 March has expired while 15 March still passes both as
  // start and as end. Rows that break several date rules fix the precedence: a start in the future
  // is reported before a start after the end, and that before expiry. Spaces inside a number and
  // lower-case letters are normalised, but full-width digits are not accepted.
  it.each<[string, Partial<IdentityForm>, object]>([
    ['a name of blanks', { fullName: ' \u3000' }, { fullName: 'identity.invalid.name' }],
    ['a lower-case check letter, normalised first', { documentNumber: '110105 19491231002x' }, {}],
    ['a wrong check character', { documentNumber: '110105194912310021' }, { documentNumber: 'identity.invalid.cnId' }],
    ['a mainland ID with full-width digits', { documentNumber: '１1010519491231002X' }, { documentNumber: 'identity.invalid.cnId' }],
    ['a permit of 10 characters', { documentType: 'hk_mo_permit', documentNumber: 'H123456789' }, { documentNumber: 'identity.invalid.number' }],
    ['a permit of 9 characters', { documentType: 'hk_mo_permit', documentNumber: 'h12345678' }, {}],
    ['a passport with full-width spaces and no back photo', { documentType: 'passport', documentNumber: 'e12\u3000345 67', back: null }, {}],
    ['trimmed dates', { validFrom: ' 2020-01-01 ', validUntil: '\t2040-01-01' }, {}],
    ['a malformed start date', { validFrom: '2020-1-1' }, { validity: 'identity.invalid.dates' }],
    ['30 February', { validUntil: '2040-02-30' }, { validity: 'identity.invalid.dates' }],
    ['an end date of day 00', { validUntil: '2040-01-00' }, { validity: 'identity.invalid.dates' }],
    ['a last valid day of yesterday in China', { validUntil: '2024-03-14' }, { validity: 'identity.invalid.expired' }],
    ['a last valid day of today in China', { validUntil: '2024-03-15' }, {}],
    ['a start of today in China', { validFrom: '2024-03-15' }, {}],
    ['a start of tomorrow before its end', { validFrom: '2024-03-16', validUntil: '2024-03-01' }, { validity: 'identity.invalid.fromInFuture' }],
    ['a start after the end', { validFrom: '2024-03-10', validUntil: '2024-03-01' }, { validity: 'identity.invalid.fromAfterUntil' }],
    ['a long-term document with an empty end', { longTerm: true, validUntil: '' }, {}],
    ['a long-term document with a malformed end', { longTerm: true, validUntil: 'soon' }, {}],
    ['a long-term document starting tomorrow', { longTerm: true, validFrom: '2024-03-16' }, { validity: 'identity.invalid.fromInFuture' }],
    ['no back photo', { back: null }, { back: 'identity.invalid.back' }],
    ['no consent', { consent: false }, { consent: 'identity.invalid.consent' }],
  ])('%s', (_case, overrides, problems) => {
    // The whole map is compared, so a row also proves that the other fields raise no problem.
    expect(identityFormProblems(aFilledForm(overrides), NOW)).toEqual(problems);
  });

  it('reads the current time when not given', () => {
    // The fake clock makes Date.now() return NOW, which the default parameter reads at the time of
    // the call.
    jest.useFakeTimers({ now: NOW });
    try {
      // 14 March is still the current day in UTC, so this fails only by the date in China.
      expect(identityFormProblems(aFilledForm({ validUntil: '2024-03-14' }))).toEqual({
        validity: 'identity.invalid.expired',
      });
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('toIdentityDraft', () => {
  it('trims, normalises and carries both photos', () => {
    expect(toIdentityDraft(aFilledForm({ documentNumber: ' 11010519491231002x ', validFrom: ' 2020-01-01 ' }))).toEqual({
      documentType: 'cn_id',
      fullName: '张三',
      documentNumber: '11010519491231002X',
      validFrom: '2020-01-01',
      validUntil: '2040-01-01',
      front,
      back,
      consent: true,
    });
  });

  it('drops the end date of a long-term document and the back photo of a passport', () => {
    // The filled form still holds a back photo, and the end date is not a date at all. Neither may
    // reach the draft, since the document type and the long-term flag decide before the values are
    // looked at.
    const draft = toIdentityDraft(aFilledForm({ documentType: 'passport', longTerm: true, validUntil: 'x' }));
    expect(draft.validUntil).toBeNull();
    expect(draft.back).toBeNull();
    expect(draft.front).toBe(front);
  });

  it.each([{ front: null }, { consent: false }])('fails without a front photo or consent: %j', (overrides) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => toIdentityDraft(aFilledForm(overrides))).toThrow('The form is incomplete');
  });
});

describe('identityValidityText', () => {
  // Writes the key and its parameters into one string, so an assertion covers both. JSON keeps the
  // order in which the parameters were set, so `from` must stay before `until`.
  const lookup = (key: string, params: Readonly<Record<string, string>>) => `${key} ${JSON.stringify(params)}`;

  it('names a long-term document by its start only', () => {
    expect(identityValidityText({ validFrom: '2020-01-01', validUntil: null }, lookup)).toBe(
      'identity.validity.longTerm {"from":"2020-01-01"}',
    );
  });

  it('names the range of a document with an end', () => {
    expect(identityValidityText({ validFrom: '2020-01-01', validUntil: '2030-01-01' }, lookup)).toBe(
      'identity.validity.range {"from":"2020-01-01","until":"2030-01-01"}',
    );
  });
});
