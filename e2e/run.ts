// `npm run e2e [filter]`: the browser tests. Exports the web build against a development server
// on a free loopback port, serves the build, drives Debian's Chromium through every scenario of
// e2e/scenarios/ (or those whose slug contains the filter) and tears everything down.
//
// Screenshots of the screens each scenario passes go to e2e/screenshots/; a failed scenario
// leaves each of its pages and their console logs in e2e/artifacts/. The last line printed is
// "e2e: N passed, N failed"; with E2E_JSON set, the counts are also written to that file.
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { DevServerHandle } from '../devserver/server';
import { startDevServer } from '../devserver/server';
import { launchChromium } from './harness/chromium';
import type { Scenario, ScenarioContext } from './harness/scenario';
import { registeredScenarios } from './harness/scenario';
import type { UserPage } from './harness/userPage';
import { openUserPage, saveFailure } from './harness/userPage';
import { serveStatic } from './harness/staticServer';
import { exportWebBuild } from './harness/webBuild';

/**
 * Folders are found from this file's own place, so the run does not depend on the directory it is
 * started from.
 */
const HERE = __dirname;
const SCENARIO_DIR = path.join(HERE, 'scenarios');
const SCREENSHOT_DIR = path.join(HERE, 'screenshots');
const ARTIFACT_DIR = path.join(HERE, 'artifacts');
const SCENARIO_TIMEOUT_MS = 120_000;

type Outcome = { slug: string; title: string; passed: boolean; ms: number; error?: string };

const say = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Importing a scenario file registers its scenarios as a side effect, so the registry is read
 * after the last import. Imports are awaited one by one over sorted names, which keeps the run
 * order the same each time. The filter matches any part of the slug: "chat" keeps "chat-talk".
 */
async function loadScenarios(filter: string | undefined): Promise<readonly Scenario[]> {
  const files = (await readdir(SCENARIO_DIR)).filter((file) => file.endsWith('.e2e.ts')).sort();
  for (const file of files) await import(path.join(SCENARIO_DIR, file));
  return registeredScenarios().filter((scenario) => filter === undefined || scenario.slug.includes(filter));
}

