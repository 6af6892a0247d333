// Finds, in the app's own source, every runtime permission it can ask Android for: the keys of
// React Native's `PermissionsAndroid.PERMISSIONS` table named in a file that uses that table,
// whether written as `PERMISSIONS.POST_NOTIFICATIONS` or as a name looked up in it
// ('RECORD_AUDIO'). Tests are not the app and are skipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCE_FOLDERS = ['app', 'features', 'ui', 'core', 'i18n'];

/** React Native's table of permissions: short name to the manifest's full name. */
export function permissionTable(root: string): Map<string, string> {
  const file = path.join(root, 'node_modules', 'react-native', 'Libraries', 'PermissionsAndroid', 'PermissionsAndroid.js');
  const source = readFileSync(file, 'utf8');
  const table = /const PERMISSIONS = Object\.freeze\(\{([\s\S]*?)\}\)/.exec(source)?.[1];
  if (table === undefined) throw new Error('React Native has no permission table where it is expected');
  return new Map([...table.matchAll(/([A-Z_]+):\s*'([^']+)'/g)].map((match) => [match[1] ?? '', match[2] ?? '']));
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const file = path.join(folder, entry);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$|\.testkit\.tsx?$/.test(entry) ? [file] : [];
  });
}

/** Short name to the files that ask for it. */
export function requestedPermissions(root: string): Map<string, string[]> {
  const table = permissionTable(root);
  const found = new Map<string, string[]>();
  for (const file of SOURCE_FOLDERS.flatMap((folder) => sourceFiles(path.join(root, folder)))) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes('PermissionsAndroid')) continue;
    for (const match of source.matchAll(/\b[A-Z][A-Z_]+\b/g)) {
      const name = match[0];
      if (!table.has(name)) continue;
      const files = found.get(name) ?? [];
      const relative = path.relative(root, file);
      if (!files.includes(relative)) found.set(name, [...files, relative]);
    }
  }
  return found;
}
