/*
 * Drives watchNotificationNavigation through a fake root that holds tapped targets, signals taps
 * and store changes, and logs what the router does. A target is taken, matched with the signed-in
 * account, kept until the navigator is ready, refreshed and then opened. Refreshes stay pending
 * until a case answers them, which lets it change the account, readiness or list in between. The
 * log's exact content shows both what happened and what did not.
 */
import type { AuthState } from '../core/engine/types';
import { watchNotificationNavigation } from './notificationRouter';
import type { NotificationRouterOperations } from './notificationRouter';

/**
 * Same server, different user ids, so only the second part tells the accounts apart.
 */
const ADA = '["https://chat.example.test/api","user-1"]';
const BO = '["https://chat.example.test/api","user-2"]';

type World = { auth: AuthState; account: string | null; ready: boolean; known: Set<string> };

/** The root's side of the router: a held target, the store's auth and account, the navigator's readiness. */
function root(initial: Partial<World> = {}) {
  const world: World = { auth: 'signedIn', account: ADA, ready: true, known: new Set(['conv-1', 'conv-2']), ...initial };
  const held: unknown[] = [];
  const tapListeners = new Set<() => void>();
  const storeListeners = new Set<() => void>();
  const refreshes: { id: string; resolve(): void; reject(error: Error): void }[] = [];
  const log: string[] = [];
  const operations: NotificationRouterOperations = {
    // Removes the target as it hands it over, so a dropped one cannot come back on a later take.
    take: async () => held.shift() ?? null,
    listen: (handler) => {
      tapListeners.add(handler);
      return () => tapListeners.delete(handler);
    },
    subscribe: (handler) => {
      storeListeners.add(handler);
      return () => storeListeners.delete(handler);
    },
    // Built anew on each call, though has reads the live set even from an older snapshot.
    state: () => ({ auth: world.auth, account: world.account, ready: world.ready, has: (id) => world.known.has(id) }),
    refresh: (id) =>
      new Promise<void>((resolve, reject) => {
        log.push(`refresh ${id}`);
        refreshes.push({ id, resolve, reject });
      }),
    open: (id) => log.push(`open ${id}`),
    unavailable: () => log.push('unavailable'),
  };
  return {
    world,
    log,
    refreshes,
    operations,
    /** The user taps a notification: the module holds the target and emits "notificationOpened". */
    tap(target: unknown) {
      held.push(target);
      // Iterates a copy, so a listener that unsubscribes during the call does not disturb the
      // loop.
      for (const listener of [...tapListeners]) listener();
    },
    // Queues a target without signalling, as for a tap made before the router listened.
    hold(target: unknown) {
      held.push(target);
    },
    // Listeners are told after the world has changed. A case that sets world.ready directly tells
    // nobody until it calls router.ready() itself.
    change(next: Partial<World>) {
      Object.assign(world, next);
      for (const listener of [...storeListeners]) listener();
    },
    listeners: () => tapListeners.size + storeListeners.size,
    // Settles first so that the router can reach its refresh, and again after each answer, since
    // an answer may lead to another refresh.
    async answerAll() {
      await settle();
      while (refreshes.length > 0) {
        refreshes.shift()?.resolve();
        await settle();
      }
    },
  };
}

async function settle() {
  for (let turn = 0; turn < 5; turn += 1) await new Promise<void>((resume) => setImmediate(resume));
}

const target = (conversationId = 'conv-1', account: unknown = ADA) => ({ account, conversationId });

