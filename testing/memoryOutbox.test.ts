/*
 * Exercises `MemoryOutbox` through its calls and the state it exposes: entries per scope, the
 * `settled` record, held calls and a planned failure. Each test builds its own outbox, so a hold
 * or failure does not carry over.
 */
import { aConversation, aMessage } from './builders';
import { MemoryOutbox } from './memoryOutbox';
import type { OutboxEntry } from '../core/outbox';

const entry = (clientMsgId: string): OutboxEntry => ({
  conversationId: aConversation().id,
  message: { text: aMessage().text, mentions: [], clientMsgId, createdAt: '2026-01-15T08:00:00.000Z', status: 'sending' },
});

describe('MemoryOutbox', () => {
  it('keeps entries per scope and replaces one with the same id', async () => {
    const outbox = new MemoryOutbox();
    await outbox.put('a', entry('1'));
    await outbox.put('a', { ...entry('1'), attachmentId: 'file-1' });
    await outbox.put('b', entry('2'));
    await outbox.remove('a', 'missing');
    expect(await outbox.load('a')).toEqual([{ ...entry('1'), attachmentId: 'file-1' }]);
    await outbox.clear('b');
    expect(outbox.entries('b')).toEqual([]);
  });

  it('holds calls until released and settles them in the order they started', async () => {
    const outbox = new MemoryOutbox();
    outbox.hold();
    // Neither call is awaited yet: while held they do not settle, and the test would hang before
    // `release`.
    const puts = [outbox.put('a', entry('1')), outbox.remove('a', '1')];
    // Gives promise callbacks a turn, so a call that ignored the hold could show up in `settled`.
    await Promise.resolve();
    expect(outbox.settled).toEqual([]);
    outbox.release();
    await Promise.all(puts);
    expect(outbox.settled.map((call) => call.op)).toEqual(['put', 'remove']);
  });

  it('fails the next call of one kind only', async () => {
    const outbox = new MemoryOutbox();
    outbox.failNext('put');
    await expect(outbox.put('a', entry('1'))).rejects.toThrow('outbox put failed');
    // The failure was spent on the first put, so the same entry now goes through.
    await expect(outbox.put('a', entry('1'))).resolves.toBeUndefined();
    expect(outbox.entries('a')).toHaveLength(1);
  });
});
