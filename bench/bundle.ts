// The Android bundle's size against a bare app with the same dependencies, where the bytes of
// its minified JavaScript go, and any package that is in it twice.
//   The app: `expo export --platform android` of this project, into a temporary directory,
//     once as Hermes bytecode (the size that ships) and once as minified JS with its source map
//     (the map names the module of every byte).
//   The bare app: the same exports of a temporary copy of the project's configuration whose
//     entry imports each dependency of package.json that the app's bundle holds, once, with the
//     same node_modules, Babel and Metro configuration, so that it resolves them as the app does.
//   zod alone and zod/mini alone, each a bare entry of one import.
// Every export lands in the system's temporary directory and is removed afterwards.
// Run with `npm run bench` or `tsx bench/bundle.ts`; it is not part of the tests.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// Files of the project that decide how Metro resolves and Babel transforms.
// The config plugin beside app.json changes only the native project, but app.json names it.
const CONFIG_FILES = ['app.json', 'mediaRoomPlugin.js', 'babel.config.js', 'metro.config.js', 'tsconfig.json'];

type Bundle = { bytecode: number; js: number; bySource: Map<string, number> };

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(0)} KB`;
}

function mb(bytes: number): string {
  return `${(bytes / 1e6).toFixed(2)} MB`;
}

function exportAndroid(projectDir: string, outDir: string, js: boolean): void {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
  if (js) args.push('--no-bytecode', '--source-maps');
  const result = spawnSync('npx', args, { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`expo export failed in ${projectDir}:\n${result.stdout}\n${result.stderr}`);
  }
}

function onlyFile(dir: string, ending: string): string {
  const names = fs.readdirSync(dir).filter((name) => name.endsWith(ending));
  if (names.length !== 1) throw new Error(`expected one ${ending} file in ${dir}, found ${names.length}`);
  return path.join(dir, names[0] as string);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The fields of one source-map segment, each a base-64 VLQ. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if ((digit & 32) !== 0) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * The bytes of the generated code that each source of the map produced: every segment owns the
 * code from its column to the next segment's. Code no segment names counts as "(unmapped)".
 */
function bytesBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: string, text: string) => totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text));
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let sourceIndex = 0;
  for (const [at, line] of lines.entries()) {
    // The line break belongs to the line's last owner.
    const text = at < lines.length - 1 ? `${line}\n` : line;
    let column = 0;
    let owner = '(unmapped)';
    let start = 0;
    for (const segment of (mapped[at] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      add(owner, text.slice(start, column));
      start = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1] ?? 0;
        owner = map.sources[sourceIndex] ?? '(unmapped)';
      } else {
        owner = '(unmapped)';
      }
    }
    add(owner, text.slice(start));
  }
  return totals;
}

function measure(projectDir: string, name: string): Bundle {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `bundle-${name}-`));
  try {
    exportAndroid(projectDir, path.join(out, 'hbc'), false);
    exportAndroid(projectDir, path.join(out, 'js'), true);
    const bundles = path.join('_expo', 'static', 'js', 'android');
    const bytecode = fs.statSync(onlyFile(path.join(out, 'hbc', bundles), '.hbc')).size;
    const jsFile = onlyFile(path.join(out, 'js', bundles), '.js');
    const code = fs.readFileSync(jsFile, 'utf8');
    const map = JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')) as { sources: string[]; mappings: string };
    return { bytecode, js: Buffer.byteLength(code), bySource: bytesBySource(code, map) };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** A source's path from the project root, or from the node_modules folder that holds it. */
function shortPath(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at);
  return source.replace(/^(\/\.\.)*\//, '').replace(ROOT.slice(1) + '/', '');
}

/** The package a source belongs to, "(app)" for the project's own, or the source's own name. */
function packageOf(source: string): { name: string; root: string; inner: string } {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return { name: source.startsWith('/') ? '(app)' : source, root: '', inner: source };
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  const width = rest[0]?.startsWith('@') ? 2 : 1;
  const name = rest.slice(0, width).join('/');
  return { name, root: source.slice(0, at) + 'node_modules/' + name, inner: rest.slice(width).join('/') };
}

// Parts of a path that only say which build of a package a file belongs to.
const BUILD_WORDS = new Set(['cjs', 'commonjs', 'esm', 'es', 'es5', 'es6', 'es2015', 'module', 'mjs', 'umd', 'min', 'js', 'lib', 'dist', 'build', 'browser', 'node', 'production', 'prod']);

/** A file's path inside its package without the words that name its build. */
function buildFree(inner: string): string {
  return inner
    .split(/[/.]/)
    .filter((word) => !BUILD_WORDS.has(word))
    .join('/');
}

type Twice = { name: string; builds: [string, number][] };

/**
 * Packages whose code is in the bundle twice: installed at two places, or one file of theirs in
 * two builds (`dist/x.esm.mjs` and `dist/x.umd.js`, `lib/module/x.js` and `lib/commonjs/x.js`).
 */
function presentTwice(bySource: Map<string, number>): Twice[] {
  const found: Twice[] = [];
  const packages = new Map<string, { source: string; root: string; inner: string; bytes: number }[]>();
  for (const [source, bytes] of bySource) {
    const { name, root, inner } = packageOf(source);
    if (root === '') continue;
    const files = packages.get(name) ?? [];
    files.push({ source, root, inner, bytes });
    packages.set(name, files);
  }
  for (const [name, files] of packages) {
    const builds = new Map<string, number>();
    const roots = new Set(files.map((file) => file.root));
    if (roots.size > 1) {
      for (const file of files) builds.set(shortPath(file.root), (builds.get(shortPath(file.root)) ?? 0) + file.bytes);
    } else {
      const byKey = new Map<string, typeof files>();
      for (const file of files) byKey.set(buildFree(file.inner), [...(byKey.get(buildFree(file.inner)) ?? []), file]);
      for (const same of byKey.values()) {
        if (same.length < 2) continue;
        for (const file of same) builds.set(file.inner, (builds.get(file.inner) ?? 0) + file.bytes);
      }
    }
    if (builds.size > 1) found.push({ name, builds: [...builds].sort((a, b) => b[1] - a[1]) });
  }
  return found.sort((a, b) => total(b) - total(a));
}

function total(twice: Twice): number {
  return twice.builds.reduce((sum, [, bytes]) => sum + bytes, 0);
}

function byPackage(bySource: Map<string, number>): Map<string, number> {
  const totals = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const { name } = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return totals;
}

function largest(totals: Map<string, number>, count: number): [string, number][] {
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** A temporary project with this one's configuration and node_modules, whose entry is `entry`. */
function bareProject(entry: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-bare-'));
  for (const file of CONFIG_FILES) {
    if (fs.existsSync(path.join(ROOT, file))) fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<string, unknown>;
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'bare.js' }, null, 2));
  fs.writeFileSync(path.join(dir, 'bare.js'), entry);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function measureBare(entry: string, name: string): Bundle {
  const dir = bareProject(entry);
  try {
    return measure(dir, name);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function main(): void {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const app = measure(ROOT, 'app');
  const inApp = new Set([...app.bySource.keys()].map((source) => packageOf(source).name));
  const dependencies = Object.keys(pkg.dependencies);
  const shipped = dependencies.filter((name) => inApp.has(name));
  const absent = dependencies.filter((name) => !inApp.has(name));
  const bare = measureBare(shipped.map((name) => `import '${name}';\n`).join(''), 'bare');

  print(`android bundle: ${mb(app.bytecode)} of Hermes bytecode, ${(app.bytecode / bare.bytecode).toFixed(2)} × a bare app of the same ${shipped.length} dependencies (${mb(bare.bytecode)})`);
  print(`minified JS: ${mb(app.js)}, ${(app.js / bare.js).toFixed(2)} × the bare app's ${mb(bare.js)}`);
  if (absent.length > 0) print(`dependencies the Android bundle does not hold: ${absent.join(', ')}`);

  const share = (bytes: number) => `${kb(bytes).padStart(7)} ${((bytes / app.js) * 100).toFixed(1).padStart(4)} %`;
  print('largest packages of the JS:');
  for (const [name, bytes] of largest(byPackage(app.bySource), 12)) print(`  ${share(bytes)}  ${name}`);
  print('largest modules of the JS:');
  for (const [source, bytes] of largest(app.bySource, 12)) print(`  ${share(bytes)}  ${shortPath(source)}`);

  const twice = presentTwice(app.bySource);
  if (twice.length === 0) print('no package is in the bundle twice');
  for (const entry of twice) {
    print(`in the bundle twice: ${entry.name}, ${kb(total(entry))}: ${entry.builds.map(([build, bytes]) => `${build} ${kb(bytes)}`).join(', ')}`);
  }

  // What each adds to a bundle of an empty entry, which holds only the runtime's own modules.
  const zodInApp = byPackage(app.bySource).get('zod') ?? 0;
  const empty = measureBare('', 'empty');
  const added = (bundle: Bundle) => `${kb(bundle.bytecode - empty.bytecode)} of bytecode and ${kb(bundle.js - empty.js)} of JS`;
  print(`zod: ${kb(zodInApp)} of the app's JS (${((zodInApp / app.js) * 100).toFixed(1)} %)`);
  print(`  bundled alone, zod adds ${added(measureBare(`import 'zod';\n`, 'zod'))}; zod/mini adds ${added(measureBare(`import 'zod/mini';\n`, 'zod-mini'))}`);
}

try {
  main();
} catch (error: unknown) {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
}
