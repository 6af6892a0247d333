/*
 * Drives the client's sending path against a scripted server and a recorded outbox, checking what
 * is posted, what stays pending and which storage calls are made. Where timing matters, a test
 * holds a reply or the storage, starts the send without awaiting it, waits for the request to
 * arrive or for work to settle, and inspects the state before releasing it. Ids are counted, so
 * `countedId(1)` belongs to the first message a harness makes, and a scripted answer must carry
 * the id of the message it confirms. The groups cover a plain send, the order of posts, failures
 * with their retries, and the wait for the outbox restore.
 */
import { aMe, anAuthSession, aMessage, anAttachment, CONVERSATION_ID as ID, ME_ID, PEER_ID } from '../../testing/builders';
import { API_BASE, chatHarness, countedId, settle, useEngineTimers } from '../../testing/chatHarness';
import { anOwnMessage, chatScenario, MESSAGES_ROUTE } from '../../testing/chatScenario';
import { fail, ok } from '../../testing/fakeServer';
import type { OutboxEntry } from '../outbox';
import { signedOutState } from './store';

// The engine timers are set up per test because one case advances the clock by two minutes and
// another compares `createdAt` with the current time; the real ones come back afterwards.
beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

/**
 * Has to equal the key the engine derives from its base URL and the signed-in user's id, or seeded
 * entries would not be found and `entries(SCOPE)` would look empty for the wrong reason.
 */
const SCOPE = JSON.stringify([API_BASE, ME_ID]);
const FILES = '/files';
const file = () => ({ blob: new Blob(['%PDF'], { type: 'application/pdf' }), name: 'report.pdf' });
const fileCopy = (seq: number, clientMsgId: string) =>
  anOwnMessage(seq, clientMsgId, { type: 'file', text: '', attachment: anAttachment({ id: 'upload-1' }) });

