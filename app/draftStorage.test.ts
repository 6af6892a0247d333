/*
 * Runs the drafts backend against an in-memory file system that records its steps and can fail or
 * crash after a chosen number of them. The first group covers ordinary writes, deletes and errors.
 * The second repeats one operation, letting one more step through each time, and compares what a
 * restarted process would read. All of it shares one fake file system, so its state is reset
 * between runs.
 */
import { draftScope } from '../core/rules/drafts';
import { ME_ID } from '../testing/builders';
import type { FileSystemCall } from '../testing/memoryFileSystem';
import { memoryFileSystem as fs, SimulatedCrash } from '../testing/memoryFileSystem';
import { draftStorage } from './draftStorage';
import { scopeFolderNames } from './scopeFolders';

jest.mock('expo-file-system', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.module);

const SCOPE = draftScope('https://im.example.com/api', ME_ID);
/**
 * Both texts are whole JSON, so `read` would accept either one from the pending file.
 */
const OLD = JSON.stringify([['conv-1', { text: 'old', mentions: [], updatedAt: 1 }]]);
const NEW = JSON.stringify([['conv-1', { text: 'new draft', mentions: [], updatedAt: 2 }]]);

function fileUri(name = 'drafts.json', scope = SCOPE): string {
  return `${fs.documentUri}drafts-v1/${scopeFolderNames(scope).join('/')}/${name}`;
}

beforeEach(() => fs.reset());

describe('the drafts file', () => {
  it('reads back what was written, per scope, and null where nothing was', () => {
    const other = draftScope('https://im.example.com/api', '../user-2');
    draftStorage.write(SCOPE, OLD);
    draftStorage.write(SCOPE, NEW);

    expect(draftStorage.read(SCOPE)).toBe(NEW);
    expect(draftStorage.read(other)).toBeNull();
    expect(fs.paths().filter((path) => path.endsWith('.pending'))).toEqual([]);
  });

  it('deletes the file and a leftover pending file for null, after which read gives null', () => {
    draftStorage.write(SCOPE, OLD);
    fs.seed(fileUri('drafts.json.pending'), NEW);

    draftStorage.write(SCOPE, null);
    // The second delete finds neither file and must still pass without throwing.
    draftStorage.write(SCOPE, null);

    expect(fs.paths().filter((path) => path.includes('drafts.json'))).toEqual([]);
    expect(draftStorage.read(SCOPE)).toBeNull();
  });

  it('throws a failing step to the caller and keeps the stored text', () => {
    draftStorage.write(SCOPE, OLD);
    // The failure hits while the pending file is being written; "drafts.json" is untouched, and
    // `read` prefers it.
    fs.failAfter(1);
    expect(() => draftStorage.write(SCOPE, NEW)).toThrow('Disk full');
    expect(draftStorage.read(SCOPE)).toBe(OLD);
  });
});

describe('a crash in the middle of a drafts write', () => {
  function label(call: FileSystemCall): string {
    const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);
    return call.to === undefined ? `${call.kind} ${name(call.path)}` : `${call.kind} ${name(call.path)} -> ${name(call.to)}`;
  }

  // What a restarted process reads after the write stopped after 0, 1, 2, ... of its steps.
  function crashTable(seed: () => void, text: string | null): [string, string][] {
    const rows: [string, string][] = [];
    for (let steps = 0; ; steps += 1) {
      fs.reset();
      seed();
      // Opens the scope's folder ahead of the count, so that any steps this takes are not charged
      // to the write.
      draftStorage.read(SCOPE);
      const before = fs.steps().length;
      fs.crashAfter(steps);
      let finished = true;
      try {
        draftStorage.write(SCOPE, text);
      } catch (error) {
        // Only the simulated crash ends a run early; another error is a real fault and fails the
        // test.
        if (!(error instanceof SimulatedCrash)) throw error;
        finished = false;
      }
      fs.restart();
      // Taken before the read below; undefined when the crash came before the first step.
      const last = fs.steps().slice(before).pop();
      const read = draftStorage.read(SCOPE);
      rows.push([last === undefined ? 'nothing' : label(last), read === OLD ? 'old' : read === NEW ? 'new' : String(read)]);
      // The first run that gets through the whole write gives the last row.
      if (finished) return rows;
    }
  }

  it('leaves a replaced text either old or new, never neither', () => {
    // Five steps give six rows. With `steps` at 3 the pending text is already whole, but
    // "drafts.json" still exists, so the answer stays old.
    expect(crashTable(() => draftStorage.write(SCOPE, OLD), NEW)).toEqual([
      ['nothing', 'old'],
      ['truncate drafts.json.pending', 'old'],
      ['write-part drafts.json.pending', 'old'],
      ['write drafts.json.pending', 'old'],
      // The synchronous move deletes before it renames; the whole pending text stands in.
      ['delete drafts.json', 'new'],
      ['rename drafts.json.pending -> drafts.json', 'new'],
    ]);
  });

  it('reads a first write torn mid-way as nothing stored', () => {
    // With no "drafts.json", `read` turns to the pending file: an empty or partial text fails to
    // parse and gives null, while after 3 steps the whole text counts as stored.
    expect(crashTable(() => undefined, NEW)).toEqual([
      ['nothing', 'null'],
      ['truncate drafts.json.pending', 'null'],
      ['write-part drafts.json.pending', 'null'],
      ['write drafts.json.pending', 'new'],
      ['rename drafts.json.pending -> drafts.json', 'new'],
    ]);
  });

  it('leaves a deleted text either old or gone, even beside a whole pending text', () => {
    const seed = () => {
      draftStorage.write(SCOPE, OLD);
      fs.seed(fileUri('drafts.json.pending'), NEW);
    };
    // Deleting in the other order would make the middle row read as new, bringing back drafts that
    // were being erased.
    expect(crashTable(seed, null)).toEqual([
      ['nothing', 'old'],
      ['delete drafts.json.pending', 'old'],
      ['delete drafts.json', 'null'],
    ]);
  });
});
