/*
 * Checks the paging rules on a fixed history, then the fake server's queued, held and offline
 * answers by calling its `fetch` directly.
 */
import { aMessage } from './builders';
import { fail, FakeServer, historyPage, ok } from './fakeServer';

/**
 * Seqs run from 1 to 200 without gaps, so first seq, last seq and length are enough to identify a
 * page.
 */
const history = Array.from({ length: 200 }, (_, index) => aMessage({ seq: index + 1 }));
const seqs = (query: Record<string, string>) => historyPage(history, query).map((message) => message.seq);
const ends = (query: Record<string, string>) => {
  const all = seqs(query);
  return [all[0], all[all.length - 1], all.length];
};

describe('historyPage', () => {
  // Around a seq, up to half the limit is taken at or below it and the rest above. For 40 that is
  // 16 to 40 plus 41 to 65; for 10 only ten exist below, so forty follow. At 200 nothing lies
  // above and the lower half is not extended, leaving 25.
  it.each([
    [{ limit: '50' }, [151, 200, 50]],
    [{ beforeSeq: '71', limit: '50' }, [21, 70, 50]],
    [{ beforeSeq: '21', limit: '50' }, [1, 20, 20]],
    [{ afterSeq: '150', limit: '100' }, [151, 200, 50]],
    [{ aroundSeq: '40', limit: '50' }, [16, 65, 50]],
    [{ aroundSeq: '10', limit: '50' }, [1, 50, 50]],
    [{ aroundSeq: '200', limit: '50' }, [176, 200, 25]],
  ])('%o gives seqs %o', (query, expected) => {
    expect(ends(query)).toEqual(expected);
  });
});

describe('FakeServer', () => {
  const base = 'https://server.test/api';

  it('records requests and answers one-shot replies before the standing one', async () => {
    const server = new FakeServer(base);
    server.on('GET', '/conversations/:id', ok({ standing: true })).once('GET', '/conversations/:id', fail(404, 'not_found'));
    // Matching uses the raw path, so `a%2Fb` counts as one segment and is decoded to `a/b` only
    // afterwards.
    const first = await server.fetch(`${base}/conversations/a%2Fb?x=1`, {
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
    });
    const second = await server.fetch(`${base}/conversations/c`, { method: 'GET' });
    expect([first.status, await second.json()]).toEqual([404, { standing: true }]);
    expect(server.requests[0]).toMatchObject({ path: '/conversations/a/b', params: { id: 'a/b' }, query: { x: '1' }, token: 't' });
  });

  it('keeps a held request open until the test answers it', async () => {
    const server = new FakeServer(base);
    const held = server.hold('POST', '/auth/logout');
    const answer = server.fetch(`${base}/auth/logout`, { method: 'POST', body: '{"a":1}' });
    // `arrived` resolves when the held responder runs, while the fetch promise stays pending until
    // `answer`.
    expect((await held.arrived).body).toEqual({ a: 1 });
    held.answer(ok());
    expect((await answer).status).toBe(204);
  });

  it('fails the transport on an offline reply, as fetch does without a connection', async () => {
    const server = new FakeServer(base);
    server.on('GET', '/me', 'offline');
    await expect(server.fetch(`${base}/me`, { method: 'GET' })).rejects.toThrow(TypeError);
  });
});
