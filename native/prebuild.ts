// Generates the Android project that `expo prebuild` makes from app.json, in a temporary copy
// of the checkout (the checkout itself is never touched), offline and without installing
// anything: the copy links the checkout's node_modules.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/** What prebuild does not read and a copy need not carry. */
const SKIPPED = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios', 'coverage', 'e2e']);

export type Prebuilt = {
  /** The generated `android` folder. */
  android: string;
  remove(): void;
};

export function prebuildAndroid(options: { withoutPlugin?: string } = {}): Prebuilt {
  const copy = mkdtempSync(path.join(tmpdir(), 'zevrin-prebuild-'));
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => path.dirname(source) !== ROOT || !SKIPPED.has(path.basename(source)),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  if (options.withoutPlugin !== undefined) dropPlugin(copy, options.withoutPlugin);
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: copy, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'pipe' },
  );
  return {
    android: path.join(copy, 'android'),
    remove: () => rmSync(copy, { recursive: true, force: true }),
  };
}

/** Takes one plugin out of the copy's app.json, to show what the project lacks without it. */
function dropPlugin(copy: string, name: string): void {
  const file = path.join(copy, 'app.json');
  const app = JSON.parse(readFileSync(file, 'utf8')) as { expo: { plugins: (string | [string, unknown])[] } };
  const plugins = app.expo.plugins.filter((entry) => (Array.isArray(entry) ? entry[0] : entry) !== name);
  if (plugins.length === app.expo.plugins.length) throw new Error(`app.json has no plugin ${name}`);
  writeFileSync(file, JSON.stringify({ ...app, expo: { ...app.expo, plugins } }, null, 2));
}
