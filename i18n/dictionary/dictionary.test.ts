/*
 * Checks the Chinese and English tables against each other and against the rest of the program.
 * The first group takes the key lists of both tables and compares keys, order, families,
 * placeholders and braces. The second builds keys the way running code does, from protocol lists
 * and the core's key functions, and looks each one up among the English keys; that is enough for
 * both languages because the first group holds the key lists equal. The last group ties numbers
 * quoted in the texts to the protocol constants.
 */
import { callMessageKey } from '../../core/calls';
import { pendingFailureKey } from '../../core/engine/pendingFailure';
import { API_ERROR_CODES } from '../../core/http/apiError';
import {
  IDENTITY_DOCUMENT_TYPES,
  MAX_AVATAR_SIZE,
  MAX_FILE_SIZE,
  MAX_IDENTITY_IMAGE_SIZE,
  SECOND_PASSWORD_LENGTH,
  type ConversationType,
} from '../../core/protocol';
import type { RealtimeStatus } from '../../core/realtime';
import { CALL_OUTCOMES, IDENTITY_STATES, TRUSTED_DEVICE_PLATFORMS } from '../../core/records';
import { HOME_TABS } from '../../core/rules/homeLists';
import type { IdentityPhotoProblemKey, IdentityProblemKey, IdentityValidityKey } from '../../core/rules/identityForm';
import { presenceText, typingText, type PresenceStatus } from '../../core/rules/presence';
import { DICTIONARY, type DictionaryKey } from './index';

// The core names these keys in its types; this fails to compile when one leaves the dictionary.
type CoreKeys = IdentityProblemKey | IdentityPhotoProblemKey | IdentityValidityKey;
/**
 * The conditional type is worked out over the whole union, so a single missing key turns it into
 * false, and the literal true can then no longer be assigned. At run time the value is true in any
 * case; the check belongs to the type checker.
 */
const coreKeysAreDictionaryKeys: CoreKeys extends DictionaryKey ? true : false = true;

// The families in table order with their number of keys; the conversation family is split in
// two runs because its settings-sheet keys follow the message family.
const FAMILY_RUNS: readonly (readonly [string, number])[] = [
  ['home', 43],
  ['app', 3],
  ['lang', 1],
  ['theme', 4],
  ['auth', 28],
  ['legal', 10],
  ['password', 11],
  ['account', 11],
  ['secondPassword', 29],
  ['platform', 5],
  ['secondFactor', 9],
  ['action', 5],
  ['error', 21],
  ['status', 2],
  ['sidebar', 11],
  ['create', 4],
  ['picker', 3],
  ['conversation', 8],
  ['count', 4],
  ['info', 11],
  ['role', 3],
  ['member', 7],
  ['leave', 4],
  ['chat', 9],
  ['message', 48],
  ['conversation', 9],
  ['mention', 5],
  ['composer', 5],
  ['attach', 5],
  ['file', 3],
  ['image', 3],
  ['viewer', 2],
  ['call', 42],
  ['date', 2],
  ['mobile', 1],
  ['presence', 6],
  ['typing', 3],
  ['profile', 24],
  ['identity', 71],
];

/**
 * Object.keys gives dotted names in the order they are written in the table, which is what lets
 * the tests below compare order and family runs.
 */
const zhKeys = Object.keys(DICTIONARY.zh);
const enKeys = Object.keys(DICTIONARY.en);
/**
 * Sorted, because the two languages may place the same placeholders in a different word order.
 * Repeats are kept, so a placeholder used twice in one language and once in the other counts as a
 * difference.
 */
const placeholders = (text: string): string[] => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();

/**
 * Counts neighbouring keys that share the part before the first dot. For example home.a, home.b,
 * app.c gives home 2, app 1. A family that returns after another one starts a new run, which is
 * how conversation comes to stand twice in the expected list.
 */
