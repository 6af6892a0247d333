// The reliability figure: two users each send 200 messages, some with files, while the server
// drops every socket after each 25 messages and fails about one post or upload in ten. The
// users retry what failed. At the end both windows must equal the server's history: every
// message there once, none missing. Prints one line with the counts.

import type { FailOptions } from '../faults';
import type { FileUpload } from '../../core/http/requests';
import type { Message } from '../../core/records';
import { seededRandom } from '../../testing/seededRandom';
import { caughtUp, startScenario, waitForState, windowOf } from './engines';
import type { Scenario, ScenarioEngine } from './engines';

const SEED = 20261015;
const PER_USER = 200;
const DROP_EVERY = 25;
const FAIL_SHARE = 0.1;
const FILE_SHARE = 0.15;
/** A failed message is retried at most this often right away; the rest wait for the final sweep. */
const RETRY_ROUNDS = 3;
const FINAL_ROUNDS = 10;
const MESSAGES_ROUTE = '/conversations/:id/messages';
const RECONNECT_WAIT_MS = 10000;
const SETTLE_WAIT_MS = 30000;

/** The ways a request can fail: refused, or the connection broken, before or after the server acted. */
const FAULTS: readonly FailOptions[] = [
  { mode: 'error', when: 'before' },
  { mode: 'error', when: 'after' },
  { mode: 'error', when: 'before', status: 503, code: null },
  { mode: 'destroy', when: 'before' },
  { mode: 'destroy', when: 'after' },
];

type Step = { file: FileUpload | null; fault: { route: string; options: FailOptions } | null };

/** What one user sends and which requests fail, drawn in advance from the seed. */
function planFor(name: string, seed: number): Step[] {
  const random = seededRandom(seed);
  const steps: Step[] = [];
  for (let index = 0; index < PER_USER; index += 1) {
    let file: FileUpload | null = null;
    if (random() < FILE_SHARE) {
      const image = random() < 0.5;
      const bytes = new Uint8Array(64 + index).fill(index % 256);
      file = image
        ? { blob: new Blob([bytes], { type: 'image/png' }), name: `${name}-${index}.png`, width: 32, height: 24 }
        : { blob: new Blob([bytes], { type: 'application/zip' }), name: `${name}-${index}.zip` };
    }
    let fault: Step['fault'] = null;
    if (random() < FAIL_SHARE) {
      const route = file !== null && random() < 0.5 ? '/files' : MESSAGES_ROUTE;
      fault = { route, options: FAULTS[Math.floor(random() * FAULTS.length)] ?? {} };
    }
    steps.push({ file, fault });
  }
  return steps;
}

let scenario: Scenario;

afterEach(async () => {
  await scenario.close();
});

it('loses and repeats nothing through dropped sockets and failed requests', async () => {
  scenario = await startScenario({ pingIntervalMs: 1000 });
  const { server } = scenario;
  const { engine: alice } = await scenario.signedIn('alice', { random: seededRandom(SEED + 1) });
  const { engine: bob, user: bobUser } = await scenario.signedIn('bob', { random: seededRandom(SEED + 2) });
  await alice.client.openDirectWith(bobUser.id);
  const chatId = alice.state().activeId ?? '';
  await bob.client.openDirectWith(alice.state().me?.id ?? '');
  const users = [alice, bob];

  let sent = 0;
  let drops = 0;
  // Drops run one after another, each once both links are back, so every drop cuts live sockets.
  let dropChain: Promise<void> = Promise.resolve();
  function countAndMaybeDrop(): Promise<void> {
    sent += 1;
    if (sent % DROP_EVERY !== 0) return Promise.resolve();
    dropChain = dropChain.then(async () => {
      await Promise.all(
        users.map((user) => waitForState(user, 'the link before a drop', (state) => state.status === 'online', RECONNECT_WAIT_MS)),
      );
      server.faults.dropAllSockets();
      drops += 1;
      // The next drop must not see the old links as still online.
      await Promise.all(
        users.map((user) => waitForState(user, 'the dropped link', (state) => state.status !== 'online', RECONNECT_WAIT_MS)),
      );
    });
    return dropChain;
  }

  async function retryFailed(engine: ScenarioEngine, rounds: number): Promise<void> {
    for (let round = 0; round < rounds; round += 1) {
      const failed = (engine.state().pending.get(chatId) ?? []).filter((message) => message.status === 'failed');
      if (failed.length === 0) return;
      for (const message of failed) await engine.client.retry(chatId, message.clientMsgId);
    }
  }

  async function run(engine: ScenarioEngine, plan: readonly Step[]): Promise<void> {
    for (const [index, step] of plan.entries()) {
      if (step.fault !== null) server.faults.failNext('POST', step.fault.route, step.fault.options);
      const text = `${engine.name} ${index}`;
      if (step.file === null) await engine.client.send(chatId, text);
      else await engine.client.sendFile(chatId, step.file, text);
      await countAndMaybeDrop();
      await retryFailed(engine, RETRY_ROUNDS);
    }
  }

  await Promise.all([run(alice, planFor('alice', SEED + 3)), run(bob, planFor('bob', SEED + 4))]);
  server.faults.clear();
  for (const engine of users) await retryFailed(engine, FINAL_ROUNDS);

  await dropChain;
  const history = await scenario.history(bobUser.id, chatId);
  for (const engine of users) {
    await waitForState(
      engine,
      'the whole history over a live link',
      (state) => state.status === 'online' && caughtUp(state, chatId, history.length),
      SETTLE_WAIT_MS,
    );
  }

  const duplicatesIn = (messages: readonly Message[]) =>
    messages.length - new Set(messages.map((message) => message.clientMsgId)).size;
  const serverIds = new Set(history.map((message) => message.clientMsgId));
  const madeIds = users.flatMap((engine) => engine.madeIds);
  const delivered = madeIds.filter((id) => serverIds.has(id)).length;
  const windows = users.map((engine) => windowOf(engine, chatId));
  const missingFromWindows = windows.reduce(
    (missing, window) => missing + madeIds.filter((id) => !window.some((message) => message.clientMsgId === id)).length,
    0,
  );
  const lost = madeIds.length - delivered + missingFromWindows;
  const duplicated = duplicatesIn(history) + windows.reduce((count, window) => count + duplicatesIn(window), 0);
  const reconnects = users.reduce((count, engine) => count + engine.onlineCount() - 1, 0);

  process.stdout.write(
    `soak: sent=${sent} delivered=${delivered} lost=${lost} duplicated=${duplicated} reconnects=${reconnects}\n`,
  );

  expect({ sent, made: madeIds.length, delivered, lost, duplicated }).toEqual({
    sent: 2 * PER_USER,
    made: 2 * PER_USER,
    delivered: 2 * PER_USER,
    lost: 0,
    duplicated: 0,
  });
  const serverView = history.map((message) => [message.seq, message.clientMsgId, message.text]);
  for (const window of windows) {
    expect(window.map((message) => [message.seq, message.clientMsgId, message.text])).toEqual(serverView);
  }
  // The faults did strike: refused or broken posts and uploads, each retried.
  const struck = users
    .flatMap((engine) => engine.requests)
    .filter((request) => request.method === 'POST' && (request.path === '/files' || request.path.endsWith('/messages')))
    .filter((request) => request.status === 0 || (request.status ?? 0) >= 500).length;
  expect(struck).toBeGreaterThanOrEqual(20);
  // Each drop cut both live links, and each came back.
  expect(drops).toBe((2 * PER_USER) / DROP_EVERY);
  expect(reconnects).toBe(2 * drops);
}, 120000);
