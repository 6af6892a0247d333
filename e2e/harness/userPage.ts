// One user of a scenario: a browser context of their own (own page storage and indexed
// database, so two users never share a session), its page on the app, everything the page
// wrote to its console, and screenshots of the screens it passes, light and dark.
import { writeFile } from 'node:fs/promises';

import type { Browser, BrowserContext, Page } from 'playwright-core';

export type Scheme = 'light' | 'dark';
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/** A phone-sized window in English and UTC, so texts and screenshots do not depend on the machine. */
const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  locale: 'en-US',
  timezoneId: 'UTC',
  colorScheme: 'light',
} as const;

const ACTION_TIMEOUT_MS = 15_000;

export type UserPage = {
  name: string;
  context: BrowserContext;
  page: Page;
  /** Console lines, page errors and failed requests, in order. */
  log: string[];
  /** Uncaught errors of the page; a scenario with any fails. */
  pageErrors: string[];
  /** Opens the app (or a path of it) and waits for its first screen to draw. */
  open(pathname?: string): Promise<void>;
  /** Reloads the page, as a person pressing reload does. */
  reload(): Promise<void>;
  /** Saves the screen as it stands now, light and dark, named after `screen`. */
  shot(screen: string): Promise<void>;
};

export type ShotNamer = (user: string, screen: string, scheme: Scheme) => string;

/** At most this long is waited for the page's own animations to come to rest before a shot. */
const SETTLE_LIMIT_MS = 1_000;

// Given as text: the test runner's compiler would wrap named functions in a helper the page
// does not have.
const SETTLE_SCRIPT = `new Promise((resolve) => {
  const styles = () => {
    let all = '';
    document.querySelectorAll('#root [style]').forEach((element) => { all += element.getAttribute('style') + '|'; });
    return all;
  };
  document.fonts.ready.then(() => {
    const until = performance.now() + ${SETTLE_LIMIT_MS};
    let last = styles();
    const frame = () => {
      const now = styles();
      if (now === last || performance.now() > until) {
        requestAnimationFrame(() => resolve());
        return;
      }
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(() => requestAnimationFrame(frame));
  });
})`;

/**
 * Waits for the fonts, then for the page to stop moving: the app's animations run in script
 * and write inline styles frame by frame (a field's label floating up, a dialog fading in),
 * which the screenshot's own "animations disabled" does not stop. Two frames in a row with the
 * same inline styles count as at rest.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(SETTLE_SCRIPT);
}

export async function openUserPage(browser: Browser, appUrl: string, name: string, shotFile: ShotNamer): Promise<UserPage> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const page = await context.newPage();
  const log: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => log.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => {
    log.push(`[pageerror] ${error.stack ?? error.message}`);
    pageErrors.push(error.message);
  });
  page.on('requestfailed', (request) => log.push(`[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`));

  const drawn = () => page.locator('#root *').first().waitFor({ state: 'attached' });

  return {
    name,
    context,
    page,
    log,
    pageErrors,
    async open(pathname = '/') {
      await page.goto(new URL(pathname, appUrl).href);
      await drawn();
    },
    async reload() {
      await page.reload();
      await drawn();
    },
    async shot(screen) {
      for (const scheme of SCHEMES) {
        await page.emulateMedia({ colorScheme: scheme });
        await settled(page);
        await page.screenshot({ path: shotFile(name, screen, scheme), animations: 'disabled' });
      }
      await page.emulateMedia({ colorScheme: CONTEXT_OPTIONS.colorScheme });
      await settled(page);
    },
  };
}

/** Saves what a failed step leaves of one user: the page as it stands and its log. */
export async function saveFailure(user: UserPage, filePrefix: string): Promise<void> {
  await writeFile(`${filePrefix}-${user.name}.console.txt`, user.log.join('\n') + '\n');
  try {
    await user.page.screenshot({ path: `${filePrefix}-${user.name}.png`, fullPage: true });
  } catch {
    // A page that crashed or closed leaves its log alone.
  }
}

