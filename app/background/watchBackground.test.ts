/*
 * Exercises watchBackground with a real chat store, a fake engine, a fake device and an app state
 * that the tests set. A test prepares the state with setup, calls start, then changes the store,
 * the clock or the app state and lets pending work settle. Results are read from the calls
 * recorded on the device and from a log of engine calls. The cases cover the native service, call
 * and message notifications, the service's beat and the catch-up on return to the screen.
 */
import { createChatStore } from '../../core/engine/store';
import { IdMap } from '../../core/engine/maps';
import type { ChatState } from '../../core/engine/types';
import type { Conversation } from '../../core/records';
import { ApiError } from '../../core/http/apiError';
import { aCall, aConversation, aMe, aMention, aMessage, BUILT_AT, ME_ID } from '../../testing/builders';
import { settle, useEngineTimers } from '../../testing/chatHarness';
import { createFakeDevice } from '../../testing/fakeDevice';
import type { FakeDevice } from '../../testing/fakeDevice';
import { sharedWatcher } from '../sharedWatcher';
import { fakeAppState } from './fakeAppState';
import { MESSAGE_NOTIFICATION_BODY, MESSAGE_NOTIFICATION_TITLE, watchBackground } from './watchBackground';
import type { WatchedEngine } from './watchBackground';

/**
 * The fake clock starts at the builders' own timestamp, so offsets from it give the exact age of a
 * call or message.
 */
const BUILT_MS = Date.parse(BUILT_AT);
const signedIn: Partial<ChatState> = { auth: 'signedIn', me: aMe(), status: 'online' };

function listOf(...conversations: Conversation[]) {
  return IdMap.of(conversations.map((conversation) => [conversation.id, conversation] as const));
}

type SetupOptions = { state?: Partial<ChatState>; app?: 'active' | 'background'; device?: FakeDevice | null };

/**
 * The default device applies only when the option is left out; an explicit null runs the watcher
 * without the native module.
 */
function setup({ state = {}, app = 'active', device = createFakeDevice() }: SetupOptions = {}) {
  const store = createChatStore();
  store.setState(state);
  // One log shared by all engine mocks, so a test can check the order across different methods and
  // not just the number of calls.
  const log: string[] = [];
  const engine: WatchedEngine & Record<'reconnect' | 'refreshConversations' | 'syncAfter' | 'markRead' | 'endCall', jest.Mock> = {
    store,
    reconnect: jest.fn(() => log.push('reconnect')),
    refreshConversations: jest.fn(async () => {
      log.push('refreshConversations');
    }),
    syncAfter: jest.fn(async (id: string) => {
      log.push(`syncAfter ${id}`);
    }),
    markRead: jest.fn(async (id: string) => {
      log.push(`markRead ${id}`);
    }),
    endCall: jest.fn(async () => {
      log.push('endCall');
    }),
  };
  const appState = fakeAppState(app);
  // Performs no permission request. It records the stillWanted test it was given, which the tests
  // call later.
  const request = jest.fn(async (_stillWanted: () => boolean) => undefined);
  // Starting is left to the test, so that state, clock and device failures can be set first. The
  // prefix makes the account passed to a notification recognisable.
  const start = () => watchBackground(engine, device, appState, request, (id) => `scope:${id}`);
  const names = () => (device?.calls ?? []).map((call) => call.name);
  return { store, engine, appState, request, device, log, start, names };
}

