// The shared limits and fixed values of the service, the blanks, the sign-in target
// normalisation and the permission rules of a conversation.

export const MAX_MESSAGE_LENGTH = 4096;
export const MESSAGE_PAGE_LIMIT = 100;
export const CODE_LENGTH = 6;
export const SECOND_PASSWORD_LENGTH = 6;
export const MAX_FILE_SIZE = 52428800;
/**
 * The upload header counts this in code points. A name already held to 255 UTF-16 units has no
 * more code points than that, so the header does not shorten it further.
 */
export const MAX_FILE_NAME_LENGTH = 255;
export const MAX_IMAGE_DIMENSION = 20000;
export const INLINE_IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
export const CONVERSATION_TITLE_MAX = 64;
export const MAX_MEMBERS = 1000;
export const CALL_RING_TIMEOUT_SEC = 45;
export const CALL_HEARTBEAT_SEC = 15;
export const DISPLAY_NAME_MAX = 40;
export const BIO_MAX = 140;
export const MAX_AVATAR_SIZE = 5242880;
export const AVATAR_IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export const AVATAR_SIZE_PX = 512;
export const TYPING_INTERVAL_SEC = 3;
export const TYPING_TIMEOUT_SEC = 5;
/**
 * EDIT_WINDOW_MS below holds the same span as its own number, 48 × 3600 × 1000 = 172800000, so the
 * two must change together.
 */
export const EDIT_WINDOW_HOURS = 48;
export const MAX_PINNED_CONVERSATIONS = 10;
export const MAX_SELECTED_MESSAGES = 100;
export const MAX_FORWARD_TARGETS = 10;
export const MAX_MENTIONS = 50;
export const REPLY_PREVIEW_LENGTH = 100;
/**
 * Stays a literal type: the register and accept-terms bodies use `typeof LEGAL_VERSION`, so a body
 * with another version text does not compile.
 */
export const LEGAL_VERSION = '2026-10-15';
export const IDENTITY_DOCUMENT_TYPES = ['cn_id', 'hk_mo_permit', 'tw_permit', 'passport', 'other'] as const;
export const MAX_IDENTITY_IMAGE_SIZE = 10485760;
export const IDENTITY_IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export const IDENTITY_NAME_MAX = 64;
export const IDENTITY_REASON_MAX = 200;
export const IDENTITY_RETENTION_DAYS = 180;
export const WS_CLOSE_UNAUTHORIZED = 4401;
export const WS_CLOSE_PASSWORD_CHANGE_REQUIRED = 4403;

export type ConversationType = 'direct' | 'group' | 'channel';
export type MemberRole = 'owner' | 'admin' | 'member';
export type IdentityDocumentType = (typeof IDENTITY_DOCUMENT_TYPES)[number];

// The blanks of the service: white space and line terminators, trimmed from texts.
export const BLANKS =
  '\u0009\u000A\u000B\u000C\u000D\u0020\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005' +
  '\u2006\u2007\u2008\u2009\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';

/**
 * The length test matters because `includes` is also true for the empty text and for neighbouring
 * blanks such as a tab followed by a line feed.
 */
export function isBlank(char: string): boolean {
  return char.length === 1 && BLANKS.includes(char);
}

// A scan from both ends rather than an end-anchored pattern: the server trims request fields
// before their length is checked, and a pattern anchored at the end retries from every blank
// of a long inner run, which takes quadratic time. Every blank is a single UTF-16 unit.
export function trimBlanks(text: string): string {
  let start = 0;
  let end = text.length;
  // On a text of blanks only, this loop brings `start` up to `end`, the next one does not run, and
  // the slice is empty.
  while (start < end && isBlank(text.charAt(start))) start += 1;
  while (end > start && isBlank(text.charAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

export type SignInTarget = { kind: 'email' | 'phone'; value: string };

const MAX_EMAIL_LENGTH = 254;
/**
 * The blanks go into the character classes unescaped, which works because none of them is "]",
 * "\", "^" or "-". Without the "g" flag, `test` keeps no position between calls.
 */
const emailShape = new RegExp(`^[^${BLANKS}@]+@[^${BLANKS}@]+\\.[^${BLANKS}@]+$`);
const phoneSeparators = new RegExp(`[${BLANKS}\\-()]`, 'g');
const mainlandMobile = /^1[3-9][0-9]{9}$/;
const e164 = /^\+[1-9][0-9]{7,14}$/;

/**
 * An "@" decides the kind for good: a text that fails as an email is not tried as a phone number.
 * Null means neither form fits, the empty text included.
 */
export function normalizeTarget(input: string): SignInTarget | null {
  const text = trimBlanks(input);
  if (text.includes('@')) {
    const value = text.toLowerCase();
    return value.length <= MAX_EMAIL_LENGTH && emailShape.test(value) ? { kind: 'email', value } : null;
  }
  // Separators go first because both phone patterns accept bare digits only: "138 0013-8000"
  // becomes "13800138000", then "+8613800138000". Any other number must bring its own "+" and have
  // 8 to 15 digits, the first not 0.
  let digits = text.replace(phoneSeparators, '');
  if (mainlandMobile.test(digits)) digits = `+86${digits}`;
  return e164.test(digits) ? { kind: 'phone', value: digits } : null;
}

type RoleHolder = { type: ConversationType; role: MemberRole };
type MessageFacts = {
  senderId: string;
  type: string;
  deletedAt: string | null;
  forwardedFrom: unknown;
  createdAt: string;
};

const EDIT_WINDOW_MS = 172800000;

export function canPost(conversation: RoleHolder): boolean {
  return !(conversation.type === 'channel' && conversation.role === 'member');
}

export function canManage(conversation: RoleHolder): boolean {
  return conversation.type !== 'direct' && conversation.role !== 'member';
}

/**
 * `now` is in milliseconds and is read afresh on each call when left out. An unreadable
 * `createdAt` parses to NaN and is refused; one ahead of `now` gives a negative age and passes.
 */
export function canEditMessage(message: MessageFacts, meId: string, now: number = Date.now()): boolean {
  if (message.senderId !== meId || message.type === 'call') return false;
  if (message.deletedAt !== null || message.forwardedFrom !== null) return false;
  const sentAt = Date.parse(message.createdAt);
  return Number.isFinite(sentAt) && now - sentAt < EDIT_WINDOW_MS;
}

/**
 * Unlike editing, this has no time limit, and a sender may delete their own message even where
 * canPost is false.
 */
export function canDeleteForEveryone(
  conversation: RoleHolder,
  message: Pick<MessageFacts, 'senderId'>,
  meId: string,
): boolean {
  return message.senderId === meId || canManage(conversation);
}