describe('send', () => {
  // The third text mixes an ideographic space, a line feed, a tab, a no-break space and a byte
  // order mark, all of which JavaScript's `trim` removes, so it counts as blank too.
  it.each(['', '   ', '\u3000\n\t\u00a0\ufeff'])('sends nothing for the blank text %j', async (text) => {
    const h = await chatScenario();
    const before = h.server.requests.length;
    await h.client.send(ID, text);
    expect(h.pending()).toEqual([]);
    expect(h.server.requests).toHaveLength(before);
    // The one `load` is the restore at sign-in; a `put` here would mean that a blank message had
    // been stored.
    expect(h.outbox.calls.map((call) => call.op)).toEqual(['load']);
  });

  it('posts the trimmed text with its mentions moved, a reply and its client message id', async () => {
    const h = await chatScenario();
    const post = h.server.hold('POST', MESSAGES_ROUTE);
    const mentions = [
      { offset: 2, length: 3, userId: PEER_ID },
      // It covers a blank that trimming removes, so it cannot stand.
      { offset: 0, length: 5, userId: 'user-3' },
    ];
    const sending = h.client.send(ID, '  @Bo hi  ', { replyTo: aMessage({ seq: 3 }), mentions });
    const request = await post.arrived;
    expect(request.body).toEqual({
      clientMsgId: countedId(1),
      text: '@Bo hi',
      replyToSeq: 3,
      mentions: [{ offset: 0, length: 3, userId: PEER_ID }],
    });
    // The post is still held here, so this is the message as shown while sending: the reply is
    // kept as a whole preview although the request carries only its `seq`.
    expect(h.pending()).toEqual([
      {
        text: '@Bo hi',
        replyTo: { seq: 3, senderId: PEER_ID, senderName: 'Bo', type: 'text', text: 'Message 3', attachmentName: null, deleted: false },
        mentions: [{ offset: 0, length: 3, userId: PEER_ID }],
        clientMsgId: countedId(1),
        createdAt: new Date().toISOString(),
        status: 'sending',
      },
    ]);
    post.answer(ok(anOwnMessage(6, countedId(1), { text: '@Bo hi' })));
    await sending;
    expect(h.pending()).toEqual([]);
    expect(h.seqs()).toEqual([1, 2, 3, 4, 5, 6]);
    // An own message counts as read, so the read mark rises to 6 together with `lastSeq`.
    expect(h.record()).toMatchObject({ lastSeq: 6, lastReadSeq: 6, lastMessage: { clientMsgId: countedId(1) } });
  });

  it('posts each message as soon as its own entry is stored, in call order, without waiting for the one before', async () => {
    const h = await chatScenario();
    // Replies are used in the order they are scripted: the first post gets the held one and the
    // second is answered at once, so "two" is confirmed while "one" is still open.
    const first = h.server.hold('POST', MESSAGES_ROUTE);
    h.server.once('POST', MESSAGES_ROUTE, ok(anOwnMessage(6, countedId(2), { text: 'two' })));
    const sends = [h.client.send(ID, 'one'), h.client.send(ID, 'two')];
    await first.arrived;
    await settle();
    expect(h.server.requestsTo('POST', MESSAGES_ROUTE).map((request) => (request.body as { text: string }).text)).toEqual([
      'one',
      'two',
    ]);
    expect(h.pending().map((message) => message.text)).toEqual(['one']);
    first.answer(ok(anOwnMessage(7, countedId(1), { text: 'one' })));
    await Promise.all(sends);
    // Skips the sign-in `load`. Both entries are put in call order, while the removes follow the
    // order of the answers, so the second message leaves the outbox first.
    expect(h.outbox.calls.slice(1)).toEqual([
      { op: 'put', scope: SCOPE, clientMsgId: countedId(1) },
      { op: 'put', scope: SCOPE, clientMsgId: countedId(2) },
      { op: 'remove', scope: SCOPE, clientMsgId: countedId(2) },
      { op: 'remove', scope: SCOPE, clientMsgId: countedId(1) },
    ]);
    expect(h.outbox.entries(SCOPE)).toEqual([]);
  });

  it('loads the newest page when the window shows older messages', async () => {
    const h = await chatScenario({ count: 200, unopened: true });
    // Moves the window to old messages around 40, so the new message 201 would not join on to what
    // is loaded.
    await h.client.jumpTo(ID, 40);
    h.server.on('POST', MESSAGES_ROUTE, ok(anOwnMessage(201, countedId(1), { text: 'hi' })));
    // The server's history must hold the sent message as well, because the newest page is fetched
    // again and is expected to end with it.
    h.data.history = [...h.data.history, anOwnMessage(201, countedId(1), { text: 'hi' })];
    await h.client.send(ID, 'hi');
    await settle();
    expect(h.server.requestsTo('GET', MESSAGES_ROUTE).map((request) => request.query)).toContainEqual({ limit: '50' });
    // A page of 50 ending at 201 starts at 201 - 50 + 1 = 152; nothing newer is left to load and
    // the focus set by the jump is gone.
    expect([h.seqs()[0], h.seqs().at(-1), h.state().hasNewer.get(ID), h.state().focus]).toEqual([152, 201, false, null]);
    expect(h.pending()).toEqual([]);
  });

  it('forgets the own typing stamp, so the next keystroke signals at once', async () => {
    const h = await chatScenario({ conversation: { role: 'owner' } });
    h.server.on('POST', MESSAGES_ROUTE, ok(anOwnMessage(6, countedId(1))));
    h.client.typing(ID);
    await h.client.send(ID, 'hi');
    h.client.typing(ID);
    // Both calls signal only because the send between them dropped the stamp; otherwise the second
    // would come too soon after the first.
    expect(h.server.requestsTo('POST', '/conversations/:id/typing')).toHaveLength(2);
  });

  it('changes nothing when the post is answered after a sign-out; the account outbox was cleared', async () => {
    const h = await chatScenario();
    const post = h.server.hold('POST', MESSAGES_ROUTE);
    const sending = h.client.send(ID, 'hi');
    await post.arrived;
    h.server.on('POST', '/auth/logout', ok());
    await h.client.logout();
    post.answer(ok(anOwnMessage(6, countedId(1))));
    await sending;
    await settle();
    // Comparing the whole state shows that the late answer put neither a message nor a
    // conversation back into the signed-out store.
    expect(h.state()).toEqual(signedOutState());
    expect(h.outbox.entries(SCOPE)).toEqual([]);
    // There is no `remove` after the `clear`: the late answer belongs to an ended session and
    // leaves the storage alone.
    expect(h.outbox.calls.map((call) => call.op)).toEqual(['load', 'put', 'clear']);
  });
});