// The clock stands at a known moment before each test, as notification lifetimes are compared to
// the millisecond.
beforeEach(() => {
  useEngineTimers();
  jest.setSystemTime(BUILT_MS);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the service step', () => {
  // Each row gives a session, whether the app is on screen, and the complete list of expected
  // native calls. For an eligible user on screen the link is reported both before and after the
  // start.
  it.each<[string, Partial<ChatState>, 'active' | 'background', string[]]>([
    ['leaves the service alone while the session is restored', { auth: 'unknown' }, 'active', []],
    [
      'starts the service for an eligible user on screen',
      signedIn,
      'active',
      ['updateMessaging', 'startMessaging', 'updateMessaging'],
    ],
    ['only reports the link from the background', signedIn, 'background', ['updateMessaging']],
    [
      'stops it for a user who must change the password',
      { auth: 'signedIn', me: aMe({ mustChangePassword: true }) },
      'active',
      ['stopMessaging'],
    ],
    ['stops it when signed out', { auth: 'signedOut' }, 'active', ['stopMessaging']],
  ])('%s', async (_name, state, app, expected) => {
    const { start, names, request } = setup({ state, app });
    start();
    await settle();
    expect(names()).toEqual(expected);
    // The permission is asked for only in the row where the service is started.
    expect(request).toHaveBeenCalledTimes(expected.includes('startMessaging') ? 1 : 0);
  });

  it('asks for the permission with a test that follows the session', async () => {
    const { start, store, request, device } = setup({ state: signedIn });
    start();
    await settle();
    expect(device?.callsTo('updateMessaging')).toEqual([[true], [true]]);
    // The function is kept and called again after the session changes, to show that it reads the
    // current state and not a copy from the time of the request.
    const stillWanted = request.mock.calls[0]?.[0];
    expect(stillWanted?.()).toBe(true);
    // Outdated terms make the user ineligible although auth is still signedIn.
    store.setState({ me: aMe({ termsVersion: 'old' }) });
    expect(stillWanted?.()).toBe(false);
  });

  it('stops the service again when another user signed in while it was starting', async () => {
    const { start, store, device, names, request } = setup({ state: signedIn });
    const startMessaging = device!.startMessaging;
    // Changes the user in the middle of the start: the store is updated first, then the original
    // call goes ahead, so the first step finishes under a different user.
    device!.startMessaging = () => {
      store.setState({ me: aMe({ id: 'user-9' }) });
      return startMessaging();
    };
    start();
    await settle();
    // The first step ends with a stop; the step queued by the change of user starts it again.
    expect(names().slice(0, 3)).toEqual(['updateMessaging', 'startMessaging', 'stopMessaging']);
    // Only the second start gets as far as the request. The first one ended in a stop, so no
    // permission is asked on behalf of the user who has gone.
    expect(request.mock.calls.length).toBe(1);
    expect(request.mock.calls[0]?.[0]()).toBe(true);
  });

  it('goes on after native calls fail', async () => {
    const { start, store, device, names } = setup({ state: signedIn });
    // The fake records a call even when it makes it fail, so the list below shows that the step
    // carried on past both failures.
    device!.failWith('updateMessaging');
    device!.failWith('startMessaging');
    start();
    await settle();
    expect(names()).toEqual(['updateMessaging', 'startMessaging', 'updateMessaging']);
    store.setState({ auth: 'signedOut', me: null });
    await settle();
    // The first three calls belong to the failed start and are skipped.
    expect(names().slice(3)).toContain('stopMessaging');
  });

  it('stops the service when the last hold is released, even while the session is restored', async () => {
    // While auth is unknown the service step makes no native calls, so any call seen here comes
    // from releasing the holds.
    const { start, names, device } = setup({ state: { auth: 'unknown' } });
    const acquire = sharedWatcher(start);
    const root = acquire();
    const task = acquire();
    // One hold remains after this release, so the watcher must go on running.
    root();
    await settle();
    expect(names()).toEqual([]);
    task();
    await settle();
    // Sorted because only the presence of both calls matters, not their order.
    expect(names().sort()).toEqual(['clearIncomingCall', 'stopMessaging']);
    expect(device!.listenerCount('backgroundTick')).toBe(0);
  });
});

