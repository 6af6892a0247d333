/*
 * Checks how the user's own read mark moves when the client marks a conversation read, when the
 * engine does so for the one on screen, and when a conversation is opened. The scenario's last
 * message has seq 5, so a mark of 5 and a POST body of seq 5 are the sign of success. Held answers
 * separate the local write from the server call that follows it.
 */
import { CONVERSATION_ID as ID } from '../../testing/builders';
import { settle, useEngineTimers } from '../../testing/chatHarness';
import { chatScenario } from '../../testing/chatScenario';
import { fail, ok } from '../../testing/fakeServer';
import { markReadIfViewing } from './readMarks';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

const READ = '/conversations/:id/read';

describe('markRead', () => {
  it('sets the mark locally first, then tells the server the last seq', async () => {
    const h = await chatScenario({ unopened: true, conversation: { lastReadSeq: 2 } });
    const post = h.server.hold('POST', READ);
    const marking = h.client.markRead(ID);
    // Nothing has been awaited yet: markRead raises the mark in its synchronous part, so it is 5
    // while the request is still on its way.
    expect(h.record()?.lastReadSeq).toBe(5);
    expect((await post.arrived).body).toEqual({ seq: 5 });
    post.answer(ok());
    await marking;
  });

  it('sends nothing new for a second call while the first is in flight, or when all is read', async () => {
    const h = await chatScenario({ unopened: true, conversation: { lastReadSeq: 2 } });
    const post = h.server.hold('POST', READ);
    const first = h.client.markRead(ID);
    // The first call has already raised the mark to 5, so this one finds last seq 5 not above mark
    // 5 and returns before any request.
    await h.client.markRead(ID);
    await h.client.markRead('conv-9');
    post.answer(ok());
    await first;
    expect(h.server.requestsTo('POST', READ)).toHaveLength(1);
  });

  it('keeps the local mark when the server refuses', async () => {
    const h = await chatScenario({ unopened: true, conversation: { lastReadSeq: 2 } });
    h.server.on('POST', READ, fail(503, 'internal'));
    await expect(h.client.markRead(ID)).resolves.toBeUndefined();
    expect(h.record()?.lastReadSeq).toBe(5);
  });

  it('passes on a fault that is not a server refusal', async () => {
    const h = await chatScenario({ unopened: true, conversation: { lastReadSeq: 2 } });
    // A TypeError is no API error, so tellRead throws it on, where it swallows the 503 of the case
    // above.
    jest.spyOn(h.ctx.api, 'markRead').mockRejectedValueOnce(new TypeError('broken'));
    await expect(h.client.markRead(ID)).rejects.toThrow(TypeError);
  });
});

describe('markReadIfViewing', () => {
  it.each([
    { name: 'marks the conversation on screen in the foreground', active: ID, foreground: true, posts: 1 },
    { name: 'leaves it in the background', active: ID, foreground: false, posts: 0 },
    { name: 'leaves a conversation that is not on screen', active: null, foreground: true, posts: 0 },
  ])('$name', async ({ active, foreground, posts }) => {
    const h = await chatScenario({ unopened: true, conversation: { lastReadSeq: 2 }, harness: { foreground: () => foreground } });
    h.ctx.store.setState({ activeId: active });
    markReadIfViewing(h.ctx, ID);
    // The marking is not awaited by its caller, so it needs time to reach the server before
    // requests are counted.
    await settle();
    expect(h.server.requestsTo('POST', READ)).toHaveLength(posts);
  });
});

describe('opening a conversation', () => {
  it('marks it read up to its last message', async () => {
    const h = await chatScenario({ conversation: { lastReadSeq: 1 } });
    expect(h.record()?.lastReadSeq).toBe(5);
    expect(h.server.requestsTo('POST', READ).map((request) => request.body)).toEqual([{ seq: 5 }]);
  });
});
