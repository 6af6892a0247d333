/*
 * Measures how much of an oversized request body the dev server takes before it refuses it. The
 * stream helper writes raw HTTP in chunks, pausing whenever the connection is full, and notes the
 * bytes handed over when the answer arrives. The tests then compare that figure with the limit
 * plus some slack, while the last two go through the ordinary client to check what a user of it
 * gets.
 */
import { request } from 'node:http';
import type { OutgoingHttpHeaders } from 'node:http';

import { startDevServer } from './server';
import type { DevServerHandle } from './server';
import { failureOf, signedInUser } from './testSupport';
import type { SignedInUser } from './testSupport';

const MiB = 1024 * 1024;
/**
 * 64 KiB of the letter "a"; 1536 of these make up CAP.
 */
const CHUNK = Buffer.alloc(64 * 1024, 0x61);
/** Far more than any limit; a server that reads to the end takes all of it before answering. */
const CAP = 96 * MiB;

let server: DevServerHandle;
let ada: SignedInUser;

beforeEach(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1' });
  ada = await signedInUser(server, 'ada');
});

afterEach(async () => {
  await server.close();
});

/**
 * sentBeforeAnswer counts bytes given to write, including those still waiting in buffers, so it
 * can be higher than what the server really read.
 */
type Streamed = { status: number; code: unknown; sentBeforeAnswer: number };

/**
 * Streams a body of `CAP` bytes (or none past `declared` when given, which is only announced)
 * in chunks as fast as the server takes them, and stops at the answer. Reports how much had
 * been handed over when the answer came.
 */
function stream(method: string, path: string, headers: OutgoingHttpHeaders): Promise<Streamed> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const outgoing = request({ host: '127.0.0.1', port: server.port, method, path: `/api${path}`, headers });
    outgoing.on('response', (response) => {
      answered = true;
      const sentBeforeAnswer = sent;
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => {
        const text = Buffer.concat(parts).toString('utf8');
        const body = text === '' ? {} : (JSON.parse(text) as { error?: { code?: unknown } });
        resolve({ status: response.statusCode ?? 0, code: body.error?.code, sentBeforeAnswer });
      });
    });
    // Once the server has answered and closed, further writes fail; that is the point.
    outgoing.on('error', (error) => {
      // An error before the answer is a real failure and rejects the promise.
      if (!answered) reject(error);
    });
    const pump = () => {
      while (!answered && sent < CAP) {
        sent += CHUNK.length;
        // A false return means the buffer is full, so pumping resumes on drain. Without this pause
        // the loop would queue all 96 MiB before the response event had a chance to run, and every
        // measurement would equal CAP.
        if (!outgoing.write(CHUNK)) {
          outgoing.once('drain', pump);
          return;
        }
      }
      // Reached when the whole body went out unanswered. Ending the request lets the server reply,
      // and the size checks then fail because sent equals CAP.
      if (!answered) outgoing.end();
    };
    pump();
  });
}

describe('request bodies', () => {
  it.each([
    ['an upload without a bearer token', 'POST', '/files', {}],
    ['an upload with an unknown bearer token', 'POST', '/files', { Authorization: 'Bearer not-a-token' }],
    ['a JSON body without a bearer token', 'PATCH', '/me', { 'Content-Type': 'application/json' }],
  ])('are not read for %s: the refusal comes first', async (_name, method, path, headers) => {
    // Chunked encoding announces no length, so the server cannot refuse on the size alone.
    const result = await stream(method, path, { ...headers, 'Transfer-Encoding': 'chunked' });
    expect(result).toMatchObject({ status: 401, code: 'unauthorized' });
    // The 16 MiB leave room for data sitting in socket buffers on both ends.
    expect(result.sentBeforeAnswer).toBeLessThan(16 * MiB);
  });

  it('stop being read just past the upload limit', async () => {
    const result = await stream('POST', '/files', {
      Authorization: `Bearer ${ada.token}`,
      'Transfer-Encoding': 'chunked',
      'X-File-Name': 'big.bin',
    });
    expect(result).toMatchObject({ status: 413, code: 'file_too_large' });
    // That is 66 MiB, well below the 96 MiB of CAP, so a server that reads to the end cannot pass.
    expect(result.sentBeforeAnswer).toBeLessThan(50 * MiB + 16 * MiB);
  });

  it('stop being read just past the JSON limit', async () => {
    const result = await stream('PATCH', '/me', {
      Authorization: `Bearer ${ada.token}`,
      'Content-Type': 'application/json',
      'Transfer-Encoding': 'chunked',
    });
    // The status matches that of an oversized upload, but the code differs: "file_too_large" is
    // for files only.
    expect(result).toMatchObject({ status: 413, code: 'invalid_request' });
    expect(result.sentBeforeAnswer).toBeLessThan(16 * MiB);
  });

  it('that announce more than the limit are refused before a byte is read', async () => {
    const result = await stream('POST', '/files', {
      Authorization: `Bearer ${ada.token}`,
      'Content-Length': String(CAP),
      'X-File-Name': 'big.bin',
    });
    expect(result).toMatchObject({ status: 413, code: 'file_too_large' });
    expect(result.sentBeforeAnswer).toBeLessThan(16 * MiB);
  });

  it('one byte over the upload limit still reach the client as "file_too_large"', async () => {
    // 52,428,801 bytes, the smallest size that must be refused. The client has to deliver the
    // server's answer even though its upload was cut short.
    const blob = new Blob([Buffer.alloc(50 * MiB + 1)]);
    const failure = await failureOf(ada.api.uploadFile({ blob, name: 'big.bin' }));
    expect({ status: failure.status, code: failure.code }).toEqual({ status: 413, code: 'file_too_large' });
  });

  it('within the limit still arrive whole, and the connection serves the next request', async () => {
    const upload = await ada.api.uploadFile({ blob: new Blob([Buffer.alloc(3 * MiB, 7)]), name: 'fine.bin' });
    const bytes = await ada.api.downloadFile(upload.id);
    expect(bytes.size).toBe(3 * MiB);
    // Makes a second request after a full upload, which would fail if remains of the first body
    // were taken for its start.
    await expect(ada.api.updateProfile({ bio: 'still here' })).resolves.toMatchObject({ bio: 'still here' });
  });
});
