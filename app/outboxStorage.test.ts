/*
 * Checks the outbox's promises on files by running the real storage code over an in-memory file
 * system. A test puts, removes or clears entries, then reads the resulting files directly or loads
 * them through a newly built storage, which keeps nothing from the first one. The file system is
 * one object shared by the whole module, so it is reset before each test. The last group stops a
 * write after every possible number of steps and records what a later load returns. The expected
 * tables there fix the order of steps, so a change of order in the storage shows up as a changed
 * row.
 */
import type { FileUpload } from '../core/http/requests';
import type { OutboxEntry, PendingMessage } from '../core/outbox';
import { draftScope } from '../core/rules/drafts';
import { aDirectConversation, BUILT_AT, CONVERSATION_ID, ME_ID } from '../testing/builders';
import type { FileSystemCall } from '../testing/memoryFileSystem';
import { memoryFileSystem as fs, SimulatedCrash } from '../testing/memoryFileSystem';
import { localUriOf, rememberLocalUri } from './localUris';
import { createOutboxStorage } from './outboxStorage';
import { scopeFolderNames } from './scopeFolders';

// Jest lifts these calls above the imports, so the factories fetch the fake themselves instead of
// using the imported `fs`. Both modules must come from the same fake: the storage writes through
// the File API but moves through the legacy module, and the move has to find the file just
// written.
jest.mock('expo-file-system', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.legacy);

const SCOPE = draftScope('https://im.example.com/api', ME_ID);
const ID = '0123456789abcdef0123456789abcdef';
const OTHER_ID = 'fedcba9876543210fedcba9876543210';
/**
 * Holds a zero byte and values above 0x7f that are not valid UTF-8, so a path that treated the
 * bytes as text would change them.
 */
const PHOTO_BYTES = [0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff];

/** A storage as a freshly started process builds it, over the one in-memory file system. */
function storage() {
  return createOutboxStorage({ loadLocalFile: fs.loadLocalFile });
}

/**
 * Builds the folder address from the same name function as the storage's scope folders, so tests
 * can seed and read files without going through the storage. It ends in a slash, and file names
 * are appended directly.
 */
function folderUri(scope = SCOPE): string {
  return `${fs.documentUri}outbox-v1/${scopeFolderNames(scope).join('/')}/`;
}

function aPending(overrides: Partial<PendingMessage> = {}): PendingMessage {
  return { text: 'Hello', mentions: [], clientMsgId: ID, createdAt: BUILT_AT, status: 'sending', localSaveFailed: false, ...overrides };
}

function aPhoto(bytes: readonly number[] = PHOTO_BYTES): FileUpload {
  return { blob: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name: 'photo.jpg', width: 640, height: 480 };
}

/**
 * `message` overrides single fields of the message, while `fields` sets keys of the entry around
 * it. A `message` key inside `fields` would replace the whole built message.
 */