describe('the incoming-call notification', () => {
  // A signed-in user with a call ringing. At the starting clock a call built with the defaults has
  // its whole ring time left.
  const ringing = (call = aCall()): Partial<ChatState> => ({
    ...signedIn,
    call: { call, phase: 'incoming', connection: null },
  });

  // The ring time is 45000 ms. A call made 40000 ms ago has 5000 left; one dated 5000 ms ahead is
  // held to 45000 and does not get 50000.
  it.each([
    ['40 s ago', -40000, 5000],
    ['just now', 0, 45000],
    ['ahead of the device clock', 5000, 45000],
  ])('lasts for the rest of the ring time for a call created %s', async (_name, createdOffsetMs, lifetime) => {
    const { start, device } = setup({
      state: ringing(aCall({ createdAt: new Date(BUILT_MS + createdOffsetMs).toISOString() })),
      app: 'background',
    });
    start();
    await settle();
    expect(device?.callsTo('notifyIncomingCall')).toEqual([['call-1', 'Bo', lifetime]]);
  });

  it('is never raised for a call older than the ring time, and one shown is cleared when it runs out', async () => {
    const { start, store, device } = setup({ state: ringing(), app: 'background' });
    // With 40000 of the 45000 ms gone the call may still be shown.
    jest.setSystemTime(BUILT_MS + 40000);
    start();
    expect(device?.callsTo('notifyIncomingCall')).toHaveLength(1);
    // One millisecond past the ring time. Setting the clock fires no timers, so the status change
    // that follows gives the watcher an event to react to.
    jest.setSystemTime(BUILT_MS + 45001);
    store.setState({ status: 'connecting' });
    await settle();
    expect(device?.callsTo('clearIncomingCall')).toHaveLength(1);
    expect(device?.callsTo('notifyIncomingCall')).toHaveLength(1);
  });

  it('is raised once for repeated changes, tried again after a failure, and cleared in the foreground', async () => {
    const { start, store, device, appState } = setup({ state: ringing(), app: 'background' });
    // Failure is set before the start, so the first attempt is already one that fails.
    device!.failWith('notifyIncomingCall');
    start();
    await settle();
    store.setState({ status: 'connecting' });
    await settle();
    device!.cure();
    store.setState({ status: 'online' });
    store.setState({ typing: IdMap.empty() });
    await settle();
    // Three attempts: the failed one at the start, the failed one on "connecting" and the
    // successful one on "online". The typing change adds none, because the call is already shown.
    expect(device?.callsTo('notifyIncomingCall')).toHaveLength(3);
    expect(device?.incomingCall).toEqual({ callId: 'call-1', callerName: 'Bo', lifetimeMs: 45000 });
    store.setState({ status: 'connecting' });
    await settle();
    expect(device?.callsTo('notifyIncomingCall')).toHaveLength(3);

    // Coming back on screen takes the notification away although the call is still ringing.
    appState.set('active');
    await settle();
    expect(device?.incomingCall).toBeNull();
  });

  it('is not raised while the app is on screen or for a call this user placed', async () => {
    const { start, store, device } = setup({ state: ringing() });
    start();
    // The first half covers a ringing call with the app on screen; this turns it into a call the
    // user placed.
    store.setState({ call: { call: aCall(), phase: 'outgoing', connection: null } });
    await settle();
    expect(device?.callsTo('notifyIncomingCall')).toEqual([]);
  });

  it('ends the ringing call declined on the notification, and ignores a decline of a call no longer ringing', async () => {
    const { start, store, device, engine } = setup({ state: ringing(), app: 'background' });
    start();
    await settle();
    // Declined just as another call takes its place.
    device!.declineIncomingCall();
    // Set in the same turn as the decline, before pending work can run. The decline was meant for
    // call-1, so call-2 must not be ended by it.
    store.setState({ call: { call: aCall({ id: 'call-2' }), phase: 'incoming', connection: null } });
    await settle();
    expect(engine.endCall).not.toHaveBeenCalled();

    // The second call is now the one shown, so declining it does end the call.
    device!.declineIncomingCall();
    await settle();
    expect(engine.endCall).toHaveBeenCalledTimes(1);
  });
});

