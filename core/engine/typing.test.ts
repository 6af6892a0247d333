/*
 * Runs both directions of the typing signal against a fake server and a fake clock. Own signals go
 * through the client and are counted as POST requests; signals of others arrive as pushed events
 * and are read back from the typing map in the store. Timers fire as the tests advance the clock,
 * so expiries are checked to the millisecond.
 */
import { aPublicUser, CONVERSATION_ID as ID, ME_ID } from '../../testing/builders';
import { settle, useEngineTimers } from '../../testing/chatHarness';
import { chatScenario } from '../../testing/chatScenario';
import type { Scenario } from '../../testing/chatScenario';
import { fail } from '../../testing/fakeServer';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

const TYPING = '/conversations/:id/typing';
const bo = aPublicUser();
const cy = aPublicUser({ id: 'user-3', displayName: 'Cy' });

describe('the own typing signal', () => {
  it('posts at most once every 3 s when called every 500 ms', async () => {
    const h = await chatScenario({ unopened: true });
    const sentAt: number[] = [];
    const start = Date.now();
    h.server.on('POST', TYPING, () => {
      sentAt.push(Date.now() - start);
      return { status: 204 };
    });
    for (let tick = 0; tick <= 14; tick += 1) {
      h.client.typing(ID);
      await jest.advanceTimersByTimeAsync(500);
    }
    // The calls fall at 0, 500 and so on up to 7000 ms. The one at 3000 passes because only a gap
    // below 3000 is held back, and it becomes the new stamp, so 6000 is next.
    expect(sentAt).toEqual([0, 3000, 6000]);
  });

  it.each([
    { name: 'a plain member of a channel', conversation: { type: 'channel' as const, role: 'member' as const }, posts: 0 },
    { name: 'an admin of a channel', conversation: { type: 'channel' as const, role: 'admin' as const }, posts: 1 },
    { name: 'a member of a group', conversation: { type: 'group' as const, role: 'member' as const }, posts: 1 },
  ])('is sent by $name: $posts', async ({ conversation, posts }) => {
    const h = await chatScenario({ unopened: true, conversation });
    h.client.typing(ID);
    // The store has no conv-9, so this call returns before any request and the count comes from ID
    // alone.
    h.client.typing('conv-9');
    await settle();
    expect(h.server.requestsTo('POST', TYPING)).toHaveLength(posts);
  });

  it('swallows a refused signal', async () => {
    const h = await chatScenario({ unopened: true });
    h.server.on('POST', TYPING, fail(429, 'rate_limited'));
    h.client.typing(ID);
    await settle();
    expect(h.server.requestsTo('POST', TYPING)).toHaveLength(1);
  });
});

describe("others' typing", () => {
  const typingIn = (h: Scenario) => h.state().typing.get(ID)?.map((entry) => entry.user.id);

  it('keeps one entry per user, the latest last, until 5 s after their last signal', async () => {
    const h = await chatScenario({ unopened: true });
    h.push({ type: 'typing', conversationId: ID, user: bo });
    await jest.advanceTimersByTimeAsync(1000);
    h.push({ type: 'typing', conversationId: ID, user: cy });
    await jest.advanceTimersByTimeAsync(2000);
    h.push({ type: 'typing', conversationId: ID, user: bo });
    // Bo's second signal, at 3 s, replaces the entry from 0 s and moves it behind Cy's.
    expect(typingIn(h)).toEqual(['user-3', 'user-2']);
    expect(h.state().typing.get(ID)?.[1]?.until).toBe(Date.now() + 5000);
    // Cy's entry lives until 6 s, Bo's until 8 s.
    await jest.advanceTimersByTimeAsync(2999);
    // At 5999 ms both are live; at 6000 Cy's `until` equals now, which counts as expired, and the
    // timer is set again for 8000.
    expect(typingIn(h)).toEqual(['user-3', 'user-2']);
    await jest.advanceTimersByTimeAsync(1);
    expect(typingIn(h)).toEqual(['user-2']);
    await jest.advanceTimersByTimeAsync(1999);
    expect(typingIn(h)).toEqual(['user-2']);
    await jest.advanceTimersByTimeAsync(1);
    // The last entry takes its conversation key with it, and with no expiry left no timer is set.
    expect(Object.fromEntries(h.state().typing)).toEqual({});
    expect(h.ctx.book.typingTimer).toBeNull();
  });

  it('keeps entries of conversations the store does not know, and ignores the user’s own signal', async () => {
    const h = await chatScenario({ unopened: true });
    h.push({ type: 'typing', conversationId: 'conv-9', user: bo });
    h.push({ type: 'typing', conversationId: ID, user: aPublicUser({ id: ME_ID }) });
    // An entry needs no conversation record, while an event with the id of `me` returns before any
    // write.
    expect([...h.state().typing.keys()]).toEqual(['conv-9']);
  });

  it('stops its timer at sign-out', async () => {
    const h = await chatScenario({ unopened: true });
    h.push({ type: 'typing', conversationId: ID, user: bo });
    h.server.on('POST', '/auth/logout', { status: 204 });
    await h.client.logout();
    expect(h.ctx.book.typingTimer).toBeNull();
    // Bo's entry would expire within this span, so a timer still running would fire here.
    await jest.advanceTimersByTimeAsync(5000);
    expect(Object.fromEntries(h.state().typing)).toEqual({});
  });
});
