/*
 * Checks when a conversation's last message leads to a notification. The first table compares
 * against an earlier state of the conversation, where newness is decided by sequence number. The
 * later cases have no earlier state, so the message's creation time is compared with the moment
 * the watcher started. Each rejecting row changes one thing about a message that would otherwise
 * notify, or combines it with muting.
 */
import { ME_ID, PEER_ID, aConversation, aMention, aMessage } from '../../testing/builders';
import type { Conversation, Message } from '../records';
import { shouldNotify } from './notifyRule';

/**
 * The first-seen rows below hold only while the message builder's default creation time is this
 * same instant.
 */
const CREATED = Date.parse('2026-01-15T08:00:00.000Z');
const before = aConversation({ lastSeq: 4, lastReadSeq: 4 });

/**
 * Builds a conversation that notifies by default when compared with the state above: message 5 is
 * past both the earlier last seq 4 and the read position 4. Conversation overrides are spread
 * last, so a row can also replace the read position.
 */
function withLast(message: Partial<Message>, conversation: Partial<Conversation> = {}): Conversation {
  return aConversation({ lastSeq: 5, lastReadSeq: 4, lastMessage: aMessage({ seq: 5, ...message }), ...conversation });
}

describe('shouldNotify', () => {
  // Muting is lifted by a mention of the user or of everyone, but not by a mention of someone
  // else. The casts to undefined imitate pushed messages that lack a field: a missing mentions
  // list counts as empty, and a missing deletion time as not deleted.
  it.each<[string, Conversation | undefined, Conversation, boolean]>([
    ['a new unread message from another member', before, withLast({}), true],
    ['no last message', before, aConversation({ lastSeq: 5, lastMessage: null }), false],
    ['a last message that is not newer than before', aConversation({ lastSeq: 5 }), withLast({}), false],
    ['a message already read on another device', before, withLast({}, { lastReadSeq: 5 }), false],
    ['the user’s own message', before, withLast({ senderId: ME_ID }), false],
    ['a hidden message', before, withLast({ hidden: true }), false],
    ['a deleted message', before, withLast({ deletedAt: '2026-01-15T08:01:00.000Z' }), false],
    ['a call record', before, withLast({ type: 'call' }), false],
    ['a muted conversation', before, withLast({}, { muted: true }), false],
    ['a muted conversation whose message mentions everyone', before, withLast({ mentions: [aMention({ userId: null })] }, { muted: true }), true],
    ['a muted conversation whose message mentions the user', before, withLast({ mentions: [aMention({ userId: ME_ID })] }, { muted: true }), true],
    ['a muted conversation whose message mentions another user only', before, withLast({ mentions: [aMention({ userId: 'user-3' })] }, { muted: true }), false],
    ['the user’s own message mentioning everyone in a muted conversation', before, withLast({ senderId: ME_ID, mentions: [aMention({ userId: null })] }, { muted: true }), false],
    ['a muted conversation whose message lacks its mentions list', before, withLast({ mentions: undefined as unknown as [] }, { muted: true }), false],
    ['a message from the peer that lacks its deletion time', before, withLast({ senderId: PEER_ID, deletedAt: undefined as unknown as null }), true],
  ])('%s: %s', (_case, previous, conversation, expected) => {
    // Every row has an earlier state, so the start time passed here does not affect the outcome.
    expect(shouldNotify(previous, conversation, ME_ID, CREATED - 1)).toBe(expected);
  });

  // The comparison includes the start instant itself. An undefined start takes the default of
  // positive infinity, which no creation time reaches.
  it.each<[string, number | undefined, boolean]>([
    ['created after the watcher started', CREATED - 1, true],
    ['created exactly when the watcher started', CREATED, true],
    ['created before the watcher started', CREATED + 1, false],
    ['met with no start time', undefined, false],
  ])('a conversation met for the first time with its last message %s: %s', (_case, since, expected) => {
    expect(shouldNotify(undefined, withLast({}), ME_ID, since)).toBe(expected);
  });

  it('still requires a first-seen message to be unread and from someone else', () => {
    // A start time of 0 makes the message count as new, so only the read position (5 is not
    // greater than 5) or the sender can reject it.
    expect(shouldNotify(null, withLast({}, { lastReadSeq: 5 }), ME_ID, 0)).toBe(false);
    expect(shouldNotify(null, withLast({ senderId: ME_ID }), ME_ID, 0)).toBe(false);
  });
});
