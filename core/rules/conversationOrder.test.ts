/*
 * Checks `compareConversations` by sorting short lists and comparing the ids that come out. Each
 * list goes in as the reverse of the expected order, so a comparison that leaves everything in
 * place fails.
 */
import { aConversation, aMessage } from '../../testing/builders';
import type { Conversation } from '../records';
import { compareConversations } from './conversationOrder';

const withLast = (id: string, createdAt: string, overrides: Partial<Conversation> = {}) =>
  aConversation({ id, lastMessage: aMessage({ conversationId: id, createdAt }), ...overrides });
const order = (...conversations: Conversation[]) => [...conversations].sort(compareConversations).map(({ id }) => id);

describe('compareConversations', () => {
  // The chat with the earlier pin has the later message and the smaller id, so only the pin time
  // can put `b` first.
  it('puts the later pin first, whatever the messages', () => {
    const early = withLast('a', '2026-01-15T12:00:00Z', { pinnedAt: '2026-01-01T00:00:00Z' });
    const late = withLast('b', '2026-01-10T12:00:00Z', { pinnedAt: '2026-01-02T00:00:00Z' });
    expect(order(early, late)).toEqual(['b', 'a']);
  });

  it('puts a pinned chat without messages before an unpinned one with a new message', () => {
    const pinned = aConversation({ id: 'z', pinnedAt: '2026-01-01T00:00:00Z' });
    const fresh = withLast('a', '2026-01-15T12:00:00Z');
    expect(order(fresh, pinned)).toEqual(['z', 'a']);
  });

  it('orders unpinned chats by the later last message, a chat without one first', () => {
    const older = withLast('a', '2026-01-14T12:00:00Z');
    const newer = withLast('b', '2026-01-15T12:00:00Z');
    const empty = aConversation({ id: 'c' });
    expect(order(older, newer, empty)).toEqual(['c', 'b', 'a']);
  });

  it('falls back to the id for equal pins, chats without messages and unreadable times', () => {
    const pin = '2026-01-01T00:00:00Z';
    const pinnedB = aConversation({ id: 'b', pinnedAt: pin });
    expect(order(pinnedB, aConversation({ id: 'a', pinnedAt: pin }))).toEqual(['a', 'b']);
    expect(order(aConversation({ id: 'y' }), aConversation({ id: 'x' }))).toEqual(['x', 'y']);
    // The unreadable time parses to NaN, and the comparison then counts the two times as equal
    // instead of returning NaN to the sort. The id decides, so `m` comes first.
    expect(order(withLast('n', 'garbage'), withLast('m', '2026-01-15T12:00:00Z'))).toEqual(['m', 'n']);
  });

  it('treats an empty pin time as not pinned', () => {
    const blank = aConversation({ id: 'a', pinnedAt: '' });
    // Neither chat has a message and the id alone would put `a` first, so `b` can lead only by its
    // pin.
    expect(order(blank, aConversation({ id: 'b', pinnedAt: '2026-01-01T00:00:00Z' }))).toEqual(['b', 'a']);
  });
});
