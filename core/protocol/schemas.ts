// The request rules of the server contract: one schema per body, query, set of path
// parameters or header set, the administration console's included. The server validates
// with them; the clients build requests that pass them. Text lengths are UTF-16 units.
// Keys a schema does not list are dropped from the parsed value.
import { z } from 'zod';
import { checkIdentity, isCalendarDate, normalizeDocumentNumber } from './identity';
import { BLANKS, IDENTITY_DOCUMENT_TYPES, LEGAL_VERSION, trimBlanks } from './constants';

// Any 8-4-4-4-12 hexadecimal text: ids need not carry an RFC version or variant.
const uuidShape = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const uuid = z.string().regex(uuidShape);
const date = z.string().refine(isCalendarDate);
const sixDigits = z.string().regex(/^[0-9]{6}$/);
const everyBlank = new RegExp(`[${BLANKS}]`, 'g');

// The schema facility's own string bounds count code points, so an emoji would count once
// instead of twice: every text bound here goes through this check of `text.length` instead,
// with the facility's usual issue and message.
function unitBounds(min: number, max: number): z.core.CheckFn<string> {
  return (payload) => {
    const { value } = payload;
    if (value.length < min) {
      payload.issues.push({ code: 'too_small', origin: 'string', minimum: min, inclusive: true, input: value });
    } else if (value.length > max) {
      payload.issues.push({ code: 'too_big', origin: 'string', maximum: max, inclusive: true, input: value });
    }
  };
}

/** A text of `min` to `max` UTF-16 units. */
function units(min: number, max: number) {
  return z.string().check(unitBounds(min, max));
}

function trimmed(min: number, max: number) {
  return z.string().overwrite(trimBlanks).check(unitBounds(min, max));
}

// Query and path parts arrive as text: only a decimal integer text becomes a number, so
// "", " " and "1e3" fail instead of reading as 0 or 1000.
function fromText(min: number, max: number = Number.MAX_SAFE_INTEGER) {
  return z
    .string()
    .regex(/^-?[0-9]+$/)
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));
}

const intAtLeast = (min: number) => z.number().int().min(min);
const seqList = z.array(intAtLeast(1)).min(1).max(100);

const target = units(3, 254);
const newPassword = units(8, 128);
const existingPassword = units(1, 128);
const deviceName = trimmed(0, 80).optional();
const supportsSecondFactor = z.boolean().optional();
const displayName = trimmed(1, 40);
const title = trimmed(1, 64);
const clientMsgId = z.string().regex(/^[A-Za-z0-9_-]{8,64}$/);
const mention = z.object({
  offset: intAtLeast(0),
  length: z.number().int().min(2).max(41),
  userId: uuid.nullable(),
});
const mentions = z.array(mention).max(50).default(() => []);
const idParams = z.object({ id: uuid });

// Control characters U+0000 to U+001F and U+007F; the bio also allows the line feed.
const noControl = /^[^\u0000-\u001F\u007F]*$/;
const noControlButLineFeed = /^[^\u0000-\u0009\u000B-\u001F\u007F]*$/;

// Authentication and account.

export const requestCodeBody = z.object({ target, purpose: z.enum(['register', 'reset']) });

export const resetPasswordBody = z.object({
  target,
  code: sixDigits,
  password: newPassword,
  deviceName,
  supportsSecondFactor,
});

export const registerBody = z.object({
  target,
  code: sixDigits,
  password: newPassword,
  displayName,
  deviceName,
  acceptedTermsVersion: z.literal(LEGAL_VERSION),
});

export const acceptTermsBody = z.object({ version: z.literal(LEGAL_VERSION) });

export const loginBody = z.object({
  identifier: target,
  password: existingPassword,
  deviceName,
  deviceToken: units(1, 128).optional(),
  supportsSecondFactor,
});

export const secondFactorBody = z.object({
  challengeToken: units(1, 128),
  secondPassword: sixDigits,
  trustDevice: z.boolean(),
  deviceName,
});

export const setSecondPasswordBody = z.object({ password: existingPassword, secondPassword: sixDigits });
export const disableSecondPasswordBody = z.object({ password: existingPassword });
export const trustedDeviceParams = idParams;
export const changePasswordBody = z.object({ currentPassword: existingPassword, newPassword });

export const privacySettingsBody = z.object({
  allowStrangerMessages: z.boolean(),
  allowGroupInvites: z.boolean(),
  allowStrangerCalls: z.boolean(),
});

export const reportUserBody = z.object({ userId: uuid, reason: trimmed(1, 500) });

// Profile and users.

export const updateProfileBody = z
  .object({
    displayName: displayName.optional(),
    bio: trimmed(0, 140).regex(noControlButLineFeed).optional(),
  })
  .refine((body) => body.displayName !== undefined || body.bio !== undefined);

