/*
 * Checks conversation and member calls from both ends: the request that reached the fake server,
 * and what the store holds once the answer is in. Every test builds its own scenario, then runs
 * client methods against the routes set up on its server. A reload after a removal is not awaited
 * by the client, so the tests that count such requests settle first. Where a call must leave the
 * store alone, the state object is compared by identity, which would also catch a write of equal
 * content.
 */
import { aConversation, aDirectConversation, aMember, aMessage, CONVERSATION_ID as ID, ME_ID, PEER_ID } from '../../testing/builders';
import { settle, useEngineTimers } from '../../testing/chatHarness';
import { chatScenario, MESSAGES_ROUTE } from '../../testing/chatScenario';
import type { Scenario } from '../../testing/chatScenario';
import { fail, ok } from '../../testing/fakeServer';
import { signedOutState } from './store';
import { IdMap } from './maps';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

describe('opening conversations', () => {
  it('merges the answer for an existing one-to-one chat and opens it loaded and read', async () => {
    const h = await chatScenario({
      unopened: true,
      conversation: { type: 'direct', peer: { id: PEER_ID, displayName: 'Bo', avatarUrl: null }, lastReadSeq: 3 },
    });
    // The answer is deliberately behind the local record: it ends at seq 2 while the store already
    // knows seq 5. The merge has to keep the higher `lastSeq` with its message and still take over
    // `muted`. The read mark goes from 3 to 5 because opening also reads the chat.
    h.server.on('POST', '/conversations/direct', ok(aDirectConversation({ lastSeq: 2, lastMessage: aMessage({ seq: 2 }), muted: true })));
    await h.client.openDirectWith(PEER_ID);
    expect(h.server.requestsTo('POST', '/conversations/direct')[0]?.body).toEqual({ userId: PEER_ID });
    expect(h.record()).toMatchObject({ lastSeq: 5, lastMessage: aMessage({ seq: 5 }), muted: true, lastReadSeq: 5 });
    expect(h.state().activeId).toBe(ID);
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps a new one-to-one chat without messages through list refreshes that lack it', async () => {
    const h = await chatScenario({ unopened: true });
    const fresh = aDirectConversation({ id: 'direct-new' });
    h.server.on('POST', '/conversations/direct', ok(fresh));
    await h.client.openDirectWith('user-9');
    // The list answer does not contain 'direct-new', so a refresh that simply replaced the stored
    // conversations would lose the chat that is open.
    await h.client.refreshConversations();
    expect(h.state().conversations.get('direct-new')).toEqual(fresh);
    expect(h.state().activeId).toBe('direct-new');
  });

  it('creates a group and opens it', async () => {
    const h = await chatScenario({ unopened: true });
    const body = { type: 'group' as const, title: 'New team', memberIds: [PEER_ID] };
    h.server.on('POST', '/conversations', ok(aConversation({ id: 'conv-new', title: 'New team' })));
    await h.client.createConversation(body);
    expect(h.server.requestsTo('POST', '/conversations')[0]?.body).toEqual(body);
    expect(h.state().activeId).toBe('conv-new');
  });

  it('neither stores nor opens an answer that arrives after a sign-out', async () => {
    const h = await chatScenario({ unopened: true });
    // Holding the route keeps the request in flight, so the sign-out can finish between the
    // request and its answer.
    const answer = h.server.hold('POST', '/conversations/direct');
    const opening = h.client.openDirectWith(PEER_ID);
    await answer.arrived;
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    // By now the session guard taken before the request no longer holds. `putAnswer` therefore
    // returns null without storing the record, and `putAndOpen` skips the opening.
    answer.answer(ok(aDirectConversation({ id: 'late' })));
    await opening;
    expect(h.state()).toEqual(signedOutState());
    // Opening would have loaded the newest page, so a single read here would mean the late answer
    // got through.
    expect(h.server.requestsTo('GET', MESSAGES_ROUTE)).toHaveLength(0);
  });
});

