import { aConversation, aDirectConversation, aMessage, aMessageCall, aPublicUser } from '../../testing/builders';
import { lookupFor } from '../../i18n/lookup';
import type { Conversation } from '../../core/records';
import { rowModel } from './rowModel';

const t = lookupFor('en');
const ME = 'me';
const model = (conversation: Conversation, extra: Partial<Parameters<typeof rowModel>[0]> = {}) =>
  rowModel({ conversation, meId: ME, t, lang: 'en', ...extra });

describe('rowModel', () => {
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
  const call = aMessage({ senderId: ME, type: 'call', text: '', call: aMessageCall({ callerId: ME, outcome: 'missed' }) });
  it.each([
    ['another member in a group', aConversation({ lastMessage: fromBo }), 'Bo: '],
    ['the user in a group', aConversation({ lastMessage: fromMe }), 'You: '],
    ['the user in a one-to-one chat', aDirectConversation({ lastMessage: fromMe }), 'You: '],
    ['the peer in a one-to-one chat', aDirectConversation({ lastMessage: fromBo }), null],
    ['anyone in a channel', aConversation({ type: 'channel', lastMessage: fromMe }), null],
    ['a call record', aConversation({ lastMessage: call }), null],
    ['nobody yet', aConversation(), null],
  ])('prefixes a message of %s with %p', (_, conversation, prefix) => {
    expect(model(conversation).prefix).toBe(prefix);
  });

  it.each([
    ['no peer read mark', null, 7, true, false],
    ['a read mark below the message', 6, 7, true, false],
    ['a read mark at the message', 7, 7, true, true],
    ['a call record', 9, 7, false, true],
  ])('with %s the ticks show %p, read %p', (_, peerLastReadSeq, seq, ticks, read) => {
    const lastMessage = seq === 7 && ticks ? aMessage({ senderId: ME, seq }) : { ...call, seq };
    const row = model(aDirectConversation({ peerLastReadSeq, lastMessage }));
    expect([row.ticks, row.read]).toEqual([ticks, read]);
  });

  it('gives no ticks and an empty preview without a last message', () => {
    const row = model(aDirectConversation({ lastMessage: null }));
    expect([row.ticks, row.preview]).toEqual([false, '']);
  });

  it('lets a draft hide typing and typing hide the last message, with the mention mark before all', () => {
    const conversation = aConversation({ lastSeq: 3, lastReadSeq: 1, lastMentionSeq: 2, lastMessage: fromBo, pinnedAt: '2024-01-01T00:00:00Z', muted: true });
    const typingUsers = [aPublicUser({ displayName: 'Cy' })];
    const draft = { text: 'unsent', mentions: [], updatedAt: 0 };
    expect(model(conversation, { draft, typingUsers }).accessibilityLabel).toBe(
      'Group, Team, Pinned, Muted, Mentioned you, 2 unread, Draft: unsent',
    );
    const typing = model(conversation, { typingUsers });
    expect(typing.draft).toBeNull();
    expect(typing.accessibilityLabel.endsWith(`, ${typing.typing}`)).toBe(true);
    expect(model(conversation).accessibilityLabel.endsWith(', Bo: hi')).toBe(true);
  });

  it('reads the draft label in Chinese', () => {
    const row = rowModel({ conversation: aConversation(), meId: ME, t: lookupFor('zh'), lang: 'zh', draft: { text: 'x', mentions: [], updatedAt: 0 } });
    expect(row.draftLabel).toBe('草稿');
  });
});