function familyRuns(keys: readonly string[]): [string, number][] {
  const runs: [string, number][] = [];
  for (const key of keys) {
    const family = key.split('.')[0] ?? '';
    const last = runs[runs.length - 1];
    // Raises the count inside the pair already stored in runs, so nothing has to be written back.
    if (last !== undefined && last[0] === family) last[1] += 1;
    else runs.push([family, 1]);
  }
  return runs;
}

describe('the two tables', () => {
  // The run lengths in FAMILY_RUNS add up to the same 475, so adding a key means changing this
  // number, its family's run and both tables together.
  it('hold exactly the same 475 keys in the same order', () => {
    expect(coreKeysAreDictionaryKeys).toBe(true);
    expect(enKeys).toHaveLength(475);
    expect(zhKeys).toEqual(enKeys);
    expect(new Set(enKeys).size).toBe(475);
  });

  it('group the keys by family in the fixed order', () => {
    expect(familyRuns(enKeys)).toEqual(FAMILY_RUNS);
  });

  it('spell every key as dotted words', () => {
    // At least two parts are needed, and digits are refused. Underscores are allowed only after
    // the first dot, as in error.file_too_large, because server codes become the last part of a
    // key.
    const malformed = enKeys.filter((key) => !/^[a-z][A-Za-z]*(\.[A-Za-z_]+)+$/.test(key));
    expect(malformed).toEqual([]);
  });

  it('hold a non-empty text for every key in both languages', () => {
    // Offending keys are collected instead of asserted one by one, so a failure lists them
    // together. Text made only of white space counts as empty.
    const empty = enKeys.filter(
      (key) =>
        DICTIONARY.en[key as DictionaryKey].trim() === '' || DICTIONARY.zh[key as DictionaryKey].trim() === '',
    );
    expect(empty).toEqual([]);
  });

  it('give both languages of a key the same placeholders, and 49 keys have any', () => {
    const differing = enKeys.filter((key) => {
      const k = key as DictionaryKey;
      return placeholders(DICTIONARY.en[k]).join() !== placeholders(DICTIONARY.zh[k]).join();
    });
    expect(differing).toEqual([]);
    expect(enKeys.filter((key) => placeholders(DICTIONARY.en[key as DictionaryKey]).length > 0)).toHaveLength(49);
  });

  it('use no braces other than placeholders', () => {
    // Removes the well-formed placeholders first, so a brace that remains is a typing slip:
    // "{count}" leaves nothing, while "{ count }" stays whole because of its spaces and is
    // reported.
    const stray = enKeys.filter((key) =>
      [DICTIONARY.en, DICTIONARY.zh].some((table) =>
        /[{}]/.test(table[key as DictionaryKey].replace(/\{[A-Za-z0-9_]+\}/g, '')),
      ),
    );
    expect(stray).toEqual([]);
  });

  it('name the product in both languages', () => {
    expect(DICTIONARY.en['app.name']).toBe('ZevrinIM');
    expect(DICTIONARY.zh['app.name']).toBe('ZevrinIM');
  });
});

