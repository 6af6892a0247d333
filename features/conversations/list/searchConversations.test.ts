/*
 * Runs searchConversations over four fixed conversations and compares the ids in order, so each
 * case checks the filter and the sort together.
 */
import { aConversation, aDirectConversation, aMessage, aPublicUser } from '../../../testing/builders';
import { conversationsOf } from '../testKit';
import { searchConversations } from './searchConversations';

const wide = aConversation({ id: 'wide', title: 'ＴＥＡＭ Ｒｅｄ', lastMessage: aMessage({ createdAt: '2024-01-03T00:00:00Z' }) });
/**
 * The only unread one, 2 against 1, and named by its peer instead of a title.
 */
const anna = aDirectConversation({ id: 'anna', peer: aPublicUser({ id: 'a', displayName: 'Anna' }), lastSeq: 2, lastReadSeq: 1, lastMessage: aMessage({ createdAt: '2024-01-01T00:00:00Z' }) });
/**
 * Has the oldest message yet is expected first, so a pin must outrank the date.
 */
const pinned = aConversation({ id: 'pinned', title: 'Ops', pinnedAt: '2024-01-01T00:00:00Z', lastMessage: aMessage({ createdAt: '2023-01-01T00:00:00Z' }) });
/**
 * With no title it must drop out of a name search without failing.
 */
const nameless = aConversation({ id: 'nameless', title: null, lastSeq: 4, lastReadSeq: 4, lastMessage: aMessage({ createdAt: '2024-01-02T00:00:00Z' }) });
const all = conversationsOf(wide, anna, pinned, nameless);

describe('searchConversations', () => {
  // In the last row both conditions must hold: anna is unread but does not match the text.
  it.each([
    ['', false, ['pinned', 'wide', 'nameless', 'anna']],
    ['   ', false, ['pinned', 'wide', 'nameless', 'anna']],
    ['team', false, ['wide']],
    ['TEAM r', false, ['wide']],
    ['ａｎｎ', false, ['anna']],
    ['nn', false, ['anna']],
    ['zzz', false, []],
    ['', true, ['anna']],
    ['team', true, []],
  ])('finds %p (unread only %p) as %j', (query, unreadOnly, ids) => {
    expect(searchConversations(all, query, unreadOnly).map((conversation) => conversation.id)).toEqual(ids);
  });
});
