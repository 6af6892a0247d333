/*
 * Checks the message rules through the API clients of two users: numbering, repeated posts,
 * history pages, quotes, edits, deletions, forwards and search. Before each test a new server
 * starts, both users sign in and ada opens a one-to-one chat with bob, so the first message posted
 * there has seq 1 and tests can name it by that number. Most messages go through post, which
 * writes to the shared chatId and draws its client ids from a counter that outlives the single
 * test.
 */
import { startDevServer } from './server';
import type { DevServerHandle } from './server';
import { failureOf, signedInUser } from './testSupport';
import type { SignedInUser } from './testSupport';

let server: DevServerHandle;
let ada: SignedInUser;
let bob: SignedInUser;
let chatId: string;
let sent = 0;

beforeEach(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  [ada, bob] = await Promise.all([signedInUser(server, 'ada'), signedInUser(server, 'bob')]);
  chatId = (await ada.api.openDirect(bob.id)).id;
});

afterEach(async () => {
  await server.close();
});

/**
 * Posts to the shared chat under a fresh client id unless the caller fixes one: the first call
 * uses client00000001. A fixed id is how a test repeats a post on purpose. The counter rises
 * either way.
 */
function post(user: SignedInUser, text: string, extra: { clientMsgId?: string; replyToSeq?: number } = {}) {
  sent += 1;
  return user.api.sendMessage(chatId, {
    clientMsgId: extra.clientMsgId ?? `client${String(sent).padStart(8, '0')}`,
    text,
    mentions: [],
    ...(extra.replyToSeq === undefined ? {} : { replyToSeq: extra.replyToSeq }),
  });
}

describe('sequence numbers and client message ids', () => {
  it('numbers the messages of a conversation from 1 without gaps, whoever sends them', async () => {
    const seqs = [];
    // Posts one at a time, because the expected order holds only if each message is stored before
    // the next is sent.
    for (const user of [ada, bob, ada, ada, bob]) seqs.push((await post(user, 'hi')).seq);
    expect(seqs).toEqual([1, 2, 3, 4, 5]);
    // The number comes from the conversation's own message count, so a second conversation starts
    // at 1 and leaves the first at 5.
    const other = await ada.api.createConversation({ type: 'group', title: 'G', memberIds: [bob.id] });
    const first = await ada.api.sendMessage(other.id, { clientMsgId: 'separate01', text: 'x', mentions: [] });
    expect(first.seq).toBe(1);
    expect((await ada.api.getConversation(chatId)).lastSeq).toBe(5);
  });

  it('answers a repeated post of one client message id with the first copy', async () => {
    const first = await post(ada, 'once', { clientMsgId: 'repeat-me-01' });
    // The text differs from the first post, so an equal answer proves that the stored copy came
    // back and was not overwritten.
    const again = await post(ada, 'twice', { clientMsgId: 'repeat-me-01' });
    expect(again).toEqual(first);
    // The same id from the other member is another message.
    expect((await post(bob, 'mine', { clientMsgId: 'repeat-me-01' })).seq).toBe(2);
    expect((await ada.api.listMessages(chatId)).map((message) => message.text)).toEqual(['once', 'mine']);
  });
});

describe('history pages', () => {
  beforeEach(async () => {
    // Awaited in turn so that the message with text m1 gets seq 1 and m60 gets seq 60. Odd numbers
    // come from ada and even ones from bob.
    for (let i = 1; i <= 60; i += 1) await post(i % 2 === 0 ? bob : ada, `m${i}`);
  });

  // Each row gives a query and the first and last seq expected. Without a limit the page holds 50
  // messages, 11 to 60. The before and after bounds are exclusive. Around 30 with limit 10 gives
  // four before and five after it; around 2 the window shifts to 1 to 10 and stays full.
  it.each([
    ['the newest page', {}, 11, 60],
    ['a page before a seq', { beforeSeq: 41, limit: 10 }, 31, 40],
    ['a page after a seq', { afterSeq: 55, limit: 10 }, 56, 60],
    ['a page around a seq', { aroundSeq: 30, limit: 10 }, 26, 35],
    ['a page around a seq near the start', { aroundSeq: 2, limit: 10 }, 1, 10],
  ])('gives %s ascending without gaps', async (_case, query, first, last) => {
    const page = await ada.api.listMessages(chatId, query);
    const seqs = page.map((message) => message.seq);
    expect(seqs[0]).toBe(first);
    expect(seqs[seqs.length - 1]).toBe(last);
    // The two ends alone would not reveal a gap or a swap in the middle, so the whole page is
    // compared with a consecutive run.
    expect(seqs).toEqual(seqs.map((_, index) => first + index));
  });
});