export const userParams = idParams;
export const avatarQuery = z.object({ v: units(0, 64).optional() });
export const searchUsersQuery = z.object({ q: trimmed(1, 254) });

// Conversations and messages.

export const createDirectBody = z.object({ userId: uuid });
export const conversationParams = idParams;

export const listMessagesQuery = z.object({
  beforeSeq: fromText(1).optional(),
  afterSeq: fromText(0).optional(),
  aroundSeq: fromText(1).optional(),
  limit: fromText(1, 100).default(50),
});

// Only the emptiness test trims: the text is stored as sent.
export const sendMessageBody = z
  .object({
    clientMsgId,
    text: units(0, 4096).default(''),
    attachmentId: uuid.optional(),
    replyToSeq: intAtLeast(1).optional(),
    mentions,
  })
  .refine((body) => trimBlanks(body.text) !== '' || body.attachmentId !== undefined);

export const messageParams = z.object({ id: uuid, seq: fromText(1) });
export const editMessageBody = z.object({ text: units(0, 4096), mentions });
export const deleteMessagesBody = z.object({ seqs: seqList, scope: z.enum(['everyone', 'me']) });

export const forwardMessagesBody = z.object({
  clientBatchId: z.string().regex(/^[A-Za-z0-9_-]{8,32}$/),
  fromConversationId: uuid,
  seqs: seqList,
  toConversationIds: z.array(uuid).min(1).max(10),
});

export const searchMessagesQuery = z.object({
  q: trimmed(1, 100),
  conversationId: uuid.optional(),
  before: fromText(1).optional(),
  limit: fromText(1, 50).default(20),
});

export const conversationSettingsBody = z
  .object({ pinned: z.boolean().optional(), muted: z.boolean().optional() })
  .refine((body) => body.pinned !== undefined || body.muted !== undefined);

export const pinMessageBody = z.object({ seq: intAtLeast(1) });
export const markReadBody = z.object({ seq: intAtLeast(0) });

// At most 999 others, so that with the creator the conversation stays within MAX_MEMBERS.
export const createConversationBody = z.object({
  type: z.enum(['group', 'channel']),
  title,
  memberIds: z.array(uuid).max(999).default(() => []),
});

export const updateConversationBody = z.object({ title });
export const addMembersBody = z.object({ userIds: z.array(uuid).min(1).max(100) });
export const memberParams = z.object({ id: uuid, userId: uuid });
export const setRoleBody = z.object({ role: z.enum(['admin', 'member']) });

// Files, calls and the realtime frame.

export const fileParams = idParams;

// The file name header is percent-encoded: 255 code points of up to 9 encoded units each.
export const uploadHeaders = z.object({
  'x-file-name': units(1, 2295),
  'x-image-width': fromText(1, 20000).optional(),
  'x-image-height': fromText(1, 20000).optional(),
});

export const callParams = idParams;

export const endCallBody = z.preprocess(
  (body) => (body === undefined ? {} : body),
  z.object({ reason: z.literal('failed').optional() }),
);

export const clientFrame = z.object({ type: z.literal('auth'), token: units(1, 200) });

// Identity.

const identityFields = {
  documentType: z.enum(IDENTITY_DOCUMENT_TYPES),
  fullName: trimmed(1, 64).regex(noControl),
  documentNumber: units(0, 64).transform(normalizeDocumentNumber),
  validFrom: date,
  validUntil: date.nullable(),
};

const nullableImageId = uuid.nullable().default(null);

export const submitIdentityBody = z
  .object({
    ...identityFields,
    frontImageId: uuid,
    backImageId: nullableImageId,
    consent: z.literal(true),
  })
  .superRefine((body, issues) => {
    checkIdentity(body, issues);
    if (body.documentType !== 'passport' && body.backImageId === null) {
      issues.addIssue({ code: 'custom', path: ['backImageId'], message: 'The back of the document is required' });
    }
  });

export const adminIdentityEntryBody = z
  .object({ ...identityFields, frontImageId: nullableImageId, backImageId: nullableImageId })
  .superRefine((body, issues) => checkIdentity(body, issues));

// Administration console.

export const ADMIN_PAGE_LIMIT = 100;
export const ADMIN_STATS_DAYS = 14;
export const ADMIN_BATCH_ACTIONS = ['disable', 'enable', 'sign_out'] as const;
export const MONITOR_RANGES = ['1h', '6h', '24h'] as const;
// The nil UUID: the target of audit entries about the system rather than a user or conversation.
export const SYSTEM_TARGET_ID = '00000000-0000-0000-0000-000000000000';

