/*
 * Uploads files of several declared types to a fresh server and checks the headers they come back
 * with. Types a browser could run or open as a document must arrive as attachments, while raster
 * images and avatars stay inline. Every response must also forbid type sniffing.
 */
import { startDevServer } from './server';
import type { DevServerHandle } from './server';
import { signedInUser } from './testSupport';
import type { SignedInUser } from './testSupport';

let server: DevServerHandle;
let ada: SignedInUser;

beforeEach(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  ada = await signedInUser(server, 'ada');
});

afterEach(async () => {
  await server.close();
});

async function served(path: string): Promise<Headers> {
  const response = await fetch(server.apiBaseUrl + path, { headers: { Authorization: `Bearer ${ada.token}` } });
  expect(response.status).toBe(200);
  // Reads the body to its end, so no response is left half read when afterEach closes the server.
  await response.arrayBuffer();
  return response.headers;
}

describe('stored files served back', () => {
  it.each([
    ['a page', 'text/html', 'attachment'],
    ['a script', 'application/javascript', 'attachment'],
    ['a vector image', 'image/svg+xml', 'attachment'],
    ['a document', 'application/pdf', 'attachment'],
    ['a photo', 'image/png', null],
    ['an animation', 'image/gif', null],
  ])('serve %s (%s) as typed, never sniffed, with the disposition %j', async (_name, type, disposition) => {
    // The bytes are the same markup for each row, so only the declared type can change the
    // outcome.
    const { id } = await ada.api.uploadFile({ blob: new Blob(['<script>alert(1)</script>'], { type }), name: 'x' });
    const headers = await served(`/files/${id}`);
    expect(headers.get('content-type')).toBe(type);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    // A null in the table means the header must be absent, since Headers.get returns null for a
    // missing one.
    expect(headers.get('content-disposition')).toBe(disposition);
  });

  it('send an avatar as an inline image that is not sniffed', async () => {
    const me = await ada.api.uploadAvatar(new Blob([new Uint8Array([9, 9])], { type: 'image/png' }));
    const headers = await served(me.avatarUrl ?? '');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('content-disposition')).toBeNull();
  });
});
