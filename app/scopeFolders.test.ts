import { draftScope } from '../core/rules/drafts';
import { memoryFileSystem as fs } from '../testing/memoryFileSystem';
import { openScopeFolder, scopeFolderNames } from './scopeFolders';

jest.mock('expo-file-system', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.module);

beforeEach(() => fs.reset());

describe('scopeFolderNames', () => {
  it.each([
    ['an opening bracket and a double quote', '["', ['00005b000022']],
    ['a character outside the basic plane as one group', '\u{1F600}', ['01f600']],
    ['a lone surrogate as one group', '\uD800', ['00d800']],
    ['20 characters as one folder of 120', 'a'.repeat(20), ['000061'.repeat(20)]],
    ['21 characters as two levels of 120 and 6', 'a'.repeat(21), ['000061'.repeat(20), '000061']],
  ])('encodes %s', (_name, scope, names) => {
    expect(scopeFolderNames(scope)).toEqual(names);
  });

  it('gives an ordinary account scope several levels of plain hexadecimal names', () => {
    const names = scopeFolderNames(draftScope('https://im.example.com/api', '4b1f3c2e-8d7a-4e55-9a61-0c2b7f9e1d34'));
    expect(names.length).toBeGreaterThan(2);
    for (const name of names.slice(0, -1)) expect(name).toMatch(/^[0-9a-f]{120}$/);
  });
});

describe('openScopeFolder', () => {
  // Scopes that a name-based folder would turn into other paths, or into the same path.
  const scopes = ['a/b', 'a%2Fb', '../..', '..', '/', '%2e%2e', '\u{1F600}', '\uD83D', draftScope('https://x/../y', '../u')];

  it('keeps every scope in its own hexadecimal folder path under the root, made once', () => {
    const folders = scopes.map((scope) => openScopeFolder('store-v1', scope).uri);
    const root = `${fs.documentUri}store-v1/`;
    expect(new Set(folders).size).toBe(scopes.length);
    for (const folder of folders) expect(folder.slice(root.length)).toMatch(/^([0-9a-f]{120}\/)*[0-9a-f]{1,120}\/$/);
    expect(fs.steps().filter((step) => !`file://${step.path}/`.startsWith(root))).toEqual([]);

    const steps = fs.steps().length;
    expect(openScopeFolder('store-v1', scopes[0]!).uri).toBe(folders[0]);
    expect(fs.steps()).toHaveLength(steps);
  });

  it('refuses an empty scope, which would name the root itself', () => {
    expect(() => openScopeFolder('store-v1', '')).toThrow('Invalid account scope');
    expect(fs.steps()).toEqual([]);
  });
});
