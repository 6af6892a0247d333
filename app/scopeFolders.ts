// Every account scope gets a folder of its own under a store's root in the documents directory.
// The scope text (an API base URL and a user id) may hold anything, "/", ".." and "%" included,
// so it is never used as a name: each code point becomes 6 lower-case hexadecimal digits and the
// digits are cut into folder names of 120. The encoding is one-to-one, and every name it makes
// is plain hexadecimal, so no scope can reach outside its root or into another scope's folder.
//
// A scope whose digits fill whole folders is the outer folder of any longer scope that starts
// with it; account scopes are complete JSON arrays, of which none is a prefix of another.
import { Directory, Paths } from 'expo-file-system';

const DIGITS_PER_CODE_POINT = 6;
export const SCOPE_FOLDER_NAME_LENGTH = 120;

/** The nested folder names of a scope, outermost first. */
export function scopeFolderNames(scope: string): string[] {
  let digits = '';
  // Iterating a string yields code points, so a character outside the basic plane is one group.
  for (const character of scope) {
    digits += (character.codePointAt(0) ?? 0).toString(16).padStart(DIGITS_PER_CODE_POINT, '0');
  }
  const names: string[] = [];
  for (let start = 0; start < digits.length; start += SCOPE_FOLDER_NAME_LENGTH) {
    names.push(digits.slice(start, start + SCOPE_FOLDER_NAME_LENGTH));
  }
  return names;
}

/**
 * The scope's folder under `root` in the documents directory, created with every folder above
 * it; an existing path is no error. Throws when the folders cannot be made.
 */
export function openScopeFolder(root: string, scope: string): Directory {
  const names = scopeFolderNames(scope);
  // An empty scope would name the root itself, and clearing it would erase every account.
  if (names.length === 0) throw new Error('Invalid account scope');
  const folder = new Directory(Paths.document, root, ...names);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}
