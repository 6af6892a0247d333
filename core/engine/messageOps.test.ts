/*
 * Covers the two ways a change to existing messages reaches the store: an edit is applied straight
 * from its answer, while a deletion is followed by fresh reads of the loaded messages and the
 * conversation. The deletion tests therefore change the data behind the server's reads, not the
 * answer to the deletion. Refusals have to reach the caller in both cases.
 */
import { aMention, aMessage, CONVERSATION_ID as ID, ME_ID } from '../../testing/builders';
import { useEngineTimers } from '../../testing/chatHarness';
import { anOwnMessage, chatScenario, messageRun, MESSAGES_ROUTE } from '../../testing/chatScenario';
import { fail, ok } from '../../testing/fakeServer';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

const EDIT = '/conversations/:id/messages/:seq';
const DELETE = '/conversations/:id/messages/delete';

describe('editMessage', () => {
  it('sends the text as given and applies the answer to the window and the last message', async () => {
    // Message 5 is both in the window and the conversation's last message, so one edit has to
    // update two places.
    const h = await chatScenario({ conversation: { lastMessage: anOwnMessage(5, 'a'.repeat(32)) } });
    const edited = anOwnMessage(5, 'a'.repeat(32), { text: ' new ', editedAt: '2026-01-15T09:00:00.000Z' });
    h.server.on('PATCH', EDIT, ok(edited));
    await h.client.editMessage(ID, 5, ' new ');
    // The spaces around the text survive, and leaving out the mentions sends an empty list.
    expect(h.server.requestsTo('PATCH', EDIT)[0]).toMatchObject({ params: { seq: '5' }, body: { text: ' new ', mentions: [] } });
    expect(h.state().messages.get(ID)?.[4]).toEqual(edited);
    expect(h.record()?.lastMessage).toEqual(edited);
  });

  it('sends the mentions and passes a refusal on', async () => {
    const h = await chatScenario();
    h.server.on('PATCH', EDIT, fail(403, 'forbidden'));
    const mentions = [aMention({ userId: ME_ID })];
    await expect(h.client.editMessage(ID, 3, '@Ada', mentions)).rejects.toMatchObject({ code: 'forbidden' });
    expect(h.server.requestsTo('PATCH', EDIT)[0]?.body).toEqual({ text: '@Ada', mentions });
  });
});

describe('deleteMessages', () => {
  it('re-reads the loaded range and the conversation after the deletion', async () => {
    const h = await chatScenario();
    h.server.on('POST', DELETE, ok());
    const deleted = aMessage({ seq: 5, deletedAt: '2026-01-15T09:00:00.000Z', text: '' });
    // The server's data changes only after the chat was loaded, so the store keeps the old message
    // 5 until the re-read. Message 5 stays in the window as deleted, while `lastMessage` falls
    // back to 4.
    h.data.history = [...messageRun(1, 4), deleted];
    h.data.record = { ...h.data.record, lastMessage: aMessage({ seq: 4 }) };
    await h.client.deleteMessages(ID, [5], 'everyone');
    expect(h.server.requestsTo('POST', DELETE)[0]?.body).toEqual({ seqs: [5], scope: 'everyone' });
    expect(h.state().messages.get(ID)?.[4]).toEqual(deleted);
    expect(h.record()?.lastMessage).toEqual(aMessage({ seq: 4 }));
  });

  it('rejects when a re-read fails, although the deletion took place', async () => {
    const h = await chatScenario();
    h.server.on('POST', DELETE, ok()).on('GET', MESSAGES_ROUTE, fail(503, 'internal'));
    await expect(h.client.deleteMessages(ID, [2], 'me')).rejects.toMatchObject({ code: 'internal' });
    // Both re-reads start together, so the conversation is still requested although the message
    // read fails.
    expect(h.server.requestsTo('GET', '/conversations/:id')).toHaveLength(1);
  });

  it('passes a refused deletion on without re-reading', async () => {
    const h = await chatScenario();
    h.server.on('POST', DELETE, fail(403, 'forbidden'));
    // Loading the scenario may already have read messages, so the count is compared with this
    // starting value instead of zero.
    const reads = h.server.requestsTo('GET', MESSAGES_ROUTE).length;
    await expect(h.client.deleteMessages(ID, [2], 'everyone')).rejects.toMatchObject({ code: 'forbidden' });
    expect(h.server.requestsTo('GET', MESSAGES_ROUTE)).toHaveLength(reads);
  });
});
