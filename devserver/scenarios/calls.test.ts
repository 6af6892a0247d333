// Call signalling between two real engines: ringing, answering, the heartbeat that keeps an
// active call alive on the server, hanging up, declining and a call nobody answers. Only the
// heartbeat's repeating timer is faked, so its 15 s period passes at once while the sockets,
// the server's watchdogs and every other timer keep real time.

import type { CallView } from '../../core/calls';
import type { CallOutcome } from '../../core/records';
import { eventually, startScenario, waitForState } from './engines';
import type { Scenario, ScenarioEngine } from './engines';

jest.setTimeout(20000);

const HEARTBEAT_MS = 15000;
/** The server's patience with a silent active call, shortened; generous so a slow machine keeps up. */
const HEARTBEAT_TIMEOUT_MS = 1200;
/** Real time between two beats: six of them outlast two of the server's timeouts. */
const BEAT_GAP_MS = 450;

let scenario: Scenario;
let ada: ScenarioEngine;
let bo: ScenarioEngine;
let chatId: string;

function fakeOnlyIntervals(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function phaseOf(engine: ScenarioEngine, phase: CallView['phase'] | null): Promise<CallView | true> {
  return waitForState(engine, `call phase ${phase}`, (state) =>
    phase === null ? state.call === null : state.call?.phase === phase ? state.call : false,
  );
}

const heartbeats = (engine: ScenarioEngine, status?: number) =>
  engine.requests.filter(
    (request) => request.path.endsWith('/heartbeat') && (status === undefined || request.status === status),
  ).length;

/** Both engines' windows end with the server's call message of that outcome. */
async function callMessageIn(engine: ScenarioEngine, outcome: CallOutcome): Promise<void> {
  await waitForState(engine, `"${outcome}" call message`, (state) => {
    const window = state.messages.get(chatId);
    const last = window?.[window.length - 1];
    return last?.type === 'call' && last.call?.outcome === outcome;
  });
}

beforeEach(async () => {
  scenario = await startScenario();
  ({ engine: ada } = await scenario.signedIn('ada'));
  const { engine, user: boUser } = await scenario.signedIn('bo');
  bo = engine;
  await ada.client.openDirectWith(boUser.id);
  chatId = ada.state().activeId ?? '';
  await bo.client.openDirectWith(ada.state().me?.id ?? '');
  await waitForState(ada, 'calls enabled', (state) => state.callsEnabled);
  await waitForState(bo, 'calls enabled', (state) => state.callsEnabled);
});

afterEach(async () => {
  await scenario.close();
  jest.useRealTimers();
});

it('rings, is answered, stays alive on its heartbeats, and ends for both with a call message', async () => {
  // Without heartbeats the server would end the call as failed after this long.
  scenario.server.settings.callHeartbeatTimeoutMs = HEARTBEAT_TIMEOUT_MS;
  fakeOnlyIntervals();

  await ada.client.startCall(chatId);
  expect(ada.state().call).toMatchObject({ phase: 'outgoing', call: { status: 'ringing' } });
  expect(ada.state().call?.connection?.token).toEqual(expect.any(String));
  const ringing = await phaseOf(bo, 'incoming');
  expect(ringing).toMatchObject({ connection: null, call: { caller: { id: ada.state().me?.id } } });

  await bo.client.acceptCall();
  expect(bo.state().call).toMatchObject({ phase: 'active', call: { status: 'active' } });
  expect(bo.state().call?.connection?.token).toEqual(expect.any(String));
  await phaseOf(ada, 'active');
  expect(ada.state().call?.connection).not.toBeNull();

  // Six periods of the heartbeat over more than twice the server's timeout.
  const started = Date.now();
  for (let beat = 1; beat <= 6; beat += 1) {
    jest.advanceTimersByTime(HEARTBEAT_MS);
    await eventually(`heartbeat ${beat} answered`, () => heartbeats(ada, 200) === beat && heartbeats(bo, 200) === beat);
    await sleep(BEAT_GAP_MS);
  }
  expect(Date.now() - started).toBeGreaterThan(2 * HEARTBEAT_TIMEOUT_MS);
  expect(ada.state().call?.phase).toBe('active');
  expect(bo.state().call?.phase).toBe('active');
  await expect(ada.client.api.activeCall()).resolves.toMatchObject({ call: { status: 'active' } });

  await ada.client.endCall();
  expect(ada.state().call).toBeNull();
  // The peer sees who hung up for a moment, until dismissed.
  const ended = await phaseOf(bo, 'ended');
  expect(ended).toMatchObject({ call: { status: 'ended', outcome: 'completed', endedBy: ada.state().me?.id } });
  bo.client.dismissCall();
  expect(bo.state().call).toBeNull();
  await callMessageIn(ada, 'completed');
  await callMessageIn(bo, 'completed');

  // No call is active any more, so no period beats again.
  jest.advanceTimersByTime(HEARTBEAT_MS * 2);
  await sleep(100);
  expect(heartbeats(ada)).toBe(6);
  expect(heartbeats(bo)).toBe(6);
});

it('ends an active call as failed for both when its heartbeats stop', async () => {
  scenario.server.settings.callHeartbeatTimeoutMs = 300;
  fakeOnlyIntervals();
  await ada.client.startCall(chatId);
  await phaseOf(bo, 'incoming');
  await bo.client.acceptCall();
  await phaseOf(ada, 'active');

  const [adaView, boView] = await Promise.all([phaseOf(ada, 'ended'), phaseOf(bo, 'ended')]);
  for (const view of [adaView, boView]) expect(view).toMatchObject({ call: { outcome: 'failed', endedBy: null } });
  await callMessageIn(ada, 'failed');
});

it('clears at once for the one who declines and shows the caller the end', async () => {
  await ada.client.startCall(chatId);
  await phaseOf(bo, 'incoming');
  bo.client.declineCall();
  expect(bo.state().call).toBeNull();

  const ended = await phaseOf(ada, 'ended');
  expect(ended).toMatchObject({ call: { outcome: 'declined', endedBy: bo.state().me?.id } });
  await callMessageIn(bo, 'declined');
  expect(bo.state().call).toBeNull();
});

it('ends a call nobody answers as missed', async () => {
  scenario.server.settings.ringTimeoutMs = 300;
  await ada.client.startCall(chatId);
  await phaseOf(bo, 'incoming');

  const ended = await phaseOf(ada, 'ended');
  expect(ended).toMatchObject({ call: { outcome: 'missed', endedBy: null } });
  await phaseOf(bo, null);
  await callMessageIn(bo, 'missed');
});