/**
 * Whichever promise settles first decides. The limit does not cancel the work: a body that
 * overruns goes on until runScenario closes its pages under it. The timer is cleared either way,
 * so a finished scenario leaves none behind.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The scenario took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function runScenario(scenario: Scenario, browser: Browser, appUrl: string, server: DevServerHandle): Promise<Outcome> {
  const users: UserPage[] = [];
  let shots = 0;
  let targets = 0;
  const context: ScenarioContext = {
    server,
    async openUser(name) {
      const user = await openUserPage(browser, appUrl, name, (userName, screen, scheme) => {
        // The counter moves on the light shot alone, and userPage takes light before dark, so both
        // files of a pair share a number: "account-register-01-ada-sign-in-light.png" and the same
        // with "dark". All users of the scenario share the counter, so file names sort in the
        // order the screens were passed.
        if (scheme === 'light') shots += 1;
        const step = String(shots).padStart(2, '0');
        return path.join(SCREENSHOT_DIR, `${scenario.slug}-${step}-${userName}-${screen}-${scheme}.png`);
      });
      // Listed before it is opened, so a page that fails on its first screen still has its log
      // saved and its context closed.
      users.push(user);
      await user.open();
      return user;
    },
    uniqueTarget(label) {
      // The slug is unique across the run and the counter within the scenario, so addresses cannot
      // collide. The first call with "ada" in "account-register" starts with
      // "ada.account-register.1".
      targets += 1;
      return `${label}.${scenario.slug}.${targets}@example.com`;
    },
  };
  const started = Date.now();
  try {
    await withTimeout(scenario.body(context), SCENARIO_TIMEOUT_MS);
    // A scenario whose steps all passed still fails if any of its pages threw an uncaught error.
    const crashed = users.find((user) => user.pageErrors.length > 0);
    if (crashed !== undefined) throw new Error(`The page of ${crashed.name} threw: ${crashed.pageErrors.join(' | ')}`);
    return { slug: scenario.slug, title: scenario.title, passed: true, ms: Date.now() - started };
  } catch (error) {
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    const prefix = path.join(ARTIFACT_DIR, scenario.slug);
    await writeFile(`${prefix}.error.txt`, `${scenario.title}\n\n${message}\n`);
    // Must happen before the finally block closes the contexts, since the screenshot needs a live
    // page.
    for (const user of users) await saveFailure(user, prefix);
    return { slug: scenario.slug, title: scenario.title, passed: false, ms: Date.now() - started, error: message };
  } finally {
    // A context that fails to close is ignored, so the others are still closed and the outcome
    // already chosen stands.
    for (const user of users) await user.context.close().catch(() => undefined);
  }
}

async function report(outcomes: readonly Outcome[], failedToStart: number): Promise<number> {
  const passed = outcomes.filter((outcome) => outcome.passed).length;
  // Scenarios that had no chance to run are added to the failures. With 10 selected, 4 run and 3
  // of those passed, this is 4 - 3 + 6 = 7, and the exit code is 1.
  const failed = outcomes.length - passed + failedToStart;
  const file = process.env.E2E_JSON;
  if (file !== undefined && file !== '') await writeFile(file, JSON.stringify({ passed, failed, outcomes }, null, 2));
  say(`e2e: ${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  // Loaded before any folder is cleared, so a scenario file that fails to import leaves the
  // previous results in place.
  const scenarios = await loadScenarios(filter);
  // A filtered run keeps the screenshots of the scenarios it skips; the artifacts are cleared on
  // every run.
  if (filter === undefined) await rm(SCREENSHOT_DIR, { recursive: true, force: true });
  await rm(ARTIFACT_DIR, { recursive: true, force: true });
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await mkdir(ARTIFACT_DIR, { recursive: true });

  // Each resource adds its own closing step as soon as it exists, so a failure halfway undoes just
  // what was started. The steps run in reverse: browser, site, work folder, then server.
  const teardown: (() => Promise<unknown>)[] = [];
  const outcomes: Outcome[] = [];
  let notRun = 0;
  try {
    // Has to start before the export, because the port is picked here and the build carries the
    // resulting address.
    const server = await startDevServer({ port: 0 });
    teardown.push(() => server.close());
    const workDir = await mkdtemp(path.join(os.tmpdir(), 'zevrin-web-'));
    teardown.push(() => rm(workDir, { recursive: true, force: true }));
    const buildDir = path.join(workDir, 'build');
    const scratchDir = path.join(workDir, 'tmp');
    await mkdir(scratchDir);
    say(`Exporting the web build against ${server.apiBaseUrl} ...`);
    await exportWebBuild(server.apiBaseUrl, buildDir, scratchDir);
    const site = await serveStatic(buildDir);
    teardown.push(() => site.close());
    const browser = await launchChromium();
    teardown.push(() => browser.close());

    for (const scenario of scenarios) {
      const outcome = await runScenario(scenario, browser, site.url, server);
      outcomes.push(outcome);
      say(`${outcome.passed ? 'ok  ' : 'FAIL'} ${outcome.slug}: ${outcome.title} (${(outcome.ms / 1000).toFixed(1)} s)`);
      if (outcome.error !== undefined) say(`     ${outcome.error.split('\n').join('\n     ')}`);
    }
  } catch (error) {
    // Every scenario that could not run counts as failed.
    notRun = scenarios.length - outcomes.length;
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    say(`The browser tests could not run: ${message}`);
    await writeFile(path.join(ARTIFACT_DIR, 'setup.error.txt'), `${message}\n`);
  } finally {
    // One step that fails does not keep the rest from running.
    for (const step of teardown.reverse()) await step().catch(() => undefined);
  }
  // Reported after the teardown, so the counts stay the last line printed.
  return report(outcomes, notRun);
}

// Exits at once: a socket or timer a page left open must not keep the run alive.
main().then(
  (code) => process.exit(code),
  async (error: unknown) => {
    say(`The browser tests failed to run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    // Counts as one failure, and the exit code is 1 even if the report itself cannot be written.
    process.exit(await report([], 1).catch(() => 1));
  },
);