function anEntry(message: Partial<PendingMessage> = {}, fields: Partial<OutboxEntry> = {}): OutboxEntry {
  return { conversationId: CONVERSATION_ID, message: aPending(message), ...fields };
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

// An entry with its byte object replaced by what can be compared: media type and bytes.
async function plain(entry: OutboxEntry) {
  const { file, ...message } = entry.message;
  if (file === undefined) return { ...entry, message };
  return { ...entry, message: { ...message, file: { ...file, blob: { type: file.blob.type, bytes: await bytesOf(file.blob) } } } };
}

beforeEach(() => fs.reset());

describe('the file outbox', () => {
  it('gives back every entry after a restart, with its file bytes, media type and upload id', async () => {
    fs.seed(`${fs.cacheUri}report.pdf`, new Uint8Array([37, 80, 68, 70]));
    const document: FileUpload = { blob: new Blob([new Uint8Array([37, 80, 68, 70])], { type: 'application/pdf' }), name: 'report.pdf' };
    // With an address on record, put copies this file from disk. The photo below has none, so its
    // bytes are written from memory, and one round trip covers both ways.
    rememberLocalUri(document.blob, `${fs.cacheUri}report.pdf`);
    const entries = [
      anEntry({ clientMsgId: ID, text: 'Hi @Bo', mentions: [{ offset: 3, length: 3, userId: 'user-2' }] }, { conversation: aDirectConversation({ lastSeq: 0 }) }),
      anEntry({ clientMsgId: OTHER_ID, text: '', file: aPhoto(), status: 'failed' }, { attachmentId: 'file-9' }),
      anEntry({ clientMsgId: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa', text: 'the report', file: document }),
    ];
    const writer = storage();
    for (const entry of entries) await writer.put(SCOPE, entry);

    fs.restart();
    const loaded = await storage().load(SCOPE);

    // The loader reports no media type for a ".data" file; the stored one comes back.
    expect(await Promise.all(loaded.map(plain))).toEqual(await Promise.all(entries.map(plain)));
    // Restoring records the data file's address for the new blob, so later code can use the file
    // on disk instead of the blob's bytes.
    expect(localUriOf(loaded[1]!.message.file!.blob)).toBe(`${folderUri()}${OTHER_ID}.data`);
  });

  it('stores the entry as JSON without the bytes, leaving out absent keys, and the bytes as they are', async () => {
    await storage().put(SCOPE, anEntry({ file: { ...aPhoto(), width: undefined, height: undefined } }));

    // JSON drops keys whose value is undefined, so width, height, attachmentId and conversation
    // must be missing here; a null in their place would fail the comparison.
    expect(JSON.parse(fs.textOf(`${folderUri()}${ID}.json`)!)).toStrictEqual({
      conversationId: CONVERSATION_ID,
      message: { text: 'Hello', mentions: [], clientMsgId: ID, createdAt: BUILT_AT, status: 'sending', localSaveFailed: false, file: { name: 'photo.jpg', mime: 'image/jpeg' } },
    });
    expect(Array.from(fs.contentOf(`${folderUri()}${ID}.data`)!)).toEqual(PHOTO_BYTES);
    expect(fs.paths().filter((path) => path.endsWith('.pending'))).toEqual([]);
  });

  it('copies a file known on disk instead of reading its bytes into memory', async () => {
    fs.seed(`${fs.cacheUri}picked.jpg`, new Uint8Array(PHOTO_BYTES));
    const photo = aPhoto();
    // An own property hides the method of Blob, so a put that read the bytes would reject and fail
    // the test.
    Object.defineProperty(photo.blob, 'arrayBuffer', { value: () => Promise.reject(new Error('read into memory')) });
    rememberLocalUri(photo.blob, `${fs.cacheUri}picked.jpg`);

    await storage().put(SCOPE, anEntry({ file: photo }));

    expect(Array.from(fs.contentOf(`${folderUri()}${ID}.data`)!)).toEqual(PHOTO_BYTES);
  });

  it('rewrites only the entry on a later put of the same message', async () => {
    const outbox = storage();
    await outbox.put(SCOPE, anEntry({ file: aPhoto() }));
    const before = fs.steps().length;

    // The different bytes [1, 2] show that the data file is left alone: put finds it in place and
    // skips it, so the load below still returns PHOTO_BYTES while status and attachmentId are the
    // new ones.
    await outbox.put(SCOPE, anEntry({ file: aPhoto([1, 2]), status: 'failed' }, { attachmentId: 'file-9' }));

    // The match on ".data" also catches the ".data.pending" name.
    expect(fs.steps().slice(before).filter((call) => call.path.includes('.data'))).toEqual([]);
    const [loaded] = await outbox.load(SCOPE);
    expect(loaded).toMatchObject({ attachmentId: 'file-9', message: { status: 'failed' } });
    expect(await bytesOf(loaded!.message.file!.blob)).toEqual(PHOTO_BYTES);
  });

  it('loads past stray files, pending files, data without an entry and folders', async () => {
    await storage().put(SCOPE, anEntry());
    const folder = folderUri();
    fs.seed(`${folder}notes.txt`, 'x');
    // The contents are a valid entry, here and in the two seeds after the data file, so only the
    // name or the place can keep them out of the load.
    fs.seed(`${folder}${OTHER_ID}.json.pending`, JSON.stringify(anEntry({ clientMsgId: OTHER_ID })));
    fs.seed(`${folder}${OTHER_ID}.data`, new Uint8Array([1]));
    fs.seed(`${folder}${OTHER_ID.toUpperCase()}.json`, JSON.stringify(anEntry({ clientMsgId: OTHER_ID })));
    // Load lists one level only: it meets "sub" as a folder, not a file, and passes over it.
    fs.seed(`${folder}sub/${OTHER_ID}.json`, JSON.stringify(anEntry({ clientMsgId: OTHER_ID })));

    const loaded = await storage().load(SCOPE);

    expect(loaded.map((entry) => entry.message.clientMsgId)).toEqual([ID]);
  });

  // Each case spoils a second entry beside a good one, and load must reject instead of returning
  // the good one alone. The '../x' case has a valid file name, which shows that the id inside the
  // JSON is checked too; that id is what names the data file.
  it.each([
    ['an entry does not parse', () => fs.seed(`${folderUri()}${OTHER_ID}.json`, '{"conversationId":'), SyntaxError],
    ['an entry carries an invalid id', () => fs.seed(`${folderUri()}${OTHER_ID}.json`, JSON.stringify(anEntry({ clientMsgId: '../x' }))), 'Invalid outbox id'],
    ['an entry is no object', () => fs.seed(`${folderUri()}${OTHER_ID}.json`, 'null'), 'Invalid outbox id'],
    ['the data file of a message with a file is missing', () => fs.seed(`${folderUri()}${OTHER_ID}.json`, JSON.stringify({ ...anEntry({ clientMsgId: OTHER_ID }), message: { ...aPending({ clientMsgId: OTHER_ID }), file: { name: 'a.jpg', mime: 'image/jpeg' } } })), 'Missing outbox file'],
  ])('fails the whole load when %s', async (_case, spoil, failure) => {
    await storage().put(SCOPE, anEntry());
    spoil();
    await expect(storage().load(SCOPE)).rejects.toThrow(failure);
  });
});

describe('ids and scopes', () => {
  // Several ids are padded to exactly 32 UTF-16 units, so a length check alone would let them
  // through: "../../" is 6 plus 26 digits, "%2F" is 3 plus 29, ".json" is 5 plus 27, and the
  // astral character is 2 plus 30.
  it.each([
    ['upper-case digits', ID.toUpperCase()],
    ['31 digits', ID.slice(1)],
    ['33 digits', `${ID}0`],
    ['a letter past f', `${ID.slice(1)}g`],
    ['a parent folder', `../../${ID.slice(6)}`],
    ['an encoded slash', `%2F${ID.slice(3)}`],
    ['a file suffix', `${ID.slice(5)}.json`],
    ['an astral character', `${ID.slice(2)}\u{1F600}`],
    ['nothing', ''],
  ])('refuses an id with %s before touching anything', async (_case, id) => {
    const outbox = storage();
    await outbox.put(SCOPE, anEntry());
    const calls = fs.calls.length;

    await expect(outbox.put(SCOPE, anEntry({ clientMsgId: id }))).rejects.toThrow('Invalid outbox id');
    // This scope has not been used yet, so opening its folder before checking the id would show up
    // among the calls.
    await expect(outbox.put('["other","scope"]', anEntry({ clientMsgId: id }))).rejects.toThrow('Invalid outbox id');
    await expect(outbox.remove(SCOPE, id)).rejects.toThrow('Invalid outbox id');

    expect(fs.calls.slice(calls)).toEqual([]);
    expect(await outbox.load(SCOPE)).toHaveLength(1);
  });

  it('keeps scopes holding "/", "..", "%2F" and astral characters apart, all below the outbox root', async () => {
    const scopes = ['a/b', 'a%2Fb', '../..', '..', draftScope('https://x/../y', '../\u{1F600}'), '\u{1F600}'];
    const outbox = storage();
    // Every scope gets the same message id, so two scopes sharing a folder would overwrite each
    // other and the texts would reveal it.
    for (const [index, scope] of scopes.entries()) await outbox.put(scope, anEntry({ text: `in ${index}` }));
    await outbox.clear(scopes[2]!);
    await outbox.remove(scopes[3]!, ID);

    const texts = await Promise.all(scopes.map(async (scope) => (await outbox.load(scope)).map((entry) => entry.message.text)));
    expect(texts).toEqual([['in 0'], ['in 1'], [], [], ['in 4'], ['in 5']]);
    const root = `${fs.documentUri}outbox-v1/`;
    // The added slash lets the root folder itself match, and keeps a sibling such as "outbox-v10"
    // from passing as the root.
    expect(fs.steps().filter((call: FileSystemCall) => !`file://${call.path}/`.startsWith(root))).toEqual([]);
  });

  it('removes an entry with its data and pending leftovers, and takes an absent one as done', async () => {
    const outbox = storage();
    await outbox.put(SCOPE, anEntry({ file: aPhoto() }));
    await outbox.put(SCOPE, anEntry({ clientMsgId: OTHER_ID }));
    fs.seed(`${folderUri()}${ID}.json.pending`, '{');
    fs.seed(`${folderUri()}${ID}.data.pending`, 'x');

    await outbox.remove(SCOPE, ID);
    // The second call finds none of the four files and must still resolve.
    await outbox.remove(SCOPE, ID);

    expect(fs.paths().filter((path) => path.includes(ID))).toEqual([]);
    expect((await outbox.load(SCOPE)).map((entry) => entry.message.clientMsgId)).toEqual([OTHER_ID]);
  });

  it('clears the innermost folder of a scope, leaving its outer folders and other scopes', async () => {
    const other = draftScope('https://im.example.com/api', 'user-2');
    const outbox = storage();
    await outbox.put(SCOPE, anEntry({ file: aPhoto() }));
    await outbox.put(other, anEntry());

    await outbox.clear(SCOPE);

    const inner = folderUri().slice('file://'.length);
    // Searching from length - 2 skips the trailing slash, so "/d/a/b/" gives "/d/a/".
    const outer = inner.slice(0, inner.lastIndexOf('/', inner.length - 2) + 1);
    // The paths are read before the loads below, because load opens the scope's folder again.
    expect(fs.paths().filter((path) => path.startsWith(inner))).toEqual([]);
    expect(fs.paths()).toContain(outer);
    expect(await outbox.load(SCOPE)).toEqual([]);
    expect(await outbox.load(other)).toHaveLength(1);
  });
});

describe('a crash in the middle of a write', () => {
  // Turns a step into a stable row label: the id becomes "id", and a name made only of hexadecimal
  // digits becomes "scope folder". The id is replaced first, or a bare id would pass for a folder.
  function label(call: FileSystemCall): string {
    const name = (path: string) => {
      const base = path.slice(path.lastIndexOf('/') + 1).replace(ID, 'id');
      return /^[0-9a-f]{120}$|^[0-9a-f]+$/.test(base) ? 'scope folder' : base;
    };
    return call.to === undefined ? `${call.kind} ${name(call.path)}` : `${call.kind} ${name(call.path)} -> ${name(call.to)}`;
  }

  // Runs `write` over the seeded state once per step, stopping the process after 0, 1, 2, ...
  // steps, and reports, after the last step taken, what a restarted process loads.
  async function crashTable(
    seed: () => Promise<void>,
    write: () => Promise<void>,
    outcome: (entries: OutboxEntry[]) => Promise<string>,
  ): Promise<[string, string][]> {
    const rows: [string, string][] = [];
    // Round n lets n steps happen, and the first round that finishes without a crash is the last
    // row. A write of 11 steps therefore gives 12 rows, from "nothing" to its final rename.
    for (let steps = 0; ; steps += 1) {
      fs.reset();
      await seed();
      // Counted after seeding, so the seed's own steps neither use up the crash budget nor appear
      // as labels.
      const before = fs.steps().length;
      fs.crashAfter(steps);
      let finished = true;
      try {
        await write();
      } catch (error) {
        // Any other error is a real failure of the write and must not be recorded as a crash.
        if (!(error instanceof SimulatedCrash)) throw error;
        finished = false;
      }
      fs.restart();
      // Taken before load runs, so that a step made by load cannot become the row's label.
      const taken = fs.steps().slice(before);
      const last = taken[taken.length - 1];
      let result: string;
      try {
        result = await outcome(await storage().load(SCOPE));
      } catch {
        // A failing load becomes a row of its own, so the table shows at which step it happens. An
        // error thrown by `outcome` ends up here too.
        result = 'load fails';
      }
      rows.push([last === undefined ? 'nothing' : label(last), result]);
      if (finished) return rows;
    }
  }

  // Both versions carry the same bytes and differ in status and attachmentId, so `which` can tell
  // them apart by attachmentId and treat any other bytes as corrupt.
  const old = anEntry({ file: aPhoto() });
  const updated = anEntry({ file: aPhoto(), status: 'failed' }, { attachmentId: 'file-9' });

  async function which(entries: OutboxEntry[]): Promise<string> {
    if (entries.length === 0) return 'absent';
    const [entry] = entries;
    if (entries.length > 1 || (await bytesOf(entry!.message.file!.blob)).join() !== PHOTO_BYTES.join()) return 'corrupt';
    return entry!.attachmentId === 'file-9' ? 'new' : 'old';
  }

  it('leaves the first put of a message either absent or whole', async () => {
    const rows = await crashTable(async () => undefined, () => storage().put(SCOPE, updated), which);
    // The data file is in place before the entry is begun. In the opposite order, a crash between
    // the two renames would leave an entry without its data, and load would reject with "Missing
    // outbox file" for the whole scope.
    expect(rows).toEqual([
      ['nothing', 'absent'],
      ['mkdir outbox-v1', 'absent'],
      ['mkdir scope folder', 'absent'],
      ['mkdir scope folder', 'absent'],
      ['truncate id.data.pending', 'absent'],
      ['write-part id.data.pending', 'absent'],
      ['write id.data.pending', 'absent'],
      ['rename id.data.pending -> id.data', 'absent'],
      ['truncate id.json.pending', 'absent'],
      ['write-part id.json.pending', 'absent'],
      ['write id.json.pending', 'absent'],
      ['rename id.json.pending -> id.json', 'new'],
    ]);
  });

  it('leaves a replaced entry either old or new, never neither', async () => {
    const rows = await crashTable(() => storage().put(SCOPE, old), () => storage().put(SCOPE, updated), which);
    // The seed already made the folders and the data file, so only the entry's four steps remain,
    // and the rename alone switches old to new.
    expect(rows).toEqual([
      ['nothing', 'old'],
      ['truncate id.json.pending', 'old'],
      ['write-part id.json.pending', 'old'],
      ['write id.json.pending', 'old'],
      ['rename id.json.pending -> id.json', 'new'],
    ]);
  });

  it('leaves a removed entry either whole or gone, and the load working', async () => {
    const rows = await crashTable(() => storage().put(SCOPE, old), () => storage().remove(SCOPE, ID), which);
    // After the first delete the data file is still there, but no entry leads to it. Deleting the
    // data first would turn the middle row into "load fails".
    expect(rows).toEqual([
      ['nothing', 'old'],
      ['delete id.json', 'absent'],
      ['delete id.data', 'absent'],
    ]);
  });

  it('rejects the write that a failing step interrupts, and the next put completes it', async () => {
    const outbox = storage();
    await outbox.put(SCOPE, old);
    // The first two steps of this put touch only id.json.pending, so the failure comes before the
    // rename and the old entry stays readable.
    fs.failAfter(2);
    await expect(outbox.put(SCOPE, updated)).rejects.toThrow('Disk full');
    expect(await which(await outbox.load(SCOPE))).toBe('old');

    // Runs on the same storage without a restart, and writes over the pending file that the failed
    // put may have left.
    await outbox.put(SCOPE, updated);
    expect(await which(await outbox.load(SCOPE))).toBe('new');
  });
});