describe('replies, edits and deletions', () => {
  it('quotes the first 100 code points and empties the quote once the message is deleted', async () => {
    // Each emoji is one code point but two UTF-16 units, so a cut by string length would keep only
    // 50 of them instead of 100.
    const long = '😀'.repeat(120);
    const quoted = await post(ada, long);
    const reply = await post(bob, 'answer', { replyToSeq: quoted.seq });
    expect(reply.replyTo).toMatchObject({ seq: 1, text: '😀'.repeat(100), deleted: false, senderId: ada.id });

    await ada.api.deleteMessages(chatId, { seqs: [quoted.seq], scope: 'everyone' });
    // The deleted message keeps its place and its seq, with its text emptied, so the history still
    // has no gap.
    const [gone, answer] = await bob.api.listMessages(chatId);
    expect(gone).toMatchObject({ seq: 1, text: '', deletedAt: expect.any(String) });
    expect(answer?.replyTo).toMatchObject({ text: '', attachmentName: null, deleted: true });
  });

  it('hides a message deleted for oneself only from that user', async () => {
    await post(ada, 'visible to bob');
    await bob.api.deleteMessages(chatId, { seqs: [1], scope: 'me' });
    expect((await bob.api.listMessages(chatId))[0]?.hidden).toBe(true);
    expect((await ada.api.listMessages(chatId))[0]?.hidden).toBe(false);
    // The chat's only message is hidden from bob, so his preview has nothing left to show.
    expect((await bob.api.getConversation(chatId)).lastMessage).toBeNull();
  });

  it('lets the sender edit for 48 hours and nobody else at all', async () => {
    await post(ada, 'draft');
    expect((await failureOf(bob.api.editMessage(chatId, 1, { text: 'hijack', mentions: [] }))).code).toBe('forbidden');
    const edited = await ada.api.editMessage(chatId, 1, { text: 'final', mentions: [] });
    expect(edited).toMatchObject({ text: 'final', editedAt: expect.any(String) });
    // The message was created before the clock moved, so it is now at least 48 hours old and the
    // edit must fail.
    server.advanceClock(48 * 60 * 60 * 1000);
    expect((await failureOf(ada.api.editMessage(chatId, 1, { text: 'late', mentions: [] }))).code).toBe('forbidden');
  });

  it('lets a member delete only their own messages for everyone in a one-to-one chat', async () => {
    await post(ada, 'mine');
    expect((await failureOf(bob.api.deleteMessages(chatId, { seqs: [1], scope: 'everyone' }))).code).toBe('forbidden');
  });
});

describe('files, forwards and search', () => {
  it('turns an uploaded picture into an image message with its decoded name and size', async () => {
    // The name has an accented letter and a space, so it must survive being encoded for the
    // upload. The size of 3 comes from the three bytes.
    const upload = await ada.api.uploadFile({
      blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
      name: 'Café photo.png',
      width: 640,
      height: 480,
    });
    const message = await ada.api.sendMessage(chatId, { clientMsgId: 'picture-001', text: '', attachmentId: upload.id, mentions: [] });
    expect(message.type).toBe('image');
    expect(message.attachment).toEqual({ id: upload.id, name: 'Café photo.png', size: 3, mime: 'image/png', width: 640, height: 480 });
    expect((await bob.api.downloadFile(upload.id)).size).toBe(3);
  });

  it('forwards once per batch id, naming the original sender', async () => {
    await post(bob, 'worth sharing');
    const group = await ada.api.createConversation({ type: 'group', title: 'G', memberIds: [] });
    const body = { clientBatchId: 'batch-0001', fromConversationId: chatId, seqs: [1], toConversationIds: [group.id] };
    const first = await ada.api.forwardMessages(body);
    const again = await ada.api.forwardMessages(body);
    expect(again).toEqual(first);
    // The copy belongs to ada, who forwarded it, and bob appears only as the origin. Its seq is 1
    // because the group counts its own messages.
    expect(first.messages[0]).toMatchObject({ seq: 1, text: 'worth sharing', senderId: ada.id, forwardedFrom: { name: 'bob' } });
    expect((await ada.api.getConversation(group.id)).lastSeq).toBe(1);
  });

  it('pages through search results newest first', async () => {
    for (let i = 1; i <= 5; i += 1) await post(ada, `needle ${i}`);
    await post(ada, 'hay');
    const first = await ada.api.json<{ items: { text: string }[]; next: number | null }>(
      'GET',
      `/messages/search?q=NEEDLE&conversationId=${chatId}&limit=3`,
    );
    // Five messages match regardless of case. With limit 3 the first page holds 5, 4 and 3, and
    // its next value, passed as before, leads to 2 and 1. A null next then marks the end.
    expect(first.items.map((item) => item.text)).toEqual(['needle 5', 'needle 4', 'needle 3']);
    const second = await ada.api.searchMessages({ q: 'needle', conversationId: chatId, before: first.next ?? 0 });
    expect(second.items.map((item) => item.text)).toEqual(['needle 2', 'needle 1']);
    expect(second.next).toBeNull();
  });
});