describe('post order', () => {
  const postedTexts = (h: Awaited<ReturnType<typeof chatScenario>>) =>
    h.server.requestsTo('POST', MESSAGES_ROUTE).map((request) => (request.body as { text: string }).text);

  it('posts the files of a conversation in the order they were sent when a later upload finishes first', async () => {
    const h = await chatScenario();
    const firstUpload = h.server.hold('POST', FILES);
    const secondUpload = h.server.hold('POST', FILES);
    h.server
      .once('POST', MESSAGES_ROUTE, ok(fileCopy(6, countedId(1))))
      .once('POST', MESSAGES_ROUTE, ok(fileCopy(7, countedId(2))));
    const sends = [h.client.sendFile(ID, file(), 'photo 1'), h.client.sendFile(ID, file(), 'photo 2')];
    await Promise.all([firstUpload.arrived, secondUpload.arrived]);
    secondUpload.answer(ok({ id: 'upload-2' }));
    await settle();
    // The second file is uploaded, but its turn is not ready until the first message has issued
    // its post, so nothing has gone out yet.
    expect(postedTexts(h)).toEqual([]);
    firstUpload.answer(ok({ id: 'upload-1' }));
    await Promise.all(sends);
    expect(postedTexts(h)).toEqual(['photo 1', 'photo 2']);
    expect(h.pending()).toEqual([]);
  });

  // A server refusal and a missing answer both end the message without a post, and each has to
  // pass the turn on or the text behind it would wait forever.
  it.each([
    ['refused', fail(413, 'file_too_large')],
    ['unanswered', 'offline' as const],
  ])('lets the next message post when the upload before it is %s', async (_case, reply) => {
    const h = await chatScenario();
    const upload = h.server.hold('POST', FILES);
    h.server.once('POST', MESSAGES_ROUTE, ok(anOwnMessage(6, countedId(2), { text: 'after' })));
    const sends = [h.client.sendFile(ID, file(), 'photo'), h.client.send(ID, 'after')];
    await upload.arrived;
    await settle();
    // The text needs no upload of its own, so only the turn held by the file can be keeping it
    // back.
    expect(postedTexts(h)).toEqual([]);
    upload.answer(reply);
    await Promise.all(sends);
    expect(postedTexts(h)).toEqual(['after']);
    expect(h.pending()).toMatchObject([{ clientMsgId: countedId(1), status: 'failed', failure: { operation: 'upload' } }]);
  });

  it('posts a retried message at once, not behind a message made after it', async () => {
    const h = await chatScenario();
    h.server.once('POST', MESSAGES_ROUTE, fail(503, 'internal'));
    await h.client.send(ID, 'first');
    const upload = h.server.hold('POST', FILES);
    const sendingFile = h.client.sendFile(ID, file(), 'photo');
    await upload.arrived;
    h.server.once('POST', MESSAGES_ROUTE, ok(anOwnMessage(6, countedId(1), { text: 'first' })));
    // The file's upload is still held, so a retry that queued behind it would never settle and
    // this await would hang.
    await h.client.retry(ID, countedId(1));
    expect(postedTexts(h)).toEqual(['first', 'first']);
    h.server.once('POST', MESSAGES_ROUTE, ok(fileCopy(7, countedId(2))));
    upload.answer(ok({ id: 'upload-1' }));
    await sendingFile;
    expect(postedTexts(h)).toEqual(['first', 'first', 'photo']);
  });

  // Both sessions use the same conversation id, so a chain of turns carried over the sign-out
  // would block the new message behind the held upload.
  it('does not hold the next session behind a message of the one signed out', async () => {
    const h = await chatScenario();
    const upload = h.server.hold('POST', FILES);
    const sends = [h.client.sendFile(ID, file(), 'photo'), h.client.send(ID, 'waiting')];
    await upload.arrived;
    h.server.on('POST', '/auth/logout', ok()).on('POST', '/auth/login', ok(anAuthSession({ user: aMe() })));
    await h.client.logout();
    await h.client.login({ identifier: 'ada@example.test', password: 'secret-1' });
    await settle();
    // The two messages of the first session took ids 1 and 2, and the counter goes on across the
    // sign-in.
    h.server.once('POST', MESSAGES_ROUTE, ok(anOwnMessage(6, countedId(3), { text: 'new session' })));
    await h.client.send(ID, 'new session');
    expect(postedTexts(h)).toEqual(['new session']);
    upload.answer(ok({ id: 'upload-1' }));
    await Promise.all(sends);
    await settle();
    // The late upload answer releases both old messages, yet neither posts, since their session is
    // over.
    expect(postedTexts(h)).toEqual(['new session']);
  });
});