describe('the notification-tap router', () => {
  it('opens the tapped conversation after fetching it', async () => {
    const made = root();
    watchNotificationNavigation(made.operations);
    made.tap(target());
    await made.answerAll();
    expect(made.log).toEqual(['refresh conv-1', 'open conv-1']);
  });

  it('takes a tap that started the app, and routes it once the signed-in routes are ready', async () => {
    const made = root({ auth: 'unknown', account: null, ready: false });
    made.hold(target());
    const router = watchNotificationNavigation(made.operations);
    await settle();
    // Signed in, but ready is still false, so the target has to wait.
    made.change({ auth: 'signedIn', account: ADA });
    await settle();
    expect(made.log).toEqual([]);
    made.world.ready = true;
    router.ready();
    await made.answerAll();
    expect(made.log).toEqual(['refresh conv-1', 'open conv-1']);
  });

  it.each<[string, unknown]>([
    ['an empty id', target('')],
    ['an id of 129 units', target('c'.repeat(129))],
    ['an account that is not a text', target('conv-1', 42)],
    ['no record', 'conv-1'],
  ])('drops a target with %s', async (_name, held) => {
    const made = root();
    watchNotificationNavigation(made.operations);
    made.tap(held);
    await made.answerAll();
    expect(made.log).toEqual([]);
  });

  it('accepts an id of 128 units', async () => {
    const made = root();
    // Made known first; otherwise the length would pass and the case would still end in the
    // unavailable notice.
    made.world.known.add('c'.repeat(128));
    watchNotificationNavigation(made.operations);
    made.tap(target('c'.repeat(128)));
    await made.answerAll();
    expect(made.log.at(-1)).toBe(`open ${'c'.repeat(128)}`);
  });

  it('drops a tap taken while signed out, even when a sign-in follows', async () => {
    const made = root({ auth: 'signedOut', account: null, ready: false });
    watchNotificationNavigation(made.operations);
    made.tap(target());
    // Lets the router take and discard the target before the sign-in; without this wait the tap
    // could meet the later account.
    await settle();
    made.change({ auth: 'signedIn', account: ADA, ready: true });
    await made.answerAll();
    expect(made.log).toEqual([]);
  });

  it.each<[string, Partial<World>]>([
    ['another account signs in', { auth: 'signedIn', account: BO, ready: true }],
    ['the restore ends signed out', { auth: 'signedOut' }],
  ])('drops a waiting tap when %s', async (_name, next) => {
    const made = root({ auth: 'unknown', account: null, ready: false });
    watchNotificationNavigation(made.operations);
    made.tap(target());
    await settle();
    made.change(next);
    // Ada's own sign-in follows, so a target merely kept aside would open here and fail the case.
    made.change({ auth: 'signedIn', account: ADA, ready: true });
    await made.answerAll();
    expect(made.log).toEqual([]);
  });

  it('waits through a blocking step until the chat list is mounted', async () => {
    const made = root({ ready: false });
    const router = watchNotificationNavigation(made.operations);
    made.tap(target());
    await settle();
    made.change({});
    // Both signals arrive with ready still false; neither may start a refresh.
    router.ready();
    await settle();
    expect(made.log).toEqual([]);
    made.world.ready = true;
    router.ready();
    await made.answerAll();
    expect(made.log).toEqual(['refresh conv-1', 'open conv-1']);
  });

  it('opens only the later of two quick taps', async () => {
    const made = root();
    watchNotificationNavigation(made.operations);
    made.tap(target('conv-1'));
    await settle();
    made.tap(target('conv-2'));
    // Answers both refreshes in order; conv-1's success comes after it was replaced and must open
    // nothing.
    await made.answerAll();
    expect(made.log).toEqual(['refresh conv-1', 'refresh conv-2', 'open conv-2']);
  });

  it.each<[string, (made: ReturnType<typeof root>) => void]>([
    ['the fetch fails', (made) => made.refreshes.shift()?.reject(new Error('gone'))],
    [
      'the conversation is not in the reloaded list',
      (made) => {
        // The refresh succeeds here, but has('conv-1') is false by the time the router looks.
        made.world.known.clear();
        made.refreshes.shift()?.resolve();
      },
    ],
  ])('shows the unavailable notice once when %s', async (_name, answer) => {
    const made = root();
    const router = watchNotificationNavigation(made.operations);
    made.tap(target());
    await settle();
    answer(made);
    await settle();
    // Signals again with everything ready: a target still held would refresh or notify a second
    // time.
    router.ready();
    made.change({});
    await made.answerAll();
    expect(made.log).toEqual(['refresh conv-1', 'unavailable']);
  });

  it('opens nothing when stopped during the fetch, and listens no longer', async () => {
    const made = root();
    const router = watchNotificationNavigation(made.operations);
    made.tap(target());
    await settle();
    router.stop();
    // The pending refresh still resolves after stop, so its result must be ignored.
    await made.answerAll();
    expect(made.log).toEqual(['refresh conv-1']);
    expect(made.listeners()).toBe(0);
  });

  it('keeps the tap waiting when the navigator went away during the fetch', async () => {
    const made = root();
    const router = watchNotificationNavigation(made.operations);
    made.tap(target());
    await settle();
    made.world.ready = false;
    // The refresh resolves with ready false: no opening and no notice, and the later ready()
    // starts with a second refresh.
    await made.answerAll();
    expect(made.log).toEqual(['refresh conv-1']);
    made.world.ready = true;
    router.ready();
    await made.answerAll();
    expect(made.log).toEqual(['refresh conv-1', 'refresh conv-1', 'open conv-1']);
  });

  it('takes once more, never twice at a time, for a tap that arrives during a take', async () => {
    const made = root();
    const take = made.operations.take;
    let takes = 0;
    let running = 0;
    let mostAtOnce = 0;
    made.operations.take = async () => {
      takes += 1;
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      // The first take finds nothing held yet; the tap lands while it runs.
      const first = takes === 1;
      if (first) made.tap(target('conv-2'));
      const taken = first ? null : await take();
      // Holds this take open one more turn, so an overlapping one would raise mostAtOnce to 2.
      await Promise.resolve();
      running -= 1;
      return taken;
    };
    watchNotificationNavigation(made.operations);
    await made.answerAll();
    // Take 1 returns null while the tap queues conv-2; take 2 then fetches it, and running never
    // passes 1.
    expect({ takes, mostAtOnce }).toEqual({ takes: 2, mostAtOnce: 1 });
    expect(made.log).toEqual(['refresh conv-2', 'open conv-2']);
  });
});
