// The web build under test: the app exported by Expo for the web platform, offline, with the
// development server's address as the build's API address (so the page talks to a server on
// a free port rather than the default port 3000).
//
// The bundler inlines that address while it transforms a file and keeps the result in its
// cache under the system's temporary folder, without the address in the cache key: a cached
// transform would carry the address of an earlier run. Each export therefore gets a temporary
// folder of its own, which also leaves the cache of the developer's own builds alone.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const expoCli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');

/**
 * Exports the web build into `outputDir`, using `scratchDir` as the bundler's temporary folder;
 * rejects with the tail of Expo's output on failure.
 */
export function exportWebBuild(apiBaseUrl: string, outputDir: string, scratchDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_URL: apiBaseUrl,
        TMPDIR: scratchDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (exit ${code}):\n${output}`));
    });
  });
}
