/*
 * Checks how a conversation becomes the text and marks of one list row: unread badge, sender
 * prefix, ticks, the line shown and the spoken label. A small helper supplies the user, language
 * and translations, so each case states only the conversation and any draft or typing users. The
 * drawn parts and the spoken label are checked separately because they treat long text and
 * direction characters differently.
 */
import { aConversation, aDirectConversation, aMessage, aMessageCall, aPublicUser } from '../../testing/builders';
import { lookupFor } from '../../i18n/lookup';
import type { Conversation } from '../../core/records';
import { isolate } from '../../i18n/isolate';
import { LABEL_PREVIEW_LENGTH, previewForLabel, rowModel } from './rowModel';

const t = lookupFor('en');
const ME = 'me';
/**
 * The extras are spread last, so a case can add a draft or typing users and also override the
 * defaults.
 */
const model = (conversation: Conversation, extra: Partial<Parameters<typeof rowModel>[0]> = {}) =>
  rowModel({ conversation, meId: ME, t, lang: 'en', ...extra });

describe('rowModel', () => {
  // The badge is `lastSeq` minus `lastReadSeq`. A read mark ahead of the last message, 4 over 5,
  // gives none rather than a negative number; 99 is the last count written out, and 100 becomes
  // `99+`.
  it.each([
    [0, 0, null],
    [5, 5, null],
    [4, 5, null],
    [99, 0, '99'],
    [100, 0, '99+'],
  ])('lastSeq %i over lastReadSeq %i gives the badge %p', (lastSeq, lastReadSeq, badge) => {
    expect(model(aConversation({ lastSeq, lastReadSeq })).badge).toBe(badge);
  });

  const fromBo = aMessage({ senderId: 'bo', senderName: 'Bo', text: 'hi' });
  const fromMe = aMessage({ senderId: ME, text: 'hey' });
  // Sent by the user on purpose: an ordinary message from the same sender gets `You: `, so the
  // missing prefix and ticks come from its being a call.
  const call = aMessage({ senderId: ME, type: 'call', text: '', call: aMessageCall({ callerId: ME, outcome: 'missed' }) });
  it.each([
    ['another member in a group', aConversation({ lastMessage: fromBo }), `${isolate('Bo')}: `],
    ['the user in a group', aConversation({ lastMessage: fromMe }), 'You: '],
    ['the user in a one-to-one chat', aDirectConversation({ lastMessage: fromMe }), 'You: '],
    ['the peer in a one-to-one chat', aDirectConversation({ lastMessage: fromBo }), null],
    ['anyone in a channel', aConversation({ type: 'channel', lastMessage: fromMe }), null],
    ['a call record', aConversation({ lastMessage: call }), null],
    ['nobody yet', aConversation(), null],
  ])('prefixes a message of %s with %p', (_, conversation, prefix) => {
    expect(model(conversation).prefix).toBe(prefix);
  });

  // A message counts as read once the peer's mark reaches its number: 6 is below 7, while 7 is
  // enough. The call row shows that `read` is worked out even where no ticks are drawn.
  it.each([
    ['no peer read mark', null, 7, true, false],
    ['a read mark below the message', 6, 7, true, false],
    ['a read mark at the message', 7, 7, true, true],
    ['a call record', 9, 7, false, true],
  ])('with %s the ticks show %p, read %p', (_, peerLastReadSeq, seq, ticks, read) => {
    // Every row has `seq` 7, so it is `ticks` that picks the message here: a text from the user
    // where ticks are expected, the call record otherwise.
    const lastMessage = seq === 7 && ticks ? aMessage({ senderId: ME, seq }) : { ...call, seq };
    const row = model(aDirectConversation({ peerLastReadSeq, lastMessage }));
    expect([row.ticks, row.read]).toEqual([ticks, read]);
  });

  it('gives no ticks and an empty preview without a last message', () => {
    const row = model(aDirectConversation({ lastMessage: null }));
    expect([row.ticks, row.preview]).toEqual([false, '']);
  });

  it('lets a draft hide typing and typing hide the last message, with the mention mark before all', () => {
    // The numbers give both marks in the label: 3 minus 1 leaves 2 unread, and the mention at 2
    // lies above the read mark at 1.
    const conversation = aConversation({ lastSeq: 3, lastReadSeq: 1, lastMentionSeq: 2, lastMessage: fromBo, pinnedAt: '2024-01-01T00:00:00Z', muted: true });
    const typingUsers = [aPublicUser({ displayName: 'Cy' })];
    const draft = { text: 'unsent', mentions: [], updatedAt: 0 };
    // Draft and typing users are passed together, so the label ending in the draft proves which
    // one wins.
    expect(model(conversation, { draft, typingUsers }).accessibilityLabel).toBe(
      'Group, Team, Pinned, Muted, Mentioned you, 2 unread, Draft: unsent',
    );
    const typing = model(conversation, { typingUsers });
    expect(typing.draft).toBeNull();
    expect(typing.accessibilityLabel.endsWith(', Cy is typing…')).toBe(true);
    expect(model(conversation).accessibilityLabel.endsWith(', Bo: hi')).toBe(true);
  });

  it('reads the draft label in Chinese', () => {
    // Calls `rowModel` directly because language and lookup have to change together.
    const row = rowModel({ conversation: aConversation(), meId: ME, t: lookupFor('zh'), lang: 'zh', draft: { text: 'x', mentions: [], updatedAt: 0 } });
    expect(row.draftLabel).toBe('草稿');
  });

  describe('the label of a long last message', () => {
    // The limit covers the prefix as well as the text. `Bo: ` takes 4 characters, leaving the
    // limit minus 4 for the message, and the ellipsis comes on top of that. A line break ends the
    // preview early, also with an ellipsis, while text that exactly fills the limit gets none.
    const long = 'x'.repeat(100_000);
    it.each([
      ['a message of 100,000 characters', long, `Bo: ${'x'.repeat(LABEL_PREVIEW_LENGTH - 4)}…`],
      ['a message of several lines', 'first line\nsecond line', 'Bo: first line…'],
      ['a message that just fits', 'y'.repeat(LABEL_PREVIEW_LENGTH - 4), `Bo: ${'y'.repeat(LABEL_PREVIEW_LENGTH - 4)}`],
    ])('carries only what one line of %s shows', (_, text, spoken) => {
      const row = model(aConversation({ lastMessage: aMessage({ senderId: 'bo', senderName: 'Bo', text }) }));
      expect(row.accessibilityLabel).toBe(`Group, Team, ${spoken}`);
    });

    it('cuts a long draft the same way', () => {
      const row = model(aConversation(), { draft: { text: long, mentions: [], updatedAt: 0 } });
      // `Draft: ` uses 7 characters of the limit. Only the spoken label is cut; the drawn draft
      // below keeps its full length.
      expect(row.accessibilityLabel).toBe(`Group, Team, Draft: ${'x'.repeat(LABEL_PREVIEW_LENGTH - 7)}…`);
      expect(row.draft).toBe(isolate(long));
    });

    it('never splits a character outside the Basic Multilingual Plane', () => {
      // Each emoji is two UTF-16 units but counts as one character here. A cut by units would keep
      // half as many and could leave half a pair at the end.
      expect(previewForLabel('😀'.repeat(150))).toBe(`${'😀'.repeat(LABEL_PREVIEW_LENGTH)}…`);
    });
  });

  it('isolates user text in the drawn line and speaks it as it came', () => {
    // U+202E is the right-to-left override, which would turn round the text drawn after it. The
    // drawn parts lose it and are wrapped in U+2068 and U+2069, so a name can't affect its
    // surroundings.
    const override = '\u202E';
    const conversation = aConversation({
      lastMessage: aMessage({ senderId: 'bo', senderName: `Bo${override}`, text: `hi${override}` }),
    });
    const row = model(conversation);
    expect([row.prefix, row.preview]).toEqual(['\u2068Bo\u2069: ', '\u2068hi\u2069']);
    // The label is spoken, not laid out, so it carries neither the isolating characters nor any
    // change to the user's text.
    expect(row.accessibilityLabel).toBe(`Group, Team, Bo${override}: hi${override}`);
    const typing = model(conversation, { typingUsers: [aPublicUser({ displayName: `Cy${override}` })] });
    expect(typing.typing).toBe('\u2068Cy\u2069 is typing…');
    const draft = model(conversation, { draft: { text: `later${override}`, mentions: [], updatedAt: 0 } });
    expect(draft.draft).toBe('\u2068later\u2069');
  });
});
