// Identity document rules shared with the server: the number check of each document type,
// the normalisation of a typed number, the date of the identity rules (China Standard Time),
// the validity-date check and the masks of identity data shown to administrators.
import { BLANKS, type IdentityDocumentType } from './constants';

const IDENTITY_UTC_OFFSET_MS = 28800000;

const everyBlank = new RegExp(`[${BLANKS}]`, 'g');

export function normalizeDocumentNumber(text: string): string {
  return text.replace(everyBlank, '').toUpperCase();
}

const dateShape = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

// A "YYYY-MM-DD" text that names a real day: read as midnight UTC it must give back the
// same text, so 30 February or month 13 fail.
export function isCalendarDate(text: string): boolean {
  if (!dateShape.test(text)) return false;
  const instant = Date.parse(`${text}T00:00:00.000Z`);
  return Number.isFinite(instant) && new Date(instant).toISOString().slice(0, 10) === text;
}

const cnIdShape = /^[0-9]{17}[0-9X]$/;
const CN_ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CN_ID_CHECK_CHARACTERS = '10X98765432';

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

// The 18-character mainland resident identity card number: 17 digits, a check character
// (ISO 7064 MOD 11-2), and a birth date in characters 7 to 14 that has already begun.
export function isValidCnIdNumber(number: string, now: number = Date.now()): boolean {
  if (!cnIdShape.test(number)) return false;
  const year = Number(number.slice(6, 10));
  const month = Number(number.slice(10, 12));
  const day = Number(number.slice(12, 14));
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  if (Date.UTC(year, month - 1, day) > now) return false;
  let sum = 0;
  CN_ID_WEIGHTS.forEach((weight, index) => {
    sum += weight * Number(number[index]);
  });
  return number[17] === CN_ID_CHECK_CHARACTERS[sum % 11];
}

const documentPatterns = {
  hk_mo_permit: /^[HM][0-9]{8}([0-9]{2})?$/,
  tw_permit: /^[0-9A-Z]{8,10}$/,
  passport: /^[0-9A-Z]{5,17}$/,
  other: /^[0-9A-Z-]{4,32}$/,
} as const satisfies Record<Exclude<IdentityDocumentType, 'cn_id'>, RegExp>;

// The number must already be normalised: the patterns know only ASCII digits and
// upper-case letters.
export function isValidDocumentNumber(
  type: IdentityDocumentType,
  number: string,
  now: number = Date.now(),
): boolean {
  if (type === 'cn_id') return isValidCnIdNumber(number, now);
  const pattern: RegExp | undefined = documentPatterns[type];
  return pattern !== undefined && pattern.test(number);
}

export function identityToday(now: number = Date.now()): string {
  return new Date(now + IDENTITY_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

export type IdentityValidityProblem = 'from_in_future' | 'from_after_until' | 'expired';

// "YYYY-MM-DD" texts compare character by character in the order of their days. The future
// test comes first; a document whose last valid day is today has not expired.
export function identityValidityProblem(
  validFrom: string,
  validUntil: string | null,
  today: string = identityToday(),
): IdentityValidityProblem | null {
  if (validFrom > today) return 'from_in_future';
  if (validUntil === null) return null;
  if (validFrom > validUntil) return 'from_after_until';
  return validUntil < today ? 'expired' : null;
}

// Counted in code points, so a name with characters outside the basic plane keeps its
// first character whole and gets one asterisk for each further character.
export function maskName(name: string): string {
  const characters = Array.from(name);
  const first = characters[0];
  return first === undefined ? '' : first + '*'.repeat(characters.length - 1);
}

// Counted in UTF-16 units: document numbers are ASCII once they pass their check.
export function maskDocumentNumber(number: string): string {
  const length = number.length;
  const kept = length > 8 ? 4 : Math.max(1, Math.floor(length / 4));
  const hidden = Math.max(1, length - 2 * kept);
  return number.slice(0, kept) + '*'.repeat(hidden) + number.slice(Math.max(0, length - kept));
}

export type IdentityFields = {
  documentType: IdentityDocumentType;
  documentNumber: string;
  validFrom: string;
  validUntil: string | null;
};

export type IdentityIssue = { code: 'custom'; path: string[]; message: string };

// Structurally the refinement context of the schema facility, so the request schemas hand
// theirs in directly.
export type IdentityIssueCollector = { addIssue(issue: IdentityIssue): void };

// The checks both identity request bodies share. Expiry and a start in the future are the
// client form's business, not the contract's.
export function checkIdentity(
  value: IdentityFields,
  issues: IdentityIssueCollector,
  now: number = Date.now(),
): void {
  if (!isValidDocumentNumber(value.documentType, value.documentNumber, now)) {
    issues.addIssue({ code: 'custom', path: ['documentNumber'], message: 'Invalid document number' });
  }
  if (value.validUntil !== null && value.validUntil < value.validFrom) {
    issues.addIssue({ code: 'custom', path: ['validUntil'], message: 'Valid until is before valid from' });
  }
}