describe('delivery failures', () => {
  it('marks a refused post failed with its code, step and retry hint; the entry stays and nothing retries', async () => {
    const h = await chatScenario();
    h.server.on('POST', MESSAGES_ROUTE, fail(429, 'rate_limited', 30));
    await h.client.send(ID, 'hi');
    // Two minutes is well past the 30-second hint, so an automatic retry would have shown up as a
    // second request.
    await jest.advanceTimersByTimeAsync(120000);
    expect(h.pending()).toMatchObject([
      { clientMsgId: countedId(1), status: 'failed', failure: { code: 'rate_limited', operation: 'message', retryAfterSec: 30 } },
    ]);
    expect(h.server.requestsTo('POST', MESSAGES_ROUTE)).toHaveLength(1);
    expect(h.outbox.entries(SCOPE).map((entry) => entry.message.clientMsgId)).toEqual([countedId(1)]);
  });

  it('marks a failed upload with the step "upload" and uploads again on retry', async () => {
    const h = await chatScenario();
    h.server.once('POST', FILES, fail(413, 'file_too_large')).once('POST', FILES, ok({ id: 'upload-1' }));
    h.server.on('POST', MESSAGES_ROUTE, ok(fileCopy(6, countedId(1))));
    await h.client.sendFile(ID, file());
    expect(h.pending()[0]?.failure).toEqual({ code: 'file_too_large', operation: 'upload', retryAfterSec: null });
    // Without an attachment id there is nothing to post, so the failure stops the message at the
    // upload step.
    expect(h.server.requestsTo('POST', MESSAGES_ROUTE)).toHaveLength(0);
    await h.client.retry(ID, countedId(1));
    expect(h.server.requestsTo('POST', FILES)).toHaveLength(2);
    expect(h.pending()).toEqual([]);
  });

  it('retries a file whose upload succeeded and whose post failed with the post alone, under the same ids', async () => {
    const h = await chatScenario();
    h.server.on('POST', FILES, ok({ id: 'upload-1' }));
    h.server.once('POST', MESSAGES_ROUTE, fail(503, 'internal')).on('POST', MESSAGES_ROUTE, ok(fileCopy(6, countedId(1))));
    await h.client.sendFile(ID, file(), '  caption ');
    // The upload id is saved with the stored entry, which is what lets a retry skip the upload,
    // even after a restart.
    expect(h.outbox.entries(SCOPE)[0]?.attachmentId).toBe('upload-1');
    await h.client.retry(ID, countedId(1));
    expect(h.server.requestsTo('POST', FILES)).toHaveLength(1);
    const posts = h.server.requestsTo('POST', MESSAGES_ROUTE).map((request) => request.body);
    // The repeated `clientMsgId` lets the server recognise the second post as the same message
    // rather than a new one.
    expect(posts).toEqual([
      { clientMsgId: countedId(1), text: 'caption', attachmentId: 'upload-1', mentions: [] },
      { clientMsgId: countedId(1), text: 'caption', attachmentId: 'upload-1', mentions: [] },
    ]);
    expect(h.pending()).toEqual([]);
    // The remembered upload id is released once the message is delivered.
    expect(h.ctx.book.uploadIds.size).toBe(0);
  });

  it('retries the post alone after a restart, from the upload id of the restored entry', async () => {
    const before = await chatScenario();
    before.server.on('POST', FILES, ok({ id: 'upload-1' })).on('POST', MESSAGES_ROUTE, 'offline');
    await before.client.sendFile(ID, file());
    const stored: OutboxEntry[] = before.outbox.entries(SCOPE);

    // A fresh harness stands for the restarted app. Only the stored entries are carried over, so
    // the attachment id can come from nowhere else.
    const after = chatHarness();
    after.outbox.seed(SCOPE, stored);
    after.server.on('POST', MESSAGES_ROUTE, ok(fileCopy(6, countedId(1))));
    await after.signedIn();
    // A restored message comes back as failed and waits for the user's retry instead of being sent
    // by itself.
    expect(after.state().pending.get(ID)).toMatchObject([{ clientMsgId: countedId(1), status: 'failed' }]);
    await after.client.retry(ID, countedId(1));
    expect(after.server.requestsTo('POST', FILES)).toHaveLength(0);
    expect(after.server.requestsTo('POST', MESSAGES_ROUTE)[0]?.body).toEqual({
      clientMsgId: countedId(1),
      text: '',
      attachmentId: 'upload-1',
      mentions: [],
    });
    // The conversation's key is gone from the map, not left behind with an empty list.
    expect(Object.fromEntries(after.state().pending)).toEqual({});
  });

  it('does nothing on a retry of a message that is still sending', async () => {
    const h = await chatScenario();
    const post = h.server.hold('POST', MESSAGES_ROUTE);
    const sending = h.client.send(ID, 'hi');
    await post.arrived;
    await h.client.retry(ID, countedId(1));
    // An id that matches no pending message is ignored without an error.
    await h.client.retry(ID, 'unknown');
    expect(h.server.requestsTo('POST', MESSAGES_ROUTE)).toHaveLength(1);
    post.answer(ok(anOwnMessage(6, countedId(1))));
    await sending;
  });

  it('marks a message failed on a fault that is not a server refusal, lets the fault surface, and can retry it', async () => {
    const h = await chatScenario();
    jest.spyOn(h.ctx.api, 'sendMessage').mockRejectedValueOnce(new TypeError('broken body'));
    await expect(h.client.send(ID, 'hi')).rejects.toThrow(TypeError);
    expect(h.pending()).toMatchObject([{ status: 'failed' }]);
    // Only a server failure fills in `failure`; with none set, `pendingFailureKey` falls back to
    // the plain 'message.failed'.
    expect(h.pending()[0]?.failure).toBeUndefined();
    h.server.on('POST', MESSAGES_ROUTE, ok(anOwnMessage(6, countedId(1))));
    await h.client.retry(ID, countedId(1));
    expect(h.pending()).toEqual([]);
  });

  it('marks a message whose outbox write failed and delivers it all the same; a later good write clears the mark', async () => {
    const h = await chatScenario();
    h.outbox.failNext('put');
    h.server.once('POST', MESSAGES_ROUTE, fail(503, 'internal'));
    await h.client.send(ID, 'hi');
    // Both troubles are recorded at once, and `pendingFailureKey` reports the failed local write
    // first.
    expect(h.pending()).toMatchObject([{ status: 'failed', localSaveFailed: true }]);
    expect(h.server.requestsTo('POST', MESSAGES_ROUTE)).toHaveLength(1);
    const post = h.server.hold('POST', MESSAGES_ROUTE);
    const retrying = h.client.retry(ID, countedId(1));
    await post.arrived;
    // The retry writes the entry again before it posts, so the mark is already cleared while the
    // answer is open.
    expect(h.pending()).toMatchObject([{ status: 'sending', localSaveFailed: false }]);
    expect(h.pending()[0]?.failure).toBeUndefined();
    post.answer(ok(anOwnMessage(6, countedId(1))));
    await retrying;
  });
});

