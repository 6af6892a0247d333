/*
 * Drives runReception through its ways of ending: a stop report, a signed-out session, a service
 * that is not running and a failed restore. The harness starts a run on a real chat store and a
 * fake device, and logs the hold, the restore and the release in order. Tests then change the
 * store or device and check that the run ended and gave back what it took.
 */
import { createChatStore } from '../../core/engine/store';
import type { AuthState } from '../../core/engine/types';
import { createFakeDevice } from '../../testing/fakeDevice';
import { receptionOperations, receptionSessionEnded, runReception } from './reception';
import type { ReceptionOperations } from './reception';

/**
 * Ten event-loop turns let chains of awaited promises finish, so a run that has not ended by then
 * is really waiting.
 */
async function settle() {
  for (let turn = 0; turn < 10; turn += 1) await new Promise<void>((resume) => setImmediate(resume));
}

/**
 * The run starts inside the harness and gets as far as the pending restore before this returns.
 * Overrides replace single operations, and with them their log entries.
 */
function harness(overrides: Partial<ReceptionOperations> = {}) {
  const store = createChatStore();
  const device = createFakeDevice();
  device.running = true;
  const log: string[] = [];
  const acquire = jest.fn(() => {
    log.push('acquire');
    return () => log.push('release');
  });
  const restore = jest.fn(async () => {
    log.push('restore');
  });
  const operations = { ...receptionOperations(store, device, acquire, restore), ...overrides };
  let ended = false;
  const run = runReception(operations).then(() => {
    ended = true;
  });
  // ended is handed out as a function because the flag changes after the harness has returned.
  return { store, device, log, run, ended: () => ended, restore };
}

const withAuth = (auth: AuthState) => ({ auth });

describe('receptionSessionEnded', () => {
  it.each<[AuthState, boolean]>([
    ['unknown', false],
    ['signedIn', false],
    ['signedOut', true],
  ])('for %s is %s', (auth, ended) => {
    expect(receptionSessionEnded(auth)).toBe(ended);
  });
});

describe('the message-reception run', () => {
  it('holds the watcher until the service reports itself stopped', async () => {
    const { store, device, log, ended, run } = harness();
    store.setState(withAuth('signedIn'));
    await settle();
    expect(ended()).toBe(false);
    expect(log).toEqual(['acquire', 'restore']);

    device.stopService();
    await run;
    expect(log).toEqual(['acquire', 'restore', 'release']);
    expect(device.listenerCount('backgroundStopped')).toBe(0);
  });

  it('ends once the restored session turns out signed out', async () => {
    const { store, log, ended, run } = harness();
    await settle();
    expect(ended()).toBe(false);
    // The store subscription notices this change; until then the auth state was undecided, which
    // does not count as ended.
    store.setState(withAuth('signedOut'));
    await run;
    expect(log.at(-1)).toBe('release');
  });

  it('ends at once when the service is not running after the restore', async () => {
    const { device, log, run } = harness({});
    // Still in time: the run is waiting for the restore and asks about the service only
    // afterwards.
    device.running = false;
    await run;
    expect(log).toEqual(['acquire', 'restore', 'release']);
    expect(device.callsTo('permissions')).toHaveLength(1);
  });

  it('takes no hold when the service stopped before the run began', async () => {
    const device = createFakeDevice();
    const acquire = jest.fn(() => () => undefined);
    await runReception({
      ...receptionOperations(createChatStore(), device, acquire, async () => undefined),
      // Reports the stop during the subscription itself, so the run is finished before it would
      // take its hold.
      subscribeStop: (stop) => {
        stop();
        return () => undefined;
      },
    });
    expect(acquire).not.toHaveBeenCalled();
  });

  it('ends on a stop reported while the restore still runs', async () => {
    // This restore never completes, so only the stop signal can win the race. The log lacks
    // "restore" because the override does not write it.
    const { device, log, run } = harness({ restore: () => new Promise<void>(() => undefined) });
    await settle();
    device.stopService();
    await run;
    expect(log).toEqual(['acquire', 'release']);
  });

  it('gives its hold and subscriptions back when the restore fails', async () => {
    const store = createChatStore();
    const device = createFakeDevice();
    const release = jest.fn();
    // The rejection passes through the race to the caller, and the finally block still releases
    // the hold and removes the listener.
    const failure = runReception(
      receptionOperations(store, device, () => release, () => Promise.reject(new Error('storage broke'))),
    );
    await expect(failure).rejects.toThrow('storage broke');
    expect(release).toHaveBeenCalledTimes(1);
    expect(device.listenerCount('backgroundStopped')).toBe(0);
  });

  it('ends right after the restore without the native module', async () => {
    const release = jest.fn();
    // With a null device there is no stop report to wait for; isRunning answers false, which
    // settles the run.
    await runReception(receptionOperations(createChatStore(), null, () => release, async () => undefined));
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('reads an unreadable report as no running service', async () => {
    const device = createFakeDevice();
    device.running = true;
    // The service is marked as running, yet the failed report is what counts: the rejection
    // becomes null and the answer false.
    device.failWith('permissions');
    await expect(receptionOperations(createChatStore(), device, jest.fn(), jest.fn()).isRunning()).resolves.toBe(false);
  });
});
