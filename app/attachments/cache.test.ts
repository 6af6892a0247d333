/*
 * Checks the attachment cache against an in-memory file system: first the pure naming functions,
 * then the target built from them, then the queue, and last the size count and the clearing that
 * run inside that queue. The paths expected here spell out the folder layout, so a change of
 * layout has to be made here too. The queue and the record of lent files live in the cache module
 * and carry over from test to test.
 */
import { memoryFileSystem as fs } from '../../testing/memoryFileSystem';
import {
  attachmentCacheBytes,
  attachmentFolders,
  attachmentTarget,
  clearAttachmentCache,
  lendOut,
  safeFileName,
  segment,
  withAttachmentCache,
} from './cache';

jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);

const CACHE = '/data/user/0/com.zevrin.im/cache';
const BASE = 'http://10.0.0.2:3000/api';
/**
 * The base address split at "/" and encoded piece by piece: "http:" gives "http%3A", the empty
 * piece between the two slashes gives "_", and the host has its dots written as "%2E" and its
 * colon as "%3A".
 */
const SERVER_FOLDERS = 'http%3A/_/10%2E0%2E0%2E2%3A3000/api';

/** A promise and the operations that settle it. */
function gate<T = void>() {
  // The promise constructor runs its callback at once, so both are assigned before `gate` returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// Empties the files only. A test that lends a file out must give it back, or the cache module goes
// on treating that path as held.
beforeEach(() => fs.reset());

describe('safe file names', () => {
  const hundredChinese = '文'.repeat(100);
  const seventyEmoji = '\u{1F600}'.repeat(70);
  // The limit counts code points: an emoji takes two string units but counts once, so 70 are cut
  // to 60. Trimming comes before the cut, so 59 letters followed by four spaces and "tail" keep
  // one space as the 60th character. A name made of dots alone, or left empty, becomes "file",
  // while ".env" is kept.
  it.each([
    ['...', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['.env', '.env'],
    ['report:final?.pdf', 'report_final_.pdf'],
    ['a\\b/c*d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['tab\there\u0000nul\u001fend', 'tab_here_nul_end'],
    ['  spaced name.txt  ', 'spaced name.txt'],
    [hundredChinese, '文'.repeat(60)],
    [seventyEmoji, '\u{1F600}'.repeat(60)],
    [`${'a'.repeat(59)}    tail`, `${'a'.repeat(59)} `],
    ['../x', '.._x'],
    ['..', 'file'],
    ['%2E%2E%2Fx', '%2E%2E%2Fx'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('folder names', () => {
  // "%" is encoded as well, so the text "%2E%2E" becomes "%252E%252E" and cannot collide with
  // "..", which becomes "%2E%2E".
  it.each([
    ['', '_'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['a/b', 'a%2Fb'],
    ['%2E%2E', '%252E%252E'],
    ['user-7', 'user-7'],
    ['名', '%E5%90%8D'],
  ])('%j becomes %j', (text, name) => {
    expect(segment(text)).toBe(name);
  });

  it('gives one folder per piece of the base address, then the user and the file', () => {
    expect(attachmentFolders(BASE, 'u1', 'f1')).toEqual(['http%3A', '_', '10%2E0%2E0%2E2%3A3000', 'api', 'u1', 'f1']);
    // A trailing slash adds an empty last piece and so one more "_" folder: the two spellings of
    // an address get separate caches.
    expect(attachmentFolders(`${BASE}/`, 'u1', 'f1')).toEqual(['http%3A', '_', '10%2E0%2E0%2E2%3A3000', 'api', '_', 'u1', 'f1']);
  });
});

describe('the cache target', () => {
  it('creates the folders of the account and the file, but not the file', () => {
    const target = attachmentTarget(BASE, 'u1', 'f1', 'report:final?.pdf');
    expect(target.exists).toBe(false);
    // The fake lists folders with a trailing slash, which is how these tests tell them from files.
    expect(fs.paths()).toContain(`${CACHE}/attachments-v2/${SERVER_FOLDERS}/u1/f1/`);
    target.write('x');
    expect(fs.paths()).toContain(`${CACHE}/attachments-v2/${SERVER_FOLDERS}/u1/f1/report_final_.pdf`);
    // An existing folder is no error.
    expect(attachmentTarget(BASE, 'u1', 'f1', 'other').uri).toContain('/u1/f1/other');
  });

  it.each([
    ['../x', '..', '..'],
    ['%2E%2E%2Fx', '%2E%2E%2Fx', '%2E%2E'],
    ['a/b', '../../..', 'a/b'],
  ])('keeps the name %j, the user %j and the file %j inside their own folders, for the write and the delete', (name, userId, fileId) => {
    const target = attachmentTarget(BASE, userId, fileId, name);
    target.write('secret');
    const expected = `${CACHE}/attachments-v2/${SERVER_FOLDERS}/${segment(userId)}/${segment(fileId)}/${safeFileName(name)}`;
    expect(fs.textOf(expected)).toBe('secret');
    // Exactly one file exists in the whole file system, so the write did not land anywhere else.
    // For the user "../../.." the folder is the single name "%2E%2E%2F%2E%2E%2F%2E%2E".
    expect(fs.paths().filter((path) => !path.endsWith('/'))).toEqual([expected]);
    target.delete();
    expect(fs.paths().filter((path) => !path.endsWith('/'))).toEqual([]);
  });
});

describe('the cache queue', () => {
  it('runs operations one after another in the order they were asked for', async () => {
    const first = gate<string>();
    const order: string[] = [];
    const a = withAttachmentCache(async () => {
      order.push('a starts');
      const value = await first.promise;
      order.push('a ends');
      return value;
    });
    const b = withAttachmentCache(() => {
      order.push('b runs');
      return 2;
    });
    // One promise step is enough for the first operation to start on a settled queue; the second
    // waits for the first to end.
    await Promise.resolve();
    expect(order).toEqual(['a starts']);
    first.resolve('one');
    await expect(a).resolves.toBe('one');
    await expect(b).resolves.toBe(2);
    expect(order).toEqual(['a starts', 'a ends', 'b runs']);
  });

  // One operation throws and the other returns a rejected promise. Both reach their callers as
  // rejections, and the queue swallows its own copy so that the third still runs.
  it('passes a failure to its own caller only and goes on with the next operation', async () => {
    const failed = withAttachmentCache(() => {
      throw new Error('Disk full');
    });
    const rejected = withAttachmentCache(() => Promise.reject(new Error('Offline')));
    const next = withAttachmentCache(() => 'still running');
    await expect(failed).rejects.toThrow('Disk full');
    await expect(rejected).rejects.toThrow('Offline');
    await expect(next).resolves.toBe('still running');
  });
});

describe('size and clearing', () => {
  it('counts the files below both roots at any depth and adds nothing for a missing root', async () => {
    await expect(attachmentCacheBytes()).resolves.toBe(0);
    fs.seed(`file://${CACHE}/attachments/old/a.bin`, new Uint8Array(100));
    await expect(attachmentCacheBytes()).resolves.toBe(100);
    attachmentTarget(BASE, 'u1', 'f1', 'b.pdf').write(new Uint8Array(23));
    fs.seed(`file://${CACHE}/attachments-v2/x/y/z/deep.bin`, new Uint8Array(7));
    fs.seed(`file://${CACHE}/elsewhere.bin`, new Uint8Array(1000));
    // 100 bytes in the former root plus 23 and 7 in the current one; the 1000 bytes outside both
    // roots are left out.
    await expect(attachmentCacheBytes()).resolves.toBe(130);
  });

  it('deletes both roots and nothing else, and the former root is not made again', async () => {
    fs.seed(`file://${CACHE}/attachments/old/a.bin`, 'old');
    attachmentTarget(BASE, 'u1', 'f1', 'b.pdf').write('new');
    fs.seed(`file://${CACHE}/elsewhere.bin`, 'keep');
    await clearAttachmentCache();
    await expect(attachmentCacheBytes()).resolves.toBe(0);
    expect(fs.paths().filter((path) => path.includes('/attachments'))).toEqual([]);
    expect(fs.textOf(`${CACHE}/elsewhere.bin`)).toBe('keep');
    attachmentTarget(BASE, 'u1', 'f2', 'c.pdf');
    expect(fs.paths()).not.toContain(`${CACHE}/attachments/`);
  });

  it('keeps a file lent out to a share sheet, and the folders on its way, while clearing the rest', async () => {
    fs.seed(`file://${CACHE}/attachments/old/a.bin`, 'old');
    const lent = attachmentTarget(BASE, 'u1', 'f1', 'lent.pdf');
    lent.write('held');
    attachmentTarget(BASE, 'u1', 'f1', 'beside.pdf').write('beside');
    attachmentTarget(BASE, 'u1', 'f2', 'other.pdf').write('other');
    const giveBack = lendOut(lent);
    await clearAttachmentCache();
    // The neighbour in the same folder is deleted too: holding a file protects that file and its
    // parent folders, not what lies beside it.
    expect(fs.paths().filter((path) => path.includes('/attachments') && !path.endsWith('/'))).toEqual([
      `${CACHE}/attachments-v2/${SERVER_FOLDERS}/u1/f1/lent.pdf`,
    ]);
    expect(fs.paths()).not.toContain(`${CACHE}/attachments/`);
    expect(fs.paths()).not.toContain(`${CACHE}/attachments-v2/${SERVER_FOLDERS}/u1/f2/`);
    giveBack();
    // A second return of the same loan does nothing. With no file held any more, the next clear
    // deletes each root whole.
    giveBack();
    await clearAttachmentCache();
    expect(fs.paths().filter((path) => path.includes('/attachments'))).toEqual([]);
  });

  it('clears only after an operation already running has finished', async () => {
    const download = gate();
    const running = withAttachmentCache(async () => {
      const target = attachmentTarget(BASE, 'u1', 'f1', 'b.pdf');
      await download.promise;
      target.write('arrived');
    });
    // Both calls are queued behind the unfinished download, in this order, so the size is counted
    // after the clear and comes out as 0.
    const cleared = clearAttachmentCache();
    const size = attachmentCacheBytes();
    await Promise.resolve();
    download.resolve();
    await running;
    // The clear waits on a promise derived from `running`, one step further on, so the file is
    // still there at this point. Another await before this check could let the clear run first.
    expect(fs.paths().some((path) => path.endsWith('/b.pdf'))).toBe(true);
    await cleared;
    await expect(size).resolves.toBe(0);
    expect(fs.paths().some((path) => path.includes('/attachments-v2'))).toBe(false);
  });
});