export const AUDIT_ACTIONS = [
  'user.report',
  'user.disable',
  'user.enable',
  'user.sign_out',
  'conversation.read_messages',
  'conversation.export',
  'conversation.remove_member',
  'file.download',
  'admin.grant',
  'admin.revoke',
  'account.change_password',
  'admin_2fa.enable',
  'admin_2fa.disable',
  'admin_2fa.verify',
  'admin_2fa.verify_failed',
  'admin_2fa.regenerate_backup_codes',
  'admin_2fa.reset',
  'incident.resolve',
  'user.view',
  'user.rename',
  'user.reset_password',
  'user.sign_out_session',
  'user.export',
  'server.restart',
  'maintenance.cleanup',
  'identity.view',
  'identity.approve',
  'identity.reject',
  'identity.admin_entry',
  'identity.revoke',
  'user.remove_avatar',
  'user.clear_second_password',
] as const;

export type AdminBatchAction = (typeof ADMIN_BATCH_ACTIONS)[number];
export type MonitorRange = (typeof MONITOR_RANGES)[number];
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

// In the console's queries an empty text is a missing value, before any other check, so
// defaults apply to it; a text of blanks is present and trims to the empty text.
function adminQuery<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.preprocess((query) => {
    if (typeof query !== 'object' || query === null || Array.isArray(query)) return query;
    return Object.fromEntries(Object.entries(query).filter(([, value]) => value !== ''));
  }, z.object(shape));
}

const adminLimit = fromText(1, ADMIN_PAGE_LIMIT).default(50);
const adminOffset = fromText(0).default(0);
const adminSearch = trimmed(0, 254).optional();
const userFilters = {
  q: adminSearch,
  status: z.enum(['all', 'active', 'disabled']).default('all'),
  role: z.enum(['all', 'admin']).default('all'),
  identity: z.enum(['all', 'verified', 'unverified', 'pending']).default('all'),
};
// A six-digit one-time code may be typed in groups: blanks anywhere are removed first.
const totpCode = z.string().transform((code) => code.replace(everyBlank, '')).pipe(sixDigits);
const totpOrBackupCode = trimmed(6, 32);

export const adminListIdentityQuery = adminQuery({
  status: z.enum(['pending', 'approved', 'rejected', 'all']).default('pending'),
  q: adminSearch,
  userId: uuid.optional(),
  limit: adminLimit,
  offset: adminOffset,
});

export const adminIdentityParams = idParams;
export const adminIdentityImageParams = z.object({ id: uuid, side: z.enum(['front', 'back']) });
export const adminRejectIdentityBody = z.object({ reason: trimmed(1, 200) });

export const adminStatsQuery = adminQuery({ tzOffset: fromText(-840, 840).default(0) });
export const adminListUsersQuery = adminQuery({ ...userFilters, limit: adminLimit, offset: adminOffset });
export const adminExportUsersQuery = adminQuery(userFilters);
export const adminUserParams = idParams;
export const adminSessionParams = z.object({ id: uuid, sessionId: uuid });
export const adminRenameUserBody = z.object({ displayName });
export const adminResetPasswordBody = z.object({ password: newPassword });

export const adminBatchUsersBody = z.object({
  action: z.enum(ADMIN_BATCH_ACTIONS),
  userIds: z.array(uuid).min(1).max(100),
});

export const adminCleanupBody = z.object({ clearMonitorHistory: z.boolean().default(false) });

export const adminListConversationsQuery = adminQuery({
  type: z.enum(['direct', 'group', 'channel']).optional(),
  q: adminSearch,
  limit: adminLimit,
  offset: adminOffset,
});

export const adminListMessagesQuery = adminQuery({ beforeSeq: fromText(1).optional(), limit: adminLimit });
export const adminExportQuery = adminQuery({ format: z.enum(['json', 'csv']).default('json') });
export const adminGrantBody = z.object({ userId: uuid });
export const adminTotpConfirmBody = z.object({ code: totpCode });
export const adminTotpVerifyBody = z.object({ code: totpOrBackupCode });
export const adminTotpDisableBody = z.object({ password: existingPassword, code: totpOrBackupCode });
export const adminBackupCodesBody = z.object({ code: totpCode });
export const adminRestartBody = z.object({ password: existingPassword, code: totpCode });

export const adminListIncidentsQuery = adminQuery({
  status: z.enum(['open', 'all']).default('open'),
  limit: adminLimit,
  offset: adminOffset,
});

export const adminIncidentParams = idParams;
export const adminMonitorHistoryQuery = adminQuery({ range: z.enum(MONITOR_RANGES).default('1h') });

export const adminListAuditQuery = adminQuery({
  actorId: uuid.optional(),
  action: z.enum(AUDIT_ACTIONS).optional(),
  targetId: uuid.optional(),
  limit: adminLimit,
  offset: adminOffset,
});
