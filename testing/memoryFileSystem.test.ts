/*
 * Checks the crash, move, write and path rules of the in-memory file system, each test on a fresh
 * instance from `setUp`. Crash tests arm `crashAfter` just before the call under test, because its
 * count of allowed changes starts there. They call `restart` before looking at the files again,
 * since even reading `exists` throws until then.
 */
import type { MemoryFileSystem } from './memoryFileSystem';
import { createMemoryFileSystem, SimulatedCrash } from './memoryFileSystem';

/**
 * The class is declared inside the factory, so its instance type is taken from the returned
 * module.
 */
type FakeFile = InstanceType<MemoryFileSystem['module']['File']>;

// The storage tests lean on these native behaviours of expo-file-system; the fake must keep them.
describe('the in-memory file system', () => {
  function setUp() {
    const fs = createMemoryFileSystem();
    const { File, Directory, Paths } = fs.module;
    const folder = new Directory(Paths.document, 'store');
    folder.create();
    return { fs, File, Directory, folder };
  }

  it('replaces a file through a move with overwrite in two steps, so a crash between leaves neither', async () => {
    const { fs, File, folder } = setUp();
    new File(folder, 'a.json').write('old');
    new File(folder, 'a.json.pending').write('new');
    // The move deletes `a.json` and then renames the pending file. One step is allowed, so the
    // delete is applied and the crash lands on the rename.
    fs.crashAfter(1);
    await expect(new File(folder, 'a.json.pending').move(new File(folder, 'a.json'), { overwrite: true })).rejects.toThrow(
      SimulatedCrash,
    );
    fs.restart();
    expect(new File(folder, 'a.json').exists).toBe(false);
    expect(fs.textOf(new File(folder, 'a.json.pending').uri)).toBe('new');
  });

  it('replaces a file through the legacy move in one step', async () => {
    const { fs, File, folder } = setUp();
    const target = new File(folder, 'a.json');
    target.write('old');
    new File(folder, 'a.json.pending').write('new');
    // Setup has already recorded a mkdir and the writes; only steps after this count belong to the
    // move.
    const before = fs.steps().length;
    await fs.legacy.moveAsync({ from: new File(folder, 'a.json.pending').uri, to: target.uri });
    expect(fs.steps().slice(before).map((call) => call.kind)).toEqual(['rename']);
    expect(target.textSync()).toBe('new');
    expect(new File(folder, 'a.json.pending').exists).toBe(false);
  });

  it.each([
    ['a move without overwrite', (source: FakeFile, target: FakeFile) => source.moveSync(target)],
    ['a rename', (source: FakeFile) => source.rename('a.json')],
  ])('refuses an existing target in %s', (_name, act) => {
    const { File, folder } = setUp();
    new File(folder, 'a.json').write('old');
    const source = new File(folder, 'b.json');
    source.write('new');
    expect(() => act(source, new File(folder, 'a.json'))).toThrow(/exists/);
    expect(new File(folder, 'a.json').textSync()).toBe('old');
  });

  it('tears a write after its truncation or its first half', () => {
    const { fs, File, folder } = setUp();
    const file = new File(folder, 'a.txt');
    file.write('abcdef');
    // Six bytes go in as a truncation, the first three bytes, then all six: one step leaves an
    // empty file, two leave `uvw`.
    for (const [steps, left] of [[1, ''], [2, 'uvw']] as const) {
      fs.crashAfter(steps);
      expect(() => file.write('uvwxyz')).toThrow(SimulatedCrash);
      fs.restart();
      expect(file.textSync()).toBe(left);
    }
  });

  it('fails every call after a crash, reads included, until the process restarts', () => {
    const { fs, File, folder } = setUp();
    // With no step allowed, the truncation that would create `a.txt` is never applied, so the
    // folder is still empty after the restart.
    fs.crashAfter(0);
    expect(() => new File(folder, 'a.txt').write('x')).toThrow(SimulatedCrash);
    expect(() => folder.list()).toThrow(SimulatedCrash);
    fs.restart();
    expect(folder.list()).toEqual([]);
  });

  it('joins segments as the library does: "/" nests folders and ".." climbs out', () => {
    const { File, folder } = setUp();
    expect(new File(folder, 'a/b').uri).toBe(`${folder.uri}a/b`);
    expect(new File(folder, '../escaped').uri).toBe(folder.uri.replace(/store\/$/, 'escaped'));
    // Only the first place is decoded as an address; later segments are taken literally, so `%2F`
    // does not turn into a slash.
    expect(new File(folder, '%2F').name).toBe('%2F');
  });
});
