/*
 * Follows one user card through the copies of a name and avatar in the store: the peer of a direct
 * conversation, the senders in last messages and loaded windows, the users map, and `me` when the
 * card is the user's own. The card arrives as a pushed event or by a direct call. Checks with toBe
 * pin the other half of the rule: a record that the card does not change keeps its object.
 */
import { aConversation, aDirectConversation, aMe, aMessage, aPublicUser, aUserProfile, CONVERSATION_ID as ID, ME_ID } from '../../testing/builders';
import { useEngineTimers } from '../../testing/chatHarness';
import { anOwnMessage, chatScenario } from '../../testing/chatScenario';
import { adoptMe, applyUser } from './users';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

const renamed = { id: 'user-2', displayName: 'Bo Li', avatarUrl: '/avatars/user-2' };

describe('applyUser', () => {
  it("spreads a card to the peer, the user's messages, the users map, and nowhere else", async () => {
    const h = await chatScenario({ conversation: { lastMessage: aMessage({ seq: 5 }) } });
    const direct = aDirectConversation({ id: 'direct', lastMessage: aMessage({ seq: 1, conversationId: 'direct' }) });
    // The sender is user-3, so nothing here matches the card of user-2 and the record must keep
    // its identity.
    const unrelated = aConversation({ id: 'other', lastMessage: aMessage({ seq: 2, senderId: 'user-3', conversationId: 'other' }) });
    h.ctx.store.setState((state) => ({ conversations: state.conversations.set('direct', direct).set('other', unrelated) }));
    const before = h.state();
    h.push({ type: 'user', user: renamed });
    const after = h.state();
    expect(after.conversations.get('direct')?.peer).toEqual(renamed);
    expect(after.conversations.get('direct')?.lastMessage).toMatchObject({ senderName: 'Bo Li', senderAvatarUrl: '/avatars/user-2' });
    expect(after.conversations.get(ID)?.lastMessage?.senderName).toBe('Bo Li');
    expect(after.messages.get(ID)?.every((message) => message.senderName === 'Bo Li')).toBe(true);
    expect(after.users.get('user-2')).toEqual(renamed);
    expect(after.conversations.get('other')).toBe(unrelated);
    expect(after.me).toBe(before.me);
  });

  it('leaves records and windows whose names already match, and keeps only the card fields', async () => {
    const h = await chatScenario();
    const window = h.state().messages.get(ID);
    const record = h.record();
    // The profile repeats the name already stored and adds a bio, which must not reach the users
    // map because that holds cards only.
    applyUser(h.ctx, aUserProfile({ bio: 'hi' }));
    expect(h.state().messages.get(ID)).toBe(window);
    expect(h.record()).toBe(record);
    expect(h.state().users.get('user-2')).toEqual(aPublicUser());
  });

  it("renames the user's own messages and me", async () => {
    const h = await chatScenario();
    h.push({ type: 'message', message: anOwnMessage(6, 'e'.repeat(32)) });
    h.push({ type: 'user', user: { id: ME_ID, displayName: 'Ada L.', avatarUrl: null } });
    expect(h.state().me?.displayName).toBe('Ada L.');
    // The pushed message has seq 6 and sits at index 5; index 4 is still Bo's message, which the
    // user's own card must not rename.
    expect(h.state().messages.get(ID)?.[5]?.senderName).toBe('Ada L.');
    expect(h.state().messages.get(ID)?.[4]?.senderName).toBe('Bo');
  });
});

describe('adoptMe', () => {
  it('writes me, then spreads its card', async () => {
    const h = await chatScenario();
    h.push({ type: 'message', message: anOwnMessage(6, 'e'.repeat(32)) });
    const me = aMe({ displayName: 'Ada L.', bio: 'new bio' });
    adoptMe(h.ctx, me);
    // `me` is stored as the very object passed in, bio included, while the users map gets a card
    // of three fields.
    expect(h.state().me).toBe(me);
    expect(h.state().users.get(ME_ID)).toEqual({ id: ME_ID, displayName: 'Ada L.', avatarUrl: null });
    expect(h.state().messages.get(ID)?.[5]?.senderName).toBe('Ada L.');
  });
});
