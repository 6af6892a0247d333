// What the server sends is outside input: a frame or an answer of the wrong shape must neither
// throw out of the engine nor leave a message stuck.

import { aMention, aMessage, aReplyPreview, CONVERSATION_ID as ID } from '../../testing/builders';
import { countedId, settle, useEngineTimers } from '../../testing/chatHarness';
import { anOwnMessage, chatScenario, MESSAGES_ROUTE } from '../../testing/chatScenario';
import { ok } from '../../testing/fakeServer';
import { FakeWebSocket } from '../../testing/fakeWebSocket';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

/** A JSON text nesting `depth` records; built as text, since a value this deep cannot be stringified. */
function nested(depth: number): string {
  return `${'{"inner":'.repeat(depth)}1${'}'.repeat(depth)}`;
}

describe('frames the engine cannot take', () => {
  it.each<[string, unknown]>([
    ['mentions as a text', '@all'],
    ['mentions as a record', { 0: aMention() }],
    ['a null mention', [null]],
  ])('drops a message with %s and goes on with the next frame', async (_name, mentions) => {
    const h = await chatScenario();
    const before = h.state();
    h.push({ type: 'message', message: { ...aMessage({ seq: 6 }), mentions } });
    expect(h.state()).toBe(before);

    h.push({ type: 'message', message: aMessage({ seq: 6 }) });
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('takes the second of two deeply nested copies of one message without exhausting the stack', async () => {
    const h = await chatScenario();
    const copy = (note: string) => {
      const message = JSON.stringify({ ...aMessage({ seq: 6 }), replyTo: aReplyPreview(), note });
      // The deep value goes in before `note`, so a comparison reaches it first.
      return `{"type":"message_updated","message":${message.replace('"note":', `"deep":${nested(20000)},"note":`)}}`;
    };
    h.push({ type: 'message', message: aMessage({ seq: 6 }) });
    const socket = FakeWebSocket.latest();

    socket.receive(copy('first'));
    socket.receive(copy('second'));
    expect(h.record()?.lastMessage).toMatchObject({ seq: 6, note: 'second' });
    expect(socket.closedByClient).toBe(false);
  });
});

describe('an answer to a post that is not the copy of the message sent', () => {
  it.each<[string, (clientMsgId: string) => unknown]>([
    ['an empty record', () => ({})],
    ['a list', () => []],
    ['the copy of a message in another conversation', (id) => anOwnMessage(6, id, { conversationId: 'conv-other' })],
    ['the copy of another message', () => anOwnMessage(6, 'another-client-id')],
  ])('fails the message, ready for a retry, when it is %s', async (_name, answer) => {
    const h = await chatScenario();
    const lists = h.server.requestsTo('GET', '/conversations').length;
    h.server.once('POST', MESSAGES_ROUTE, ok(answer(countedId(1))));
    await expect(h.client.send(ID, 'hello')).resolves.toBeUndefined();
    await settle();
    expect(h.pending()).toMatchObject([
      { clientMsgId: countedId(1), status: 'failed', failure: { code: 'network', operation: 'message' } },
    ]);
    // Nothing of the wrong answer reached the store.
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5]);
    expect(h.server.requestsTo('GET', '/conversations')).toHaveLength(lists);

    h.server.once('POST', MESSAGES_ROUTE, ok(anOwnMessage(6, countedId(1), { text: 'hello' })));
    await h.client.retry(ID, countedId(1));
    expect(h.pending()).toEqual([]);
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
