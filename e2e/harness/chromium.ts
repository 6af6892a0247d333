// The browser of the end-to-end tests: Debian's Chromium (the "chromium" package), found on
// PATH or named by CHROMIUM_PATH. Nothing is ever downloaded: a machine without it fails with a
// message saying what to install.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser'];

// The network of a test machine may be closed: nothing of the browser's own may reach out.
// Playwright starts every browser with a new empty profile folder and adds --no-sandbox itself.
const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium executable: CHROMIUM_PATH when set, else the first of NAMES on PATH. */
function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const setting = env.CHROMIUM_PATH;
  if (setting !== undefined && setting !== '') {
    if (executable(setting)) return setting;
    throw new Error(`CHROMIUM_PATH names no executable: ${setting}`);
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const file = path.join(folder, name);
      if (folder !== '' && executable(file)) return file;
    }
  }
  throw new Error('Chromium was not found: install the "chromium" package (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS });
}
