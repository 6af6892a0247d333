// The engine's cost per live event, per re-read after a reconnect and per send, each printed
// as a ratio of two things timed in the same run, interleaved, over several repetitions:
//   live events: frames fed through the realtime link's socket handler into a signed-in
//     engine, against checking the same frames alone;
//   reconnect: the re-read of every loaded window after "ready", against the same page
//     requests without applying them;
//   send: `send` until the server's copy is in the store, against a raw POST of the same body
//     to the in-process development server.
// Run with `npm run bench`; it is not part of the tests.

import { newClientMsgId } from '../core/engine/requestId';
import { parseServerEvent } from '../core/realtime';
import { startScenario } from '../devserver/scenarios/engines';
import { loadedEngine, messageFrames, PAGE, settle } from './fixtures';
import type { Shape } from './fixtures';

const REPETITIONS = 5;
const FRAMES = 10000;

/**
 * Two times in milliseconds from the same repetition; they are divided as a pair, so a slow spell
 * of the machine tends to weigh on both.
 */
type Sample = { subject: number; base: number };

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Sorts a copy, with a numeric comparator because the default order compares numbers as text. An
 * even count averages the two middle values: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty list
 * gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Takes the ratio within each sample first, so the printed median ratio need not equal the
 * quotient of the two printed medians. `unit` is the number of items one sample covers: 50 ms over
 * 10000 frames prints as 5.0 µs. The result is the subject's median in µs per item, with no base
 * in it.
 */
function report(name: string, samples: Sample[], unit: number, unitName: string): number {
  const ratios = samples.map((sample) => sample.subject / sample.base);
  const per = (ms: number) => ((ms * 1000) / unit).toFixed(1);
  const subject = median(samples.map((sample) => sample.subject));
  const base = median(samples.map((sample) => sample.base));
  print(
    `${name.padEnd(34)} ratio min ${Math.min(...ratios).toFixed(2)} median ${median(ratios).toFixed(2)}` +
      `   (${per(subject)} vs ${per(base)} µs per ${unitName}, medians)`,
  );
  return (subject * 1000) / unit;
}

/**
 * Awaits synchronous work as well, so both sides of a comparison pay the same extra promise turn.
 * A rejection passes through and leaves no sample.
 */
async function timed(work: () => unknown): Promise<number> {
  const begin = performance.now();
  await work();
  return performance.now() - begin;
}

/**
 * Node exposes `gc` only when started with --expose-gc; without it this does nothing and the runs
 * go on.
 */
function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Each repetition loads a new engine, because the frames carry on from the end of the loaded
 * windows and would be repeats if fed to the same engine twice. With 100 conversations of 1000
 * messages, the 10000 frames give each conversation 100 new ones, seq 1001 to 1100.
 */
async function liveEvents(shape: Shape): Promise<number> {
  const frames = messageFrames(shape, FRAMES);
  const samples: Sample[] = [];
  for (let rep = 0; rep < REPETITIONS; rep += 1) {
    const engine = await loadedEngine(shape);
    const handler = engine.socket.onmessage;
    if (handler === null) throw new Error('the link has no socket handler');
    const feed = () => {
      for (const data of frames) handler({ type: 'message', data });
    };
    const parse = () => {
      for (const data of frames) parseServerEvent(data);
    };
    collect();
    // Which side runs first alternates, so that neither always meets a warmer heap.
    let subject: number;
    let base: number;
    if (rep % 2 === 0) {
      subject = await timed(feed);
      collect();
      base = await timed(parse);
    } else {
      base = await timed(parse);
      collect();
      subject = await timed(feed);
    }
    samples.push({ subject, base });
    // Lets work that the handler put off finish before the link stops, outside the timed part.
    await settle();
    engine.ctx.realtime.stop();
  }
  return report(`live events ${shape.conversations} × ${shape.window}`, samples, FRAMES, 'event');
}

