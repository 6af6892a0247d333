// Random interleavings of every window load, live messages and server answers in any order:
// after each step the window must still be ascending and gap-free, holding the server's
// messages. Seeded and bounded, so a failure names its seed and replays exactly.

import { isDeepStrictEqual } from 'node:util';

import { aConversation, aMessage, CONVERSATION_ID as ID } from '../../testing/builders';
import { chatHarness, settle, useEngineTimers } from '../../testing/chatHarness';
import { fail, historyPage, ok } from '../../testing/fakeServer';
import type { FakeReply } from '../../testing/fakeServer';
import { seededRandom } from '../../testing/seededRandom';
import type { Message } from '../records';
import { detached } from './background';
import { newestSeq } from './windowRules';
import { appendMessages, syncAfter } from './windows';
import { IdMap } from './maps';

beforeEach(useEngineTimers);
afterEach(() => jest.useRealTimers());

const SEEDS = 40;
const STEPS = 60;

/**
 * Gives null for a sound window, or the first problem in words. A missing or empty window passes.
 * The server's copy is looked up by position, as `history[seq - 1]`, so a window starting at seq
 * 71 is compared from `history[70]` on; this works because `grow` numbers messages from 1.
 */
function windowProblem(window: readonly Message[] | undefined, history: readonly Message[]): string | null {
  if (window === undefined) return null;
  for (let i = 0; i < window.length; i += 1) {
    const message = window[i] as Message;
    if (i > 0 && message.seq !== (window[i - 1] as Message).seq + 1) return `gap or disorder at index ${i}`;
    if (!isDeepStrictEqual(message, history[message.seq - 1])) return `seq ${message.seq} is not the server's message`;
  }
  return null;
}

async function play(seed: number): Promise<string | null> {
  const random = seededRandom(seed);
  const pick = (n: number) => Math.floor(random() * n);
  const h = chatHarness();
  await h.signedIn();
  const history: Message[] = [];
  // Adds messages to the server and raises the record's `lastSeq`, but leaves the window alone, so
  // growth by itself can put the window behind.
  const grow = (count: number) => {
    for (let i = 0; i < count; i += 1) history.push(aMessage({ seq: history.length + 1 }));
    h.ctx.store.setState({ conversations: IdMap.fromRecord({ [ID]: aConversation({ lastSeq: history.length }) }) });
  };
  grow(pick(180));

  // The server reads its history when a request arrives; the answer leaves when the test says.
  const held: (() => void)[] = [];
  h.server.on('GET', '/conversations/:id/messages', (request) => {
    // The reply is fixed on arrival, before the promise is held, so an answer released later can
    // be older than the history and the window it meets.
    const reply = random() < 0.1 ? fail(500, 'internal') : ok(historyPage(history, request.query));
    return new Promise<FakeReply>((resolve) => held.push(() => resolve(reply)));
  });
  // Loads are not awaited: each finishes only when a later step releases its answer, so waiting
  // here would block the run.
  const quietly = (work: Promise<void>) => detached(work);

  // A live message is offered only to a window that reaches the newest one. If the window ends at
  // 50 and seq 54 arrives, the append adds nothing and a catch-up starts instead.
  const live = () => {
    const before = history.length;
    grow(1 + pick(3));
    const state = h.state();
    const window = state.messages.get(ID);
    if (window === undefined || state.hasNewer.get(ID) === true) return;
    for (const message of history.slice(before)) {
      if (message.seq <= newestSeq(h.state().messages.get(ID) ?? [])) continue;
      if (!appendMessages(h.ctx, ID, [message])) quietly(syncAfter(h.ctx, ID));
    }
  };

  const steps: (() => void)[] = [
    () => quietly(h.client.open(ID)),
    () => quietly(h.client.loadOlder(ID)),
    () => quietly(h.client.loadNewer(ID)),
    () => quietly(h.client.jumpToLatest(ID)),
    () => quietly(h.client.syncAfter(ID)),
    () => history.length > 0 && quietly(h.client.jumpTo(ID, 1 + pick(history.length))),
    live,
    () => held.splice(pick(held.length), 1)[0]?.(),
  ];
  // Answers are the likeliest step, so loads finish as often as they start.
  const weights = [1, 2, 2, 1, 1, 2, 2, 8];
  const total = weights.reduce((sum, weight) => sum + weight, 0);

  const check = () => windowProblem(h.state().messages.get(ID), history);
  for (let step = 0; step < STEPS; step += 1) {
    // Weighted choice: the weights add up to 19, and a roll of 4 loses 1, then 2, and stops at
    // index 2, `loadNewer`. Rolls 11 to 18 release an answer.
    let roll = pick(total);
    let choice = 0;
    while (roll >= (weights[choice] as number)) roll -= weights[choice++] as number;
    // With no answer held, `pick(0)` is 0 and the splice yields nothing, so the step passes
    // without effect.
    steps[choice]?.();
    await settle();
    const problem = check();
    if (problem !== null) return `step ${step}: ${problem}`;
  }
  // Releasing an answer can make a load send its next request, which is held in turn, so the loop
  // runs until nothing is left.
  while (held.length > 0) {
    held.splice(pick(held.length), 1)[0]?.();
    await settle();
    const problem = check();
    if (problem !== null) return `draining: ${problem}`;
  }
  return null;
}

it('keeps every window ascending, gap-free and equal to the server under random interleavings', async () => {
  const problems: string[] = [];
  for (let seed = 1; seed <= SEEDS; seed += 1) {
    const problem = await play(seed);
    if (problem !== null) problems.push(`seed ${seed}: ${problem}`);
  }
  expect(problems).toEqual([]);
});