describe('sending and the restore', () => {
  // Stored as 'sending', the state it had when the earlier run stopped; restoring turns it into
  // 'failed'.
  const restored = (clientMsgId: string): OutboxEntry => ({
    conversationId: ID,
    message: { text: 'from before', mentions: [], clientMsgId, createdAt: '2026-01-15T07:00:00.000Z', status: 'sending' },
  });

  it('waits for the restore, so restored messages stand before new ones', async () => {
    const h = chatHarness();
    h.outbox.seed(SCOPE, [restored('a'.repeat(32))]);
    // Held before sign-in so that the restore's `load` stays open while the new message is sent.
    h.outbox.hold();
    await h.signedIn();
    h.server.on('POST', MESSAGES_ROUTE, fail(503, 'internal'));
    const sending = h.client.send(ID, 'new');
    await settle();
    // The new message is not even shown as pending yet; adding it now would place it ahead of the
    // restored one.
    expect(Object.fromEntries(h.state().pending)).toEqual({});
    expect(h.outbox.calls.map((call) => call.op)).toEqual(['load']);
    h.outbox.release();
    await sending;
    expect(h.state().pending.get(ID)?.map((message) => [message.text, message.status])).toEqual([
      ['from before', 'failed'],
      ['new', 'failed'],
    ]);
    // The single `put` is the new message's; the restored entry is not written again.
    expect(h.outbox.calls.map((call) => call.op)).toEqual(['load', 'put']);
  });

  // With no storage there is no restore to wait for, and `queueOutbox` returns null instead of a
  // promise.
  it('sends without waiting when there is no outbox storage', async () => {
    const h = chatHarness({ outbox: false });
    h.server.on('POST', MESSAGES_ROUTE, ok(anOwnMessage(1, countedId(1))));
    await h.signedIn();
    await h.client.send(ID, 'hi');
    expect(h.server.requestsTo('POST', MESSAGES_ROUTE)).toHaveLength(1);
  });

  it('restores only after the clear of the previous sign-out has settled', async () => {
    const h = chatHarness();
    h.outbox.seed(SCOPE, [restored('a'.repeat(32))]);
    await h.signedIn();
    // Held only after the first restore has run, so it is the sign-out's `clear` that stays open.
    h.outbox.hold();
    h.server.on('POST', '/auth/logout', ok()).on('POST', '/auth/login', ok(anAuthSession({ user: aMe() })));
    await h.client.logout();
    await h.client.login({ identifier: 'ada@example.test', password: 'secret-1' });
    await settle();
    // The second sign-in has asked for its restore, but the queue keeps that `load` back until the
    // `clear` settles.
    expect(h.outbox.calls.map((call) => call.op)).toEqual(['load', 'clear']);
    h.outbox.release();
    await settle();
    expect(h.outbox.calls.map((call) => call.op)).toEqual(['load', 'clear', 'load']);
    // Had the `load` overtaken the `clear`, the message from before the sign-out would have come
    // back here.
    expect(Object.fromEntries(h.state().pending)).toEqual({});
  });
});