async function reconnect(shape: Shape): Promise<void> {
  const samples: Sample[] = [];
  const pagesPerWindow = Math.ceil(shape.window / PAGE);
  for (let rep = 0; rep < REPETITIONS; rep += 1) {
    const engine = await loadedEngine(shape);
    const { server, ctx } = engine;
    const reRead = async () => {
      // The page counter runs on through the whole repetition and `bare` raises it too, so the
      // goal starts from its present value. For 100 windows of 1000 messages it lies 100 × 10 =
      // 1000 pages ahead.
      const goal = server.pagesServed + shape.conversations * pagesPerWindow;
      engine.socket.receiveJson({ type: 'ready', userId: ctx.store.getState().me?.id ?? '' });
      // The loop ends only at the goal, so the goal must not exceed the pages the engine asks for.
      // `setImmediate` gives the pending promises their turn. A page is counted when it is
      // answered, so the `settle` after the loop leaves time to apply the last ones.
      while (server.pagesServed < goal) await new Promise<void>((resume) => setImmediate(resume));
      await settle();
    };
    // The list, then for each conversation the pages after 0, 100 and so on, one after another,
    // with the conversations side by side. It ends with the same `settle` as `reRead`, so that
    // cost falls on both sides.
    const bare = async () => {
      await ctx.api.listConversations();
      await Promise.all(
        engine.ids.map(async (id) => {
          for (let after = 0; after < shape.window; after += PAGE) await ctx.api.listMessages(id, { afterSeq: after, limit: PAGE });
        }),
      );
      await settle();
    };
    collect();
    let subject: number;
    let base: number;
    if (rep % 2 === 0) {
      subject = await timed(reRead);
      collect();
      base = await timed(bare);
    } else {
      base = await timed(bare);
      collect();
      subject = await timed(reRead);
    }
    samples.push({ subject, base });
    ctx.realtime.stop();
  }
  report(`reconnect re-read ${shape.conversations} × ${shape.window}`, samples, shape.conversations * shape.window, 'message');
}

/**
 * Runs against a real development server in this process. Both sides post to the same conversation
 * as the same user, so they differ in the engine's own work around the request.
 */
async function send(): Promise<void> {
  const scenario = await startScenario();
  try {
    const { engine: ada } = await scenario.signedIn('ada');
    const { user: bo } = await scenario.signedIn('bo');
    await ada.client.openDirectWith(bo.id);
    const chatId = ada.state().activeId ?? '';
    const url = `${scenario.server.apiBaseUrl}/conversations/${encodeURIComponent(chatId)}/messages`;
    const token = ada.tokens.value ?? '';
    const batch = 20;
    const viaEngine = async () => {
      for (let at = 0; at < batch; at += 1) await ada.client.send(chatId, `hello ${at}`);
    };
    const raw = async () => {
      for (let at = 0; at < batch; at += 1) {
        const response = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ clientMsgId: newClientMsgId(), text: `hello ${at}`, mentions: [] }),
        });
        await response.json();
      }
    };
    // One untimed batch of each side, so that first-use costs stay out of the samples.
    await viaEngine();
    await raw();
    const samples: Sample[] = [];
    // Even rounds time the engine first, odd rounds the raw requests, so `a` and `b` swap meaning
    // from round to round and are sorted back into `subject` and `base` when stored.
    for (let rep = 0; rep < REPETITIONS * 2; rep += 1) {
      const first = rep % 2 === 0 ? viaEngine : raw;
      const second = rep % 2 === 0 ? raw : viaEngine;
      const a = await timed(first);
      const b = await timed(second);
      samples.push(rep % 2 === 0 ? { subject: a, base: b } : { subject: b, base: a });
    }
    report('send', samples, batch, 'message');
  } finally {
    await scenario.close();
  }
}

/**
 * The three live-event shapes separate two causes of growth. 1000 × 100 holds as many messages as
 * 100 × 1000 but in ten times the conversations; 100 × 3000 keeps the conversations and makes each
 * window three times as long. The last printed line divides their costs per event by that of the
 * first shape.
 */
async function main(): Promise<void> {
  print(`${FRAMES} frames per run, ${REPETITIONS} runs; ratios of the engine's time to the base's.`);
  const base = await liveEvents({ conversations: 100, window: 1000 });
  const many = await liveEvents({ conversations: 1000, window: 100 });
  const long = await liveEvents({ conversations: 100, window: 3000 });
  print(`per event: 1000 × 100 is ${(many / base).toFixed(2)} × 100 × 1000; 100 × 3000 is ${(long / base).toFixed(2)} × 100 × 1000`);
  await reconnect({ conversations: 100, window: 1000 });
  await send();
}

// Exits explicitly, so a timer or socket left open cannot keep the process alive; a failure gives
// exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
