// The engine's cost per live event, per re-read after a reconnect and per send, each printed
// as a ratio of two things timed in the same run, interleaved, over several repetitions after
// one discarded warm-up of each; the shapes of the live-event lines take turns in every round:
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

const REPETITIONS = 7;
const FRAMES = 10000;
const CHUNKS = 10;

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

function report(name: string, samples: Sample[], unit: number, unitName: string): void {
  const ratios = samples.map((sample) => sample.subject / sample.base);
  const per = (ms: number) => ((ms * 1000) / unit).toFixed(1);
  const subject = median(samples.map((sample) => sample.subject));
  const base = median(samples.map((sample) => sample.base));
  print(
    `${name.padEnd(34)} ratio min ${Math.min(...ratios).toFixed(2)} median ${median(ratios).toFixed(2)}` +
      `   (${per(subject)} vs ${per(base)} µs per ${unitName}, medians)`,
  );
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

/** One timed run; `order` picks which side goes first. */
type Run = (order: number) => Promise<Sample>;

/** Lets the work started so far run out and collects the garbage twice, the second time from a settled heap. */
async function quiet(): Promise<void> {
  await settle();
  collect();
  collect();
}

/**
 * Times `subject` against `base` once, in the order `order` picks, so that neither side always
 * meets a warmer heap; `between` runs untimed between the two.
 */
async function pair(order: number, subject: () => unknown, base: () => unknown, between = () => {}): Promise<Sample> {
  if (order % 2 === 0) {
    const first = await timed(subject);
    between();
    return { subject: first, base: await timed(base) };
  }
  const first = await timed(base);
  between();
  return { subject: await timed(subject), base: first };
}

/**
 * One discarded run of each, so that no run of cold code is counted, then REPETITIONS rounds
 * that run every one of them once, so that things compared with each other are timed seconds
 * apart rather than minutes. Each round starts one later than the one before (A B C, B C A,
 * ...): a run right after another of the same shape is markedly faster, so no two meet.
 */
async function interleaved(runs: Run[]): Promise<Sample[][]> {
  for (const [at, run] of runs.entries()) await run(at);
  const samples: Sample[][] = runs.map(() => []);
  for (let rep = 0; rep < REPETITIONS; rep += 1) {
    const order = runs.map((_, at) => (at + rep) % runs.length);
    for (const at of order) samples[at]?.push(await (runs[at] as Run)(rep + at));
  }
  return samples;
}

/**
 * Frames fed through the link's socket handler into a new engine, against checking them alone,
 * in CHUNKS slices that alternate with each other, so that a collection or a busy moment of the
 * machine falls on both sides alike. A first slice of each, untimed, settles the engine in.
 */
function liveRun(shape: Shape): Run {
  const size = Math.ceil(FRAMES / CHUNKS);
  const frames = messageFrames(shape, FRAMES + size);
  const slices = Array.from({ length: CHUNKS + 1 }, (_, at) => frames.slice(at * size, (at + 1) * size));
  return async (order) => {
    const engine = await loadedEngine(shape);
    const handler = engine.socket.onmessage;
    if (handler === null) throw new Error('the link has no socket handler');
    await quiet();
    const total: Sample = { subject: 0, base: 0 };
    for (const [at, slice] of slices.entries()) {
      const feed = () => {
        for (const data of slice) handler({ type: 'message', data });
      };
      const parse = () => {
        for (const data of slice) parseServerEvent(data);
      };
      const sample = await pair(order + at, feed, parse);
      if (at === 0) continue;
      total.subject += sample.subject;
      total.base += sample.base;
    }
    await settle();
    engine.ctx.realtime.stop();
    return total;
  };
}

function shapeName(shape: Shape): string {
  return `${shape.conversations} × ${shape.window}`;
}

async function liveEvents(shapes: Shape[]): Promise<void> {
  const samples = await interleaved(shapes.map(liveRun));
  shapes.forEach((shape, at) => report(`live events ${shapeName(shape)}`, samples[at] ?? [], FRAMES, 'event'));
  // The engine's time per event of each shape against the first shape's in the same round.
  const first = samples[0] ?? [];
  const scaling = shapes.slice(1).map((shape, at) => {
    const ratios = (samples[at + 1] ?? []).map((sample, rep) => sample.subject / (first[rep]?.subject ?? NaN));
    return `${shapeName(shape)} is ${median(ratios).toFixed(2)} ×`;
  });
  print(`per event against ${shapeName(shapes[0] as Shape)} (median of rounds): ${scaling.join('; ')}`);
}

/** The re-read of every loaded window after "ready", against the same page requests without applying them. */
function reconnectRun(shape: Shape): Run {
  const pagesPerWindow = Math.ceil(shape.window / PAGE);
  return async (order) => {
    const engine = await loadedEngine(shape);
    const { server, ctx } = engine;
    const reRead = async () => {
      const goal = server.pagesServed + shape.conversations * pagesPerWindow;
      engine.socket.receiveJson({ type: 'ready', userId: ctx.store.getState().me?.id ?? '' });
      while (server.pagesServed < goal) await new Promise<void>((resume) => setImmediate(resume));
      await settle();
    };
    const bare = async () => {
      await ctx.api.listConversations();
      await Promise.all(
        engine.ids.map(async (id) => {
          for (let after = 0; after < shape.window; after += PAGE) await ctx.api.listMessages(id, { afterSeq: after, limit: PAGE });
        }),
      );
      await settle();
    };
    await quiet();
    // Whichever side runs first is the slower one, so each runs once first and once second;
    // each leaves thousands of pages behind, and neither pays for the other's.
    const first = await pair(order, reRead, bare, collect);
    collect();
    const second = await pair(order + 1, reRead, bare, collect);
    const sample = { subject: first.subject + second.subject, base: first.base + second.base };
    ctx.realtime.stop();
    return sample;
  };
}

async function reconnect(shape: Shape): Promise<void> {
  const [samples] = await interleaved([reconnectRun(shape)]);
  // Each sample holds two re-reads of every message.
  report(`reconnect re-read ${shapeName(shape)}`, samples ?? [], 2 * shape.conversations * shape.window, 'message');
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

async function main(): Promise<void> {
  print(`${FRAMES} frames per run, ${REPETITIONS} runs after one discarded; ratios of the engine's time to the base's.`);
  await liveEvents([
    { conversations: 100, window: 1000 },
    { conversations: 1000, window: 100 },
    { conversations: 100, window: 3000 },
  ]);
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
