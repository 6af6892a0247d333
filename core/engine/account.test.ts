/*
 * These tests run the client's account operations, its lookups and its immediate reconnect against
 * a fake server and compare the store before and after each call. A scenario supplies a client
 * with state already loaded; a test then registers the routes it needs, makes the call, and reads
 * the store or the recorded requests. Calls that write must leave the server's answer in the
 * store, while refused calls, lookups and answers that outlive a sign-out must leave no trace
 * there.
 */
import { aMe, aMessageSearchPage, aPresence, aPublicUser, aUserProfile, CONVERSATION_ID as ID, PEER_ID } from '../../testing/builders';
import { useEngineTimers } from '../../testing/chatHarness';
import { chatScenario } from '../../testing/chatScenario';
import type { Scenario } from '../../testing/chatScenario';
import { fail, ok } from '../../testing/fakeServer';
import { signedOutState } from './store';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

describe('profile and avatar', () => {
  it.each([
    { name: 'updateProfile', method: 'PATCH', run: (h: Scenario) => h.client.updateProfile({ displayName: 'Ada L.' }) },
    { name: 'setAvatar', method: 'PUT', run: (h: Scenario) => h.client.setAvatar(new Blob(['png'], { type: 'image/png' })) },
    { name: 'removeAvatar', method: 'DELETE', run: (h: Scenario) => h.client.removeAvatar() },
  ])('$name adopts the returned user', async ({ method, run }) => {
    const h = await chatScenario();
    const me = aMe({ displayName: 'Ada L.', avatarUrl: '/avatars/user-1' });
    // PATCH goes to `/me`; PUT and DELETE both fall to `/me/avatar`, so a row added with another
    // method needs this choice extended.
    const route = method === 'PATCH' ? '/me' : '/me/avatar';
    h.server.on(method, route, ok(me));
    await run(h);
    expect(h.state().me).toEqual(me);
    // The user map gets just the public card, three fields taken from the full record stored under
    // `me`.
    expect(h.state().users.get(me.id)).toEqual({ id: me.id, displayName: 'Ada L.', avatarUrl: '/avatars/user-1' });
  });

  it('sends the profile body and the raw avatar image', async () => {
    const h = await chatScenario();
    h.server.on('PATCH', '/me', ok(aMe())).on('PUT', '/me/avatar', ok(aMe()));
    await h.client.updateProfile({ displayName: 'Ada', bio: 'hi' });
    await h.client.setAvatar(new Blob(['png'], { type: 'image/png' }));
    expect(h.server.requestsTo('PATCH', '/me')[0]?.body).toEqual({ displayName: 'Ada', bio: 'hi' });
    expect(h.server.requestsTo('PUT', '/me/avatar')).toHaveLength(1);
  });

  it('passes a refusal on and changes nothing', async () => {
    const h = await chatScenario();
    h.server.on('PATCH', '/me', fail(400, 'invalid_request'));
    const before = h.state();
    await expect(h.client.updateProfile({ displayName: '' })).rejects.toMatchObject({ code: 'invalid_request' });
    // Identity, not equality: even a write of equal values that built a new state object would
    // fail here.
    expect(h.state()).toBe(before);
  });
});

describe('loadProfile', () => {
  it('writes the presence, spreads the card and returns the profile', async () => {
    const h = await chatScenario();
    const profile = aUserProfile({ displayName: 'Bo Li', presence: aPresence({ online: true }) });
    h.server.on('GET', '/users/:id', ok(profile));
    await expect(h.client.loadProfile(PEER_ID)).resolves.toEqual(profile);
    expect(h.state().presence.get(PEER_ID)).toEqual(profile.presence);
    expect(h.state().users.get(PEER_ID)).toEqual(aPublicUser({ displayName: 'Bo Li' }));
    // The new name must also reach messages already loaded, since they carry their own
    // `senderName` next to the user map.
    expect(h.state().messages.get(ID)?.[0]?.senderName).toBe('Bo Li');
  });

  it('returns a profile answered after a sign-out and changes nothing', async () => {
    const h = await chatScenario();
    const answer = h.server.hold('GET', '/users/:id');
    const loading = h.client.loadProfile(PEER_ID);
    // Waiting for the request to arrive puts the sign-out between request and answer, the one
    // order in which the session guard turns false while the caller still gets the profile.
    await answer.arrived;
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    answer.answer(ok(aUserProfile()));
    await expect(loading).resolves.toEqual(aUserProfile());
    expect(h.state()).toEqual(signedOutState());
  });
});

describe('lookups that change nothing', () => {
  it('searches users and messages, lists members and downloads files', async () => {
    const h = await chatScenario();
    const page = aMessageSearchPage({ next: 4 });
    h.server
      .on('GET', '/users/search', ok([aPublicUser()]))
      .on('GET', '/messages/search', ok(page))
      .on('GET', '/conversations/:id/members', ok([]))
      .on('GET', '/files/:id', { status: 200, json: { bytes: 1 } });
    const before = h.state();
    await expect(h.client.searchUsers('bo')).resolves.toEqual([aPublicUser()]);
    await expect(h.client.searchMessages({ q: 'hi', conversationId: ID })).resolves.toEqual(page);
    await expect(h.client.listMembers(ID)).resolves.toEqual([]);
    await expect(h.client.downloadFile('file-1')).resolves.toBeInstanceOf(Blob);
    expect(h.server.requestsTo('GET', '/messages/search')[0]?.query).toEqual({ q: 'hi', conversationId: ID });
    expect(h.state()).toBe(before);
  });
});

describe('reconnect', () => {
  it('replaces a link that has no socket at once', async () => {
    const h = await chatScenario();
    const first = h.sockets()[0];
    first?.fail();
    h.client.reconnect();
    // Nothing is awaited between the failure and this count, so a delayed retry cannot have opened
    // the second socket.
    expect(h.sockets()).toHaveLength(2);
  });
});