describe('message notifications in the background', () => {
  // The starting point has message 1 already read. withMessage moves the conversation to message 2
  // with reading still at 1, which makes it unread. Overrides are applied last, so a row can set
  // lastReadSeq to 2.
  const before = aConversation({ lastSeq: 1, lastMessage: aMessage({ seq: 1 }), lastReadSeq: 1 });
  const withMessage = (overrides: Partial<Conversation>, message = aMessage({ seq: 2 })) =>
    aConversation({ lastSeq: message.seq, lastMessage: message, lastReadSeq: 1, ...overrides });

  // The conversation is known before the watcher starts, so a later change counts as a new message
  // and not as a first listing.
  async function inBackground() {
    const made = setup({ state: { ...signedIn, conversations: listOf(before) }, app: 'background' });
    made.start();
    await settle();
    return made;
  }

  it('raises one notification with the fixed texts for a new message', async () => {
    const { store, device } = await inBackground();
    store.setState({ conversations: listOf(withMessage({})) });
    await settle();
    expect(device?.messageNotifications).toEqual([
      { conversationId: 'conv-1', title: MESSAGE_NOTIFICATION_TITLE, body: MESSAGE_NOTIFICATION_BODY, account: `scope:${ME_ID}` },
    ]);
    expect(MESSAGE_NOTIFICATION_TITLE).toBe('ZevrinIM');
    expect(MESSAGE_NOTIFICATION_BODY).toBe('你有新消息 / New message');
  });

  // Each row departs from the plain unread message that does notify. A mention with a null userId
  // addresses everyone and is the one case here that gets through a muted conversation.
  it.each<[string, number, Partial<Conversation>, ReturnType<typeof aMessage>]>([
    ['a muted conversation', 0, { muted: true }, aMessage({ seq: 2 })],
    ['a muted conversation mentioning everyone', 1, { muted: true }, aMessage({ seq: 2, mentions: [aMention({ userId: null })] })],
    ['the user’s own message', 0, {}, aMessage({ seq: 2, senderId: ME_ID })],
    ['a call message', 0, {}, aMessage({ seq: 2, type: 'call' })],
    ['a message read elsewhere', 0, { lastReadSeq: 2 }, aMessage({ seq: 2 })],
  ])('raises for %s %i notifications', async (_name, count, overrides, message) => {
    const { store, device } = await inBackground();
    store.setState({ conversations: listOf(withMessage(overrides, message)) });
    await settle();
    expect(device?.callsTo('notifyMessage')).toHaveLength(count);
  });

  it('raises nothing for the change that signs the user in, nor while on screen', async () => {
    const { start, store, device, appState } = setup({ state: { auth: 'unknown' }, app: 'background' });
    start();
    // Sign-in brings an unread message along in the same change. It was there when the session
    // appeared, so it must not be announced.
    store.setState({ ...signedIn, conversations: listOf(withMessage({})) });
    appState.set('active');
    store.setState({ conversations: listOf(withMessage({}, aMessage({ seq: 3 }))) });
    await settle();
    expect(device?.callsTo('notifyMessage')).toEqual([]);
  });

  it('notifies a conversation first listed later only for a message created since the move to the background', async () => {
    const { start, store, device, appState } = setup({ state: signedIn });
    start();
    // The watcher started at 0 and the app leaves the screen at 60000 ms, which keeps the two
    // moments apart.
    jest.setSystemTime(BUILT_MS + 60000);
    appState.set('background');
    // Builds a conversation whose last message was created the given number of milliseconds after
    // the start.
    const since = (offsetMs: number, id: string) =>
      aConversation({
        id,
        lastSeq: 1,
        lastMessage: aMessage({ seq: 1, conversationId: id, createdAt: new Date(BUILT_MS + offsetMs).toISOString() }),
      });
    // Created after the watcher started, but before the app left the screen.
    store.setState({ conversations: listOf(since(30000, 'conv-early'), since(60000, 'conv-late')) });
    await settle();
    // The message at 30000 is older than the move and stays silent. The one at exactly 60000
    // counts as new, so the limit is inclusive.
    expect(device?.callsTo('notifyMessage').map(([id]) => id)).toEqual(['conv-late']);
  });

  it('clears the notifications and stops the service when the user signs out', async () => {
    const { store, device, names } = await inBackground();
    store.setState({ conversations: listOf(withMessage({})) });
    await settle();
    store.setState({ auth: 'signedOut', me: null, conversations: IdMap.empty() });
    await settle();
    expect(device?.messageNotifications).toEqual([]);
    // Message notifications are cleared first and the service is stopped after that.
    expect(names().slice(-2)).toEqual(['clearMessages', 'stopMessaging']);
  });
});

describe('the service’s beat and the link state', () => {
  it('reconnects and reports the link on a beat only for an eligible user', async () => {
    const { start, store, device, engine } = setup({ state: signedIn, app: 'background' });
    start();
    await settle();
    device!.tick();
    await settle();
    expect(engine.reconnect).toHaveBeenCalledTimes(1);
    // The first report comes from the start, the second from the beat.
    expect(device?.callsTo('updateMessaging')).toEqual([[true], [true]]);

    // Eligibility has to be judged at the time of the beat, as this user was eligible when the
    // watcher started.
    store.setState({ me: aMe({ mustChangePassword: true }) });
    device!.tick();
    expect(engine.reconnect).toHaveBeenCalledTimes(1);
  });

  it('reports every change of the link status at once', async () => {
    const { start, store, device } = setup({ state: signedIn, app: 'background' });
    start();
    await settle();
    store.setState({ status: 'connecting' });
    // Checked without settling first: the report must go out within the store change itself.
    expect(device?.callsTo('updateMessaging').at(-1)).toEqual([false]);
  });
});

