/*
 * Exercises blank trimming, sign-in target normalisation and the posting, managing, editing and
 * deleting rights as pure functions, with no server or stored state. The cases are mostly tables
 * of input and expected result, with limits probed from both sides, so a change to a pattern or
 * comparison shows up at its edge. Edit checks pass their own clock value, while the trimming
 * speed check measures real elapsed time.
 */
import {
  canDeleteForEveryone,
  canEditMessage,
  canManage,
  canPost,
  normalizeTarget,
  trimBlanks,
  type ConversationType,
  type MemberRole,
} from './constants';

describe('normalizeTarget', () => {
  it.each([
    ['  Alice.Smith@Example.COM \t', { kind: 'email', value: 'alice.smith@example.com' }],
    ['a@mail.example.org', { kind: 'email', value: 'a@mail.example.org' }],
    ['a@b.c.', { kind: 'email', value: 'a@b.c.' }],
    ['138 0013-8000', { kind: 'phone', value: '+8613800138000' }],
    ['+44 (20) 7946-0958', { kind: 'phone', value: '+442079460958' }],
    ['+1234567', null],
    ['+12345678', { kind: 'phone', value: '+12345678' }],
    ['+123456789012345', { kind: 'phone', value: '+123456789012345' }],
    ['+1234567890123456', null],
    ['+0123456789', null],
    ['12800138000', null],
    ['1380013800０', null],
    ['', null],
    ['   ', null],
    ['a@b', null],
    ['a@.com', null],
    ['a@b@c.com', null],
    ['a b@c.com', null],
    ['\u3000Bob@Example.com\u3000', { kind: 'email', value: 'bob@example.com' }],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeTarget(input)).toEqual(expected);
  });

  it('refuses an address of 255 UTF-16 units and takes one of 254', () => {
    const domain = '@example.com';
    // The domain has 12 units, so 242 letters make exactly 254 and the next line's 243 make 255.
    expect(normalizeTarget('a'.repeat(254 - domain.length) + domain)).not.toBeNull();
    expect(normalizeTarget('a'.repeat(255 - domain.length) + domain)).toBeNull();
  });

  it('never tries a text with "@" as a phone number', () => {
    // Without the "@" this would be a valid number; with it only the email shape is tried, and
    // that needs text after the "@".
    expect(normalizeTarget('+8613800138000@')).toBeNull();
  });
});

describe('trimBlanks', () => {
  it('removes every listed blank at both ends and keeps inner ones', () => {
    expect(trimBlanks('\uFEFF\u00A0\u2028 a \u3000b\u202F\u205F\u1680\t')).toBe('a \u3000b');
  });

  it('keeps a zero-width space, which is not a blank', () => {
    expect(trimBlanks('\u200Bx')).toBe('\u200Bx');
  });

  it.each([
    ['blanks only', ' \u3000\t'],
    ['the empty text', ''],
  ])('gives the empty text for %s', (_name, text) => {
    expect(trimBlanks(text)).toBe('');
  });

  // A request field of the server is trimmed before its length is checked, so a megabyte of
  // blanks inside a text must not cost quadratic time.
  it('trims a text with a long inner run of blanks in one pass', () => {
    const run = ' '.repeat(100000);
    const started = Date.now();
    // The end scan drops the trailing run and stops at the second "x", so the inner run is never
    // visited. Retrying from each of its 100000 blanks would take about five billion steps.
    expect(trimBlanks(`x${run}x${run}`)).toBe(`x${run}x`);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('conversation rights', () => {
  // The two booleans are the expected results of canPost and canManage, in that order. The direct
  // owner row shows that the role gives no managing right in a one-to-one chat.
  const table: [ConversationType, MemberRole, boolean, boolean][] = [
    ['direct', 'member', true, false],
    ['direct', 'owner', true, false],
    ['group', 'member', true, false],
    ['group', 'admin', true, true],
    ['channel', 'member', false, false],
    ['channel', 'admin', true, true],
    ['channel', 'owner', true, true],
  ];

  it.each(table)('%s as %s: post %s, manage %s', (type, role, post, manage) => {
    expect(canPost({ type, role })).toBe(post);
    expect(canManage({ type, role })).toBe(manage);
  });
});

describe('canEditMessage', () => {
  const now = Date.parse('2026-12-28T12:00:00.000Z');
  // Editable in every respect and one millisecond inside the window, so each refusal below comes
  // from the single field it changes.
  const own = {
    senderId: 'me',
    type: 'text',
    deletedAt: null,
    forwardedFrom: null,
    createdAt: new Date(now - 48 * 3600_000 + 1).toISOString(),
  };

  it('allows an own message until just before 48 hours have passed', () => {
    expect(canEditMessage(own, 'me', now)).toBe(true);
    expect(canEditMessage({ ...own, createdAt: new Date(now - 48 * 3600_000).toISOString() }, 'me', now)).toBe(
      false,
    );
  });

  it.each([
    ['another sender', { senderId: 'peer' }],
    ['a call record', { type: 'call' }],
    ['a deleted message', { deletedAt: '2026-12-28T11:00:00.000Z' }],
    ['a forwarded message', { forwardedFrom: { name: 'Ann' } }],
    ['an unreadable time', { createdAt: 'yesterday' }],
  ])('refuses %s', (_, change) => {
    expect(canEditMessage({ ...own, ...change }, 'me', now)).toBe(false);
  });
});

describe('canDeleteForEveryone', () => {
  // The fourth column is the sender, compared with the caller "me".
  it.each([
    ['own message in a channel as a plain member', 'channel', 'member', 'me', true],
    ['anyone’s message in a channel as owner', 'channel', 'owner', 'peer', true],
    ['another’s message in a group as a member', 'group', 'member', 'peer', false],
    ['the peer’s message in a one-to-one chat', 'direct', 'owner', 'peer', false],
    ['own message in a one-to-one chat', 'direct', 'member', 'me', true],
  ] as const)('%s', (_, type, role, senderId, expected) => {
    expect(canDeleteForEveryone({ type, role }, { senderId }, 'me')).toBe(expected);
  });
});