describe('conversation changes answered with the conversation', () => {
  // Each row pairs a client call with the request it must cause and the fields the server changes
  // in its answer. A further method that answers with the conversation needs only another row.
  it.each([
    {
      name: 'renameConversation',
      method: 'PATCH',
      route: '/conversations/:id',
      // The call is wrapped in a function because the scenario does not exist until the test body
      // has built it.
      run: (h: Scenario) => h.client.renameConversation(ID, 'Renamed'),
      body: { title: 'Renamed' },
      change: { title: 'Renamed' },
    },
    {
      name: 'addMembers',
      method: 'POST',
      route: '/conversations/:id/members',
      run: (h: Scenario) => h.client.addMembers(ID, ['user-3']),
      body: { userIds: ['user-3'] },
      change: { memberCount: 4 },
    },
    {
      name: 'setConversationSettings',
      method: 'PUT',
      route: '/conversations/:id/settings',
      run: (h: Scenario) => h.client.setConversationSettings(ID, { muted: true }),
      body: { muted: true },
      change: { muted: true },
    },
    {
      name: 'setPinnedMessage with a seq',
      method: 'PUT',
      route: '/conversations/:id/pinned-message',
      run: (h: Scenario) => h.client.setPinnedMessage(ID, 2),
      body: { seq: 2 },
      change: { pinnedMessage: aMessage({ seq: 2 }) },
    },
    {
      name: 'setPinnedMessage with null',
      method: 'DELETE',
      route: '/conversations/:id/pinned-message',
      // Null goes through the same client method but leaves as a DELETE without a body.
      run: (h: Scenario) => h.client.setPinnedMessage(ID, null),
      body: undefined,
      change: { pinnedMessage: null },
    },
  ])('$name sends its body and merges the answer', async ({ method, route, run, body, change }) => {
    // Message 4 starts out pinned, so pinning message 2 and unpinning are both visible changes.
    // With nothing pinned, the null row would pass even if the answer were ignored.
    const h = await chatScenario({ conversation: { pinnedMessage: aMessage({ seq: 4 }) } });
    h.server.on(method, route, ok({ ...h.data.record, ...change }));
    await run(h);
    expect(h.server.requestsTo(method, route)[0]?.body).toEqual(body);
    expect(h.record()).toMatchObject(change);
  });

  it('passes a refusal on and changes nothing', async () => {
    const h = await chatScenario();
    h.server.on('PATCH', '/conversations/:id', fail(403, 'forbidden'));
    // Taken after the setup, so only the refused call could replace this object. The rejection
    // leaves `putAnswer` before it reaches the merge.
    const before = h.state();
    await expect(h.client.renameConversation(ID, 'x')).rejects.toMatchObject({ code: 'forbidden' });
    expect(h.state()).toBe(before);
  });
});

describe('members', () => {
  it('drops the conversation at once, without a reload, when the user leaves', async () => {
    const h = await chatScenario();
    h.server.on('DELETE', '/conversations/:id/members/:userId', ok());
    await h.client.removeMember(ID, ME_ID);
    // Gives a reload in the background time to send its request. Without this wait the count of
    // zero below could pass merely because it was checked too early.
    await settle();
    expect(h.state()).toMatchObject({ conversations: IdMap.fromRecord({}), messages: IdMap.fromRecord({}), activeId: null });
    expect(h.server.requestsTo('GET', '/conversations/:id')).toHaveLength(0);
  });

  it('reloads the conversation in the background when another member is removed, swallowing its failure', async () => {
    const h = await chatScenario();
    h.server.on('DELETE', '/conversations/:id/members/:userId', ok());
    // The reload fails after `removeMember` has already resolved, so the error must neither reach
    // the caller nor remove the stored record.
    h.server.on('GET', '/conversations/:id', fail(503, 'internal'));
    await h.client.removeMember(ID, PEER_ID);
    await settle();
    expect(h.server.requestsTo('DELETE', '/conversations/:id/members/:userId')[0]?.params).toEqual({ id: ID, userId: PEER_ID });
    expect(h.server.requestsTo('GET', '/conversations/:id')).toHaveLength(1);
    expect(h.record()).toBeDefined();
  });

  it('lists members and sets a role without touching the store, whatever the answer', async () => {
    const h = await chatScenario();
    h.server.on('GET', '/conversations/:id/members', ok([aMember()]));
    // The two one-time answers are used in order: the first role change succeeds and the second is
    // refused, which covers both outcomes against one `before` state.
    h.server.once('PUT', '/conversations/:id/members/:userId/role', ok());
    h.server.once('PUT', '/conversations/:id/members/:userId/role', fail(403, 'forbidden'));
    const before = h.state();
    await expect(h.client.listMembers(ID)).resolves.toEqual([aMember()]);
    await h.client.setMemberRole(ID, PEER_ID, 'admin');
    await expect(h.client.setMemberRole(ID, PEER_ID, 'member')).rejects.toMatchObject({ code: 'forbidden' });
    expect(h.server.requestsTo('PUT', '/conversations/:id/members/:userId/role')[0]?.body).toEqual({ role: 'admin' });
    expect(h.state()).toBe(before);
  });
});
