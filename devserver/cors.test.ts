/*
 * Checks the cross-origin headers on two levels: the header function is called directly with
 * origins it must and must not name, then a running server is asked over HTTP to show that
 * preflights and ordinary answers carry the result.
 */
import { startDevServer } from './server';
import type { DevServerHandle } from './server';
import { corsHeaders } from './cors';

describe('cross-origin answers', () => {
  it.each([
    'http://localhost:8081',
    'http://127.0.0.1:40123',
    'http://[::1]:19006',
    'https://localhost',
    'http://127.1.2.3:3000',
  ])('lets the loopback page %s read answers, without credentials', (origin) => {
    const headers = corsHeaders(origin);
    expect(headers['Access-Control-Allow-Origin']).toBe(origin);
    expect(headers['Access-Control-Allow-Credentials']).toBeUndefined();
    expect(headers.Vary).toBe('Origin');
  });

  // Near misses for a pattern anchored at both ends: some entries start like a loopback origin and
  // go on as another host, and the last one only ends like one.
  it.each([
    undefined,
    'null',
    'https://example.com',
    'http://localhost.example.com',
    'http://127.0.0.1.example.com',
    'http://192.168.1.20:8081',
    'http://localhost:8081/path',
    'http://evil.com#http://localhost',
  ])('names no origin for %s', (origin) => {
    expect(corsHeaders(origin)['Access-Control-Allow-Origin']).toBeUndefined();
  });

  describe('over the wire', () => {
    let server: DevServerHandle;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so parallel test files cannot collide.
      server = await startDevServer({ port: 0, host: '127.0.0.1' });
    });
    afterAll(() => server.close());

    it('answers a loopback preflight and request with that origin, and a foreign one with none', async () => {
      const local = 'http://127.0.0.1:8081';
      const preflight = await fetch(`${server.apiBaseUrl}/auth/login`, {
        method: 'OPTIONS',
        headers: { Origin: local, 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(local);
      expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');

      const health = await fetch(`${server.apiBaseUrl}/health`, { headers: { Origin: local } });
      expect(health.headers.get('access-control-allow-origin')).toBe(local);

      const foreign = await fetch(`${server.apiBaseUrl}/health`, { headers: { Origin: 'https://example.com' } });
      // The foreign request is still answered with 200; the missing header is what makes a browser
      // withhold the answer from the page.
      expect(foreign.status).toBe(200);
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    });
  });
});