describe('keys built at run time', () => {
  // The satisfies clause rejects a value that is not in the union but does not demand that the
  // list is complete. A new status or conversation type has to be added here by hand.
  const realtimeStatuses = ['connecting', 'offline'] as const satisfies readonly Exclude<RealtimeStatus, 'online'>[];
  const namedTypes = ['group', 'channel'] as const satisfies readonly Exclude<ConversationType, 'direct'>[];
  const presenceStatuses: PresenceStatus[] = [
    { kind: 'online' },
    { kind: 'justNow' },
    { kind: 'offline' },
    { kind: 'today', at: 0 },
    { kind: 'yesterday', at: 0 },
    { kind: 'date', at: 0 },
  ];
  // Fixed texts are enough, since only the key of the result is read and the formatted time goes
  // into the parameters.
  const formatter = { time: () => '09:00', date: () => '1 May' };
  const user = { id: 'u1', displayName: 'Ann', avatarUrl: null };

  // Each row is a name for the test title and the keys that one piece of code can produce. Where a
  // function may return null, the fallback is a text such as "no key for ...", which is not a
  // dictionary key and so fails the lookup with a readable message. Call records are built with
  // both "me" and "peer" as caller, because the key depends on who rang.
  const built: [string, string[]][] = [
    ['error codes', [...API_ERROR_CODES, 'internal'].map((code) => `error.${code}`)],
    ['device platforms', TRUSTED_DEVICE_PLATFORMS.map((platform) => `platform.${platform}`)],
    ['realtime states', realtimeStatuses.map((status) => `status.${status}`)],
    [
      'member counts',
      ['members', 'subscribers'].flatMap((noun) => ['one', 'other'].map((form) => `count.${noun}.${form}`)),
    ],
    ['home tabs', HOME_TABS.map((tab) => `home.${tab}`)],
    ['sign-in tabs', ['login', 'register'].map((mode) => `auth.tab.${mode}`)],
    ['conversation types', namedTypes.map((type) => `conversation.${type}`)],
    ['identity document types', IDENTITY_DOCUMENT_TYPES.map((type) => `identity.type.${type}`)],
    ['identity states', IDENTITY_STATES.map((state) => `identity.state.${state}`)],
    [
      'call records',
      CALL_OUTCOMES.flatMap((outcome) =>
        ['me', 'peer'].map((callerId) => callMessageKey({ callerId, outcome }, 'me') ?? `no key for ${outcome}`),
      ),
    ],
    ['presence lines', presenceStatuses.map((status) => presenceText(status, formatter).key)],
    [
      'typing lines',
      [typingText('direct', [user]), typingText('group', [user]), typingText('group', [user, { ...user, id: 'u2' }])].map(
        (text) => text?.key ?? 'no key',
      ),
    ],
    [
      'pending-message failures',
      [
        pendingFailureKey({ localSaveFailed: true }),
        pendingFailureKey({}),
        pendingFailureKey({ failure: { code: 'rate_limited', operation: 'message', retryAfterSec: 30 } }),
        pendingFailureKey({ failure: { code: 'rate_limited', operation: 'upload', retryAfterSec: 30 } }),
      ],
    ],
  ];

  it.each(built)('exist for every value: %s', (_name, keys) => {
    // An empty list would pass the next check without testing anything.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !enKeys.includes(key))).toEqual([]);
  });

  it('cover the twenty server codes and "network"', () => {
    expect(enKeys.filter((key) => key.startsWith('error.'))).toHaveLength(21);
    expect(API_ERROR_CODES).toHaveLength(21);
  });
});

describe('texts that state a limit', () => {
  const MiB = 1024 * 1024;

  // The expected text is computed from the constant, so changing a limit in the protocol fails
  // here until both languages are rewritten. The const assertion keeps the keys as literals, which
  // lets them index the dictionary without a cast.
  it.each([
    ['error.file_too_large', `${MAX_FILE_SIZE / MiB} MB`],
    ['profile.photo.tooLarge', `${MAX_AVATAR_SIZE / MiB} MB`],
    ['identity.photo.hint', `${MAX_IDENTITY_IMAGE_SIZE / MiB} MB`],
    ['identity.invalid.photoSize', `${MAX_IDENTITY_IMAGE_SIZE / MiB} MB`],
    ['secondPassword.new', `${SECOND_PASSWORD_LENGTH}`],
    ['secondPassword.invalid.format', `${SECOND_PASSWORD_LENGTH}`],
    ['secondFactor.invalid', `${SECOND_PASSWORD_LENGTH}`],
    ['secondPassword.intro', `${SECOND_PASSWORD_LENGTH}`],
  ] as const)('%s agrees with the protocol (%s) in both languages', (key, number) => {
    expect(DICTIONARY.en[key]).toContain(number);
    expect(DICTIONARY.zh[key]).toContain(number);
  });
});
