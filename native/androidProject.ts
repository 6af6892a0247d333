// Reads what the generated Android project holds, for the checks of the native project.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type AndroidProject = {
  manifest: string;
  mainApplication: string;
  /** A file under app/src/main/res, or null when it is missing. */
  resource(relative: string): string | null;
  /** The res folders (drawable-hdpi, mipmap-anydpi-v26, …) holding a file of that name, any extension. */
  resourceFolders(name: string): string[];
};

export function readAndroidProject(android: string, packageName: string): AndroidProject {
  const main = path.join(android, 'app', 'src', 'main');
  const res = path.join(main, 'res');
  const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : null);
  const mainApplication = read(path.join(main, 'java', ...packageName.split('.'), 'MainApplication.kt'));
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  if (manifest === null || mainApplication === null) throw new Error('prebuild made no Android project');
  return {
    manifest,
    mainApplication,
    resource: (relative) => read(path.join(res, relative)),
    resourceFolders: (name) =>
      readdirSync(res).filter((folder) =>
        readdirSync(path.join(res, folder)).some((file) => path.parse(file).name === name),
      ),
  };
}

/** The permissions the manifest asks for, by their full names. */
export function declaredPermissions(manifest: string): Set<string> {
  return new Set([...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((match) => match[1] ?? ''));
}

/** The statements of `onCreate` in the order they run, one per line. */
export function onCreateStatements(mainApplication: string): string[] {
  const start = /override fun onCreate\(\)[^{]*\{/.exec(mainApplication);
  if (start === null) return [];
  let depth = 1;
  let index = start.index + start[0].length;
  const bodyStart = index;
  while (depth > 0 && index < mainApplication.length) {
    const char = mainApplication[index];
    if (char === '{') depth += 1;
    if (char === '}') depth -= 1;
    index += 1;
  }
  return mainApplication
    .slice(bodyStart, index - 1)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'));
}

/** Every `@drawable/…`, `@mipmap/…` and `@color/…` a file refers to. */
export function resourceReferences(xml: string): { type: string; name: string }[] {
  return [...xml.matchAll(/@(drawable|mipmap|color)\/([A-Za-z0-9_.]+)/g)].map((match) => ({
    type: match[1] ?? '',
    name: match[2] ?? '',
  }));
}
