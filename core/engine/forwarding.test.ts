/*
 * Forwards messages through the client against a fake server and checks the request body, the
 * resulting state and the list reload. The cases cover a forward to two conversations, the
 * generated batch id, a refusal, and an answer that arrives after the session has ended.
 */
import { aConversation, CONVERSATION_ID as ID, ME_ID } from '../../testing/builders';
import { countedId, settle, useEngineTimers } from '../../testing/chatHarness';
import { anOwnMessage, chatScenario } from '../../testing/chatScenario';
import { fail, ok } from '../../testing/fakeServer';
import { signedOutState } from './store';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

const FORWARD = '/messages/forward';

describe('forwardMessages', () => {
  it('posts the batch, applies the new messages and reloads the list; nothing becomes pending', async () => {
    const h = await chatScenario();
    // conv-2 must be in the store, because a message for an unknown conversation isn't kept. Its
    // `lastSeq` of 3 makes the copy with seq 4 the next one, just as 6 follows 5 in the open
    // conversation.
    const target = aConversation({ id: 'conv-2', lastSeq: 3, lastReadSeq: 3 });
    h.ctx.store.setState((state) => ({ conversations: state.conversations.set('conv-2', target) }));
    const copies = [
      anOwnMessage(6, 'f1'.padEnd(32, '0'), { forwardedFrom: { name: 'Bo' } }),
      anOwnMessage(4, 'f2'.padEnd(32, '0'), { conversationId: 'conv-2', forwardedFrom: { name: 'Bo' } }),
    ];
    h.server.on('POST', FORWARD, ok({ messages: copies }));
    const lists = h.server.requestsTo('GET', '/conversations').length;
    await h.client.forwardMessages(ID, [2, 3], [ID, 'conv-2'], 'batch-1');
    expect(h.server.requestsTo('POST', FORWARD)[0]?.body).toEqual({
      clientBatchId: 'batch-1',
      fromConversationId: ID,
      seqs: [2, 3],
      toConversationIds: [ID, 'conv-2'],
    });
    expect(h.seqs().at(-1)).toBe(6);
    expect(Object.fromEntries(h.state().pending)).toEqual({});
    expect(h.server.requestsTo('GET', '/conversations')).toHaveLength(lists + 1);
    expect(h.record()).toMatchObject({ lastSeq: 6, lastReadSeq: 6 });
  });

  it('makes a new batch id when none is given', async () => {
    const h = await chatScenario();
    h.server.on('POST', FORWARD, ok({ messages: [] }));
    await h.client.forwardMessages(ID, [1], ['conv-2']);
    // The id comes from the default parameter, which draws on the harness's `randomBytes` and is
    // therefore predictable.
    expect(h.server.requestsTo('POST', FORWARD)[0]?.body).toMatchObject({ clientBatchId: countedId(1) });
  });

  it('passes a refusal on, and drops an answer that arrives after a sign-out', async () => {
    const h = await chatScenario();
    h.server.once('POST', FORWARD, fail(403, 'forbidden'));
    await expect(h.client.forwardMessages(ID, [1], ['conv-2'], 'b')).rejects.toMatchObject({ code: 'forbidden' });

    const answer = h.server.hold('POST', FORWARD);
    const forwarding = h.client.forwardMessages(ID, [1], [ID], 'b');
    // The request must be out before the sign-out, so that the session check after the answer is
    // what drops it.
    await answer.arrived;
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    // The copy targets the conversation that was open, and even so no trace of it may remain in
    // the signed-out state.
    answer.answer(ok({ messages: [anOwnMessage(6, 'f'.repeat(32), { senderId: ME_ID })] }));
    await forwarding;
    await settle();
    expect(h.state()).toEqual(signedOutState());
  });
});