describe('the return to the foreground', () => {
  // An open conversation is needed here, since the catch-up and the read mark apply to the active
  // chat.
  const viewing: Partial<ChatState> = { ...signedIn, activeId: 'conv-1' };

  it('clears the notifications, reconnects, reloads the list, then catches up and reads the open chat', async () => {
    const { start, appState, device, log } = setup({ state: viewing, app: 'background' });
    start();
    await settle();
    const clearMessages = device!.clearMessages;
    // The native call is wrapped so that it lands in the same log as the engine calls and its
    // place in the order can be checked.
    device!.clearMessages = () => {
      log.push('clearMessages');
      return clearMessages();
    };
    appState.set('active');
    await settle();
    expect(log).toEqual(['clearMessages', 'reconnect', 'refreshConversations', 'syncAfter conv-1', 'markRead conv-1']);
    // In the background the link was only reported, so this single start belongs to the return.
    expect(device?.callsTo('startMessaging')).toHaveLength(1);
  });

  it('does neither reconnect nor reload for a user who must change the password, and stops the service', async () => {
    const { start, appState, store, engine, names } = setup({ state: viewing, app: 'background' });
    start();
    await settle();
    // The user loses eligibility while still in the background, so the return has to decide on the
    // new state.
    store.setState({ me: aMe({ mustChangePassword: true }) });
    appState.set('active');
    await settle();
    expect(engine.reconnect).not.toHaveBeenCalled();
    expect(engine.refreshConversations).not.toHaveBeenCalled();
    expect(names().at(-1)).toBe('stopMessaging');
  });

  // Each row changes one condition that must still hold after the reload: on screen, same user,
  // watcher running.
  it.each<[string, (made: ReturnType<typeof setup>, stop: () => void) => void]>([
    ['the app left the screen again', ({ appState }) => appState.set('background')],
    ['another user signed in', ({ store }) => store.setState({ me: aMe({ id: 'user-9' }) })],
    ['the watcher stopped', (_made, stop) => stop()],
  ])('leaves the open chat alone when %s during the reload', async (_name, change) => {
    const made = setup({ state: viewing, app: 'background' });
    let reloaded: () => void = () => undefined;
    // The reload stays pending until the test calls reloaded, which lets the change come before it
    // completes.
    made.engine.refreshConversations.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          reloaded = resolve;
        }),
    );
    const stop = made.start();
    made.appState.set('active');
    change(made, stop);
    reloaded();
    await settle();
    expect(made.engine.syncAfter).not.toHaveBeenCalled();
    expect(made.engine.markRead).not.toHaveBeenCalled();
  });

  it('still marks read after a failed catch-up and swallows a failed reload', async () => {
    const made = setup({ state: viewing, app: 'background' });
    // Only the first catch-up fails, as a request without a network would; the read mark is still
    // expected after it.
    made.engine.syncAfter.mockRejectedValueOnce(new ApiError(0, 'network', 'offline', null));
    made.start();
    made.appState.set('active');
    await settle();
    expect(made.engine.markRead).toHaveBeenCalledWith('conv-1');

    // A failed reload, unlike a failed catch-up, ends the sequence: markRead stays at the one call
    // from the first return.
    made.engine.refreshConversations.mockRejectedValueOnce(new ApiError(0, 'network', 'offline', null));
    // Leaving and coming back produces a second return with the same watcher.
    made.appState.set('background');
    made.appState.set('active');
    await settle();
    expect(made.engine.markRead).toHaveBeenCalledTimes(1);
  });

  it('reconnects and reloads without the native module', async () => {
    // The engine's part of the return must not depend on the native module being there.
    const { start, appState, engine } = setup({ state: viewing, app: 'background', device: null });
    start();
    appState.set('active');
    await settle();
    expect(engine.reconnect).toHaveBeenCalledTimes(1);
    expect(engine.markRead).toHaveBeenCalledWith('conv-1');
  });
});
