/*
 * Checks the call signalling against mocked endpoints and a view held in memory. The tests feed
 * records through apply or a user action, then read the view, the mock calls and the enabled log
 * that createCalls wrote through its dependencies. Timers are faked, so heartbeats, the ended view
 * and the end-call back-off advance only when a test moves the clock. Each test builds its own
 * setup, because the calls object remembers forgotten ids, running requests and timers between
 * steps.
 */
import { callMessageKey, createCalls, formatCallDuration } from './calls';
import type { CallPhase, CallsApi, CallView } from './calls';
import { ApiError } from './http/apiError';
import type { Call, CallConnection } from './records';
import { aCall, aCallConnection, aPublicUser, CONVERSATION_ID, ME_ID, PEER_ID } from '../testing/builders';
import { deferred } from '../testing/deferred';

const network = () => new ApiError(0, 'network', 'The server could not be reached');
const apiError = (code: ConstructorParameters<typeof ApiError>[1]) => new ApiError(400, code, 'failed');

/** Ada places the call to Bo. */
const ownCall = (overrides: Partial<Call> = {}) =>
  aCall({ caller: aPublicUser({ id: ME_ID, displayName: 'Ada' }), callee: aPublicUser(), ...overrides });

/**
 * Plays the store and the session around createCalls. setCall replaces the view variable and
 * getCall returns that same object, which matters because the signalling compares views by
 * identity.
 */
function setup() {
  let view: CallView | null = null;
  let generation = 0;
  let me: string | null = ME_ID;
  const enabled: boolean[] = [];
  // Only decline and end answer by default. A test that reaches another endpoint has to set its
  // answer first, because a bare mock returns undefined, which the signalling cannot use.
  const api = {
    callsConfig: jest.fn<ReturnType<CallsApi['callsConfig']>, []>(),
    activeCall: jest.fn<ReturnType<CallsApi['activeCall']>, []>(),
    startCall: jest.fn<ReturnType<CallsApi['startCall']>, [string]>(),
    acceptCall: jest.fn<ReturnType<CallsApi['acceptCall']>, [string]>(),
    declineCall: jest.fn<Promise<unknown>, [string]>().mockResolvedValue({}),
    endCall: jest.fn<Promise<unknown>, [string, unknown]>().mockResolvedValue({}),
    callHeartbeat: jest.fn<Promise<Call>, [string]>(),
  } satisfies CallsApi;
  const calls = createCalls({
    api,
    meId: () => me,
    getCall: () => view,
    setCall: (next) => {
      view = next;
    },
    setEnabled: (value) => enabled.push(value),
    // Notes the generation at the time the guard is made, so a guard taken before a sign-out
    // returns false after it.
    sessionGuard: () => {
      const noted = generation;
      return () => noted === generation;
    },
    // A fixed random source makes the back-off repeatable, so the endCall test can expect the
    // second attempt at exactly 1000 ms.
    random: () => 0,
  });
  return {
    api,
    calls,
    enabled,
    view: () => view,
    phase: () => view?.phase ?? null,
    // Writes the view behind the signalling's back: show does not run, so no heartbeat or
    // ended-view timer starts for a seeded view.
    seed(next: CallView | null) {
      view = next;
    },
    // The generation goes up first, so answers still under way fail their guard. The view is
    // cleared here because reset drops timers, markers and forgotten ids but does not write the
    // view.
    signOut() {
      generation += 1;
      me = null;
      calls.reset();
      view = null;
    },
  };
}

// The fake clock has to be in place before a test calls setup, since the signalling takes its
// intervals and timeouts from the global timer functions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('call phases', () => {
  type Row = {
    name: string;
    before: CallPhase | null;
    progress?: 'start' | 'accept';
    record: Call;
    connection?: CallConnection;
    after: CallPhase | null;
  };
  const connection = aCallConnection();
  // Rows differ in what tells this device apart from the user's other devices. An own ringing
  // record with nothing else to go by shows elsewhere, while a room, a running start or an
  // outgoing view each make it outgoing.
  const rows: Row[] = [
    { name: 'a peer ringing shows incoming', before: null, record: aCall(), after: 'incoming' },
    { name: 'own ringing from another device shows elsewhere', before: null, record: ownCall(), after: 'elsewhere' },
    { name: 'own ringing with a room shows outgoing', before: null, record: ownCall(), connection, after: 'outgoing' },
    { name: 'own ringing during a start shows outgoing', before: null, progress: 'start', record: ownCall(), after: 'outgoing' },
    { name: 'own ringing stays outgoing', before: 'outgoing', record: ownCall(), after: 'outgoing' },
    { name: 'the peer answering makes outgoing active', before: 'outgoing', record: ownCall({ status: 'active' }), after: 'active' },
    { name: 'an incoming call answered elsewhere shows elsewhere', before: 'incoming', record: aCall({ status: 'active' }), after: 'elsewhere' },
    { name: 'an incoming call active during an accept shows active', before: 'incoming', progress: 'accept', record: aCall({ status: 'active' }), after: 'active' },
    { name: 'an own call answered on another device stays elsewhere', before: 'elsewhere', record: ownCall({ status: 'active' }), after: 'elsewhere' },
    { name: 'an active record with a room shows active', before: null, record: aCall({ status: 'active' }), connection, after: 'active' },
    { name: 'ending it here as completed clears outgoing', before: 'outgoing', record: ownCall({ status: 'ended', outcome: 'completed', endedBy: ME_ID }), after: null },
    { name: 'ending it here as failed shows ended', before: 'outgoing', record: ownCall({ status: 'ended', outcome: 'failed', endedBy: ME_ID }), after: 'ended' },
    { name: 'the peer hanging up an active call shows ended', before: 'active', record: aCall({ status: 'ended', outcome: 'completed', endedBy: PEER_ID }), after: 'ended' },
    { name: 'the caller hanging up an incoming call clears it', before: 'incoming', record: aCall({ status: 'ended', outcome: 'cancelled', endedBy: PEER_ID }), after: null },
    { name: 'an ended call shown elsewhere clears it', before: 'elsewhere', record: ownCall({ status: 'ended', outcome: 'completed' }), after: null },
    { name: 'an ended call not shown shows nothing', before: null, record: aCall({ status: 'ended', outcome: 'missed' }), after: null },
    { name: 'an ended call already ended stays ended', before: 'ended', record: aCall({ status: 'ended', outcome: 'missed' }), after: 'ended' },
  ];

  it.each(rows)('$name', async ({ before, progress, record, connection: given, after }) => {
    const t = setup();
    // Gives the seeded call a status that fits its phase: ringing for incoming and outgoing, ended
    // for ended, active for active and elsewhere. Without it, the seeded call would already carry
    // the status of the record under test.
    const shownStatus = before === 'incoming' || before === 'outgoing' ? 'ringing' : before === 'ended' ? 'ended' : 'active';
    // The seeded view has no room, so a connection seen at the end can only have come with the
    // record.
    if (before !== null) t.seed({ call: { ...record, status: shownStatus }, phase: before, connection: null });
    // A promise that does not settle keeps the start marker set while the record is applied. The
    // record counts as this start's call by its conversation id.
    if (progress === 'start') {
      t.api.startCall.mockReturnValue(deferred<never>().promise);
      void t.calls.startCall(CONVERSATION_ID);
    }
    // Accepting needs the incoming view seeded above; otherwise acceptCall returns before it sets
    // its marker.
    if (progress === 'accept') {
      t.api.acceptCall.mockReturnValue(deferred<never>().promise);
      void t.calls.acceptCall();
    }
    t.calls.apply(record, given ?? null);
    expect(t.phase()).toBe(after);
    const keeps = after === 'outgoing' || after === 'active';
    expect(t.view()?.connection ?? null).toEqual(keeps && given ? given : null);
  });

  it('keeps the shown view object when a record changes nothing it shows', () => {
    const t = setup();
    t.calls.apply(aCall());
    const shown = t.view();
    // Phase, status and connection stay the same, so apply skips setCall and whoever compares the
    // view by identity sees no change. New values in other fields do not reach the view by
    // themselves.
    t.calls.apply(aCall({ answeredAt: null, createdAt: '2026-01-15T08:00:01.000Z' }));
    expect(t.view()).toBe(shown);
  });

  it('keeps a shown room when a later record of the call brings none', () => {
    const t = setup();
    t.calls.apply(ownCall({ status: 'active' }), aCallConnection());
    // No connection is passed, so apply falls back to the room of the shown view instead of
    // reading its absence as a loss.
    t.calls.apply(ownCall({ status: 'active', answeredAt: '2026-01-15T08:00:05.000Z' }));
    expect(t.view()).toMatchObject({ phase: 'active', connection: aCallConnection() });
  });

  it('ignores every record while nobody is signed in', () => {
    const t = setup();
    t.signOut();
    t.calls.apply(aCall());
    expect(t.view()).toBeNull();
  });
});

describe('timers', () => {
  // The first beat comes one full interval after the call turns active: none at 14999 ms, one at
  // 15000 and the second at 30000. The unchanged record each beat returns goes through apply and
  // does not restart the interval.
  it('beats every 15 s exactly while the call is active', async () => {
    const t = setup();
    const active = ownCall({ status: 'active' });
    t.api.callHeartbeat.mockResolvedValue(active);
    t.calls.apply(active, aCallConnection());
    await jest.advanceTimersByTimeAsync(14999);
    expect(t.api.callHeartbeat).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(15000);
    expect(t.api.callHeartbeat.mock.calls).toEqual([[active.id], [active.id]]);
    // Leaving moves the view to elsewhere, which clears the interval, so the count stays at two
    // for another minute.
    t.calls.leaveCall();
    await jest.advanceTimersByTimeAsync(60000);
    expect(t.api.callHeartbeat).toHaveBeenCalledTimes(2);
    expect(t.phase()).toBe('elsewhere');
  });

  it.each([
    ['"not_found" forgets the call', apiError('not_found'), null],
    ['another failure waits for the next tick', network(), 'active'],
  ] as const)('a heartbeat answered with %s', async (_name, error, after) => {
    const t = setup();
    t.api.callHeartbeat.mockRejectedValue(error);
    t.calls.apply(ownCall({ status: 'active' }), aCallConnection());
    await jest.advanceTimersByTimeAsync(15000);
    expect(t.phase()).toBe(after);
    // Applying the same record again tells a forgotten call from a view that was merely cleared:
    // after "not_found" the id is blocked and the view stays null.
    t.calls.apply(ownCall({ status: 'active' }), aCallConnection());
    expect(t.phase()).toBe(after);
  });

  it('holds an ended view for 3 s', async () => {
    const t = setup();
    t.calls.apply(ownCall({ status: 'active' }), aCallConnection());
    t.calls.apply(ownCall({ status: 'ended', outcome: 'completed', endedBy: PEER_ID }));
    await jest.advanceTimersByTimeAsync(2999);
    expect(t.phase()).toBe('ended');
    await jest.advanceTimersByTimeAsync(1);
    expect(t.view()).toBeNull();
  });

  it('lets a newer view outlive the ended-view timer', async () => {
    const t = setup();
    t.calls.apply(ownCall({ status: 'active' }), aCallConnection());
    t.calls.apply(ownCall({ status: 'ended', outcome: 'completed', endedBy: PEER_ID }));
    await jest.advanceTimersByTimeAsync(1000);
    // Another call replaces the ended view after 1000 ms of its 3000. Showing it cancels the old
    // timer, which would otherwise be due 2000 ms later, within the 5000 ms that follow.
    t.calls.apply(aCall({ id: 'call-2' }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.view()).toMatchObject({ phase: 'incoming', call: { id: 'call-2' } });
  });

  it('dismisses an ended view at once and leaves other phases alone', () => {
    const t = setup();
    t.calls.apply(aCall());
    t.calls.dismissCall();
    expect(t.phase()).toBe('incoming');
    t.seed({ call: aCall({ status: 'ended' }), phase: 'ended', connection: null });
    t.calls.dismissCall();
    expect(t.view()).toBeNull();
  });
});

describe('startCall', () => {
  it('shows the outgoing call with its room', async () => {
    const t = setup();
    t.api.startCall.mockResolvedValue({ call: ownCall(), connection: aCallConnection() });
    await t.calls.startCall(CONVERSATION_ID);
    expect(t.api.startCall).toHaveBeenCalledWith(CONVERSATION_ID);
    expect(t.view()).toMatchObject({ phase: 'outgoing', connection: aCallConnection() });
  });

  // The answer is already ended when it arrives. Its room is dropped, and startCall writes the
  // view itself because apply shows nothing for an ended call that was not on screen.
  it('shows a call the server ended at once as ended for 3 s and never again', async () => {
    const t = setup();
    const ended = ownCall({ status: 'ended', outcome: 'busy' });
    t.api.startCall.mockResolvedValue({ call: ended, connection: aCallConnection() });
    await t.calls.startCall(CONVERSATION_ID);
    expect(t.view()).toEqual({ call: ended, phase: 'ended', connection: null });
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.view()).toBeNull();
    t.calls.apply(ownCall());
    expect(t.view()).toBeNull();
  });

  it('runs one start at a time and lets the next one through after a failure', async () => {
    const t = setup();
    const first = deferred<Awaited<ReturnType<CallsApi['startCall']>>>();
    t.api.startCall.mockReturnValueOnce(first.promise);
    const running = t.calls.startCall(CONVERSATION_ID);
    // The second start resolves at once without a request, since the marker of the first is still
    // set.
    await t.calls.startCall(CONVERSATION_ID);
    expect(t.api.startCall).toHaveBeenCalledTimes(1);
    first.reject(apiError('call_busy'));
    // The failure reaches the caller, and the finally block clears the marker, which is what lets
    // the next start send a request.
    await expect(running).rejects.toMatchObject({ code: 'call_busy' });
    t.api.startCall.mockResolvedValue({ call: ownCall(), connection: aCallConnection() });
    await t.calls.startCall(CONVERSATION_ID);
    expect(t.api.startCall).toHaveBeenCalledTimes(2);
  });

  it('shows an event that overtakes the answer as outgoing, then takes the room', async () => {
    const t = setup();
    const answer = deferred<Awaited<ReturnType<CallsApi['startCall']>>>();
    t.api.startCall.mockReturnValue(answer.promise);
    const running = t.calls.startCall(CONVERSATION_ID);
    // The event carries no room; the running start for the same conversation is what makes it
    // outgoing instead of elsewhere.
    t.calls.apply(ownCall());
    expect(t.phase()).toBe('outgoing');
    answer.resolve({ call: ownCall(), connection: aCallConnection() });
    await running;
    expect(t.view()).toMatchObject({ phase: 'outgoing', connection: aCallConnection() });
  });

  it('keeps a call active when the ringing answer of its start comes after the peer answered', async () => {
    const t = setup();
    const answer = deferred<Awaited<ReturnType<CallsApi['startCall']>>>();
    t.api.startCall.mockReturnValue(answer.promise);
    const running = t.calls.startCall(CONVERSATION_ID);
    t.calls.apply(ownCall());
    t.calls.apply(ownCall({ status: 'active' }));
    // The answer still says ringing and is older than the shown state. Applied as it is, it would
    // move the view back to outgoing, so only its room is taken.
    answer.resolve({ call: ownCall(), connection: aCallConnection() });
    await running;
    expect(t.view()).toMatchObject({ phase: 'active', call: { status: 'active' }, connection: aCallConnection() });
  });

  it('drops an answer that arrives after a sign-out', async () => {
    const t = setup();
    const answer = deferred<Awaited<ReturnType<CallsApi['startCall']>>>();
    t.api.startCall.mockReturnValue(answer.promise);
    const running = t.calls.startCall(CONVERSATION_ID);
    t.signOut();
    answer.resolve({ call: ownCall(), connection: aCallConnection() });
    await running;
    expect(t.view()).toBeNull();
  });
});

describe('acceptCall', () => {
  it('makes the incoming call active with its room', async () => {
    const t = setup();
    t.calls.apply(aCall());
    t.api.acceptCall.mockResolvedValue({ call: aCall({ status: 'active' }), connection: aCallConnection() });
    await t.calls.acceptCall();
    expect(t.api.acceptCall).toHaveBeenCalledWith('call-1');
    expect(t.view()).toMatchObject({ phase: 'active', connection: aCallConnection() });
  });

  it('does nothing unless an incoming call is shown', async () => {
    const t = setup();
    t.calls.apply(ownCall(), aCallConnection());
    await t.calls.acceptCall();
    expect(t.api.acceptCall).not.toHaveBeenCalled();
  });

  it('puts a call made active meanwhile back to incoming on "call_busy" and rejects', async () => {
    const t = setup();
    t.calls.apply(aCall());
    const answer = deferred<Awaited<ReturnType<CallsApi['acceptCall']>>>();
    t.api.acceptCall.mockReturnValue(answer.promise);
    const running = t.calls.acceptCall();
    // The running accept makes this event read as active, though no room has come yet. That
    // missing room is how the failure handler knows the phase can be put back to incoming.
    t.calls.apply(aCall({ status: 'active' }));
    expect(t.phase()).toBe('active');
    answer.reject(apiError('call_busy'));
    await expect(running).rejects.toMatchObject({ code: 'call_busy' });
    expect(t.phase()).toBe('incoming');
  });

  // The id is blocked as well as the view cleared, so the ringing record applied afterwards shows
  // nothing, while the caller still gets the error.
  it.each(['call_ended', 'not_found'] as const)('forgets the call on "%s" and rejects', async (code) => {
    const t = setup();
    t.calls.apply(aCall());
    t.api.acceptCall.mockRejectedValue(apiError(code));
    await expect(t.calls.acceptCall()).rejects.toMatchObject({ code });
    expect(t.view()).toBeNull();
    t.calls.apply(aCall());
    expect(t.view()).toBeNull();
  });
});

describe('declineCall', () => {
  it('clears the view before the request and ignores later records of the call', async () => {
    const t = setup();
    t.calls.apply(aCall());
    t.api.declineCall.mockRejectedValue(network());
    const declining = t.calls.declineCall();
    // Read before awaiting: the view goes in the synchronous part of declineCall. The network
    // failure is then swallowed, so the await below resolves.
    expect(t.view()).toBeNull();
    await declining;
    expect(t.api.declineCall).toHaveBeenCalledWith('call-1');
    t.calls.apply(aCall());
    expect(t.view()).toBeNull();
  });
});

describe('endCall', () => {
  it('clears the view at once and sends the failure reason through', async () => {
    const t = setup();
    t.calls.apply(ownCall({ status: 'active' }), aCallConnection());
    const ending = t.calls.endCall({ failed: true });
    expect(t.view()).toBeNull();
    await ending;
    expect(t.api.endCall).toHaveBeenCalledWith('call-1', { failed: true });
  });

  // With the first attempt at 0 ms, the second comes at exactly 1000 ms and the third within the
  // next 2000. After the third failure endCall resolves instead of rejecting, and no further
  // attempt follows in the next minute.
  it('makes three attempts with the network down, waiting the back-off between them', async () => {
    const t = setup();
    t.calls.apply(ownCall({ status: 'active' }), aCallConnection());
    t.api.endCall.mockRejectedValue(network());
    let settled = false;
    const ending = t.calls.endCall().then(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.api.endCall).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(t.api.endCall).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.api.endCall).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.api.endCall).toHaveBeenCalledTimes(3);
    await ending;
    expect(settled).toBe(true);
    await jest.advanceTimersByTimeAsync(60000);
    expect(t.api.endCall).toHaveBeenCalledTimes(3);
  });

  it('gives up on any other server code and passes other errors on', async () => {
    const t = setup();
    t.calls.apply(ownCall({ status: 'active' }), aCallConnection());
    t.api.endCall.mockRejectedValueOnce(apiError('not_found'));
    await t.calls.endCall();
    expect(t.api.endCall).toHaveBeenCalledTimes(1);
    // A new id is needed, because ending call-1 put it in the forgotten set and a record of it
    // would no longer show.
    t.calls.apply(ownCall({ id: 'call-2', status: 'active' }), aCallConnection());
    t.api.endCall.mockRejectedValueOnce(new TypeError('broken'));
    await expect(t.calls.endCall()).rejects.toThrow(TypeError);
  });

  it('does nothing for an ended view', async () => {
    const t = setup();
    t.seed({ call: aCall({ status: 'ended' }), phase: 'ended', connection: null });
    await t.calls.endCall();
    expect(t.api.endCall).not.toHaveBeenCalled();
  });
});

describe('leaveCall', () => {
  // Only the view changes: the room is dropped here but the id is not forgotten, so later records
  // of the call can still update it.
  it('hands an outgoing call over to another device without a request', () => {
    const t = setup();
    t.calls.apply(ownCall(), aCallConnection());
    t.calls.leaveCall();
    expect(t.view()).toMatchObject({ phase: 'elsewhere', connection: null });
  });
});

describe('sync', () => {
  it('writes calls disabled and leaves a shown call alone', async () => {
    const t = setup();
    t.calls.apply(aCall());
    t.api.callsConfig.mockResolvedValue({ enabled: false });
    await t.calls.sync();
    expect(t.enabled).toEqual([false]);
    expect(t.api.activeCall).not.toHaveBeenCalled();
    expect(t.phase()).toBe('incoming');
  });

  it('forgets a shown call the server no longer has', async () => {
    const t = setup();
    t.calls.apply(aCall());
    t.api.callsConfig.mockResolvedValue({ enabled: true });
    // A null answer clears the view only because the same view object was shown before and after
    // the request.
    t.api.activeCall.mockResolvedValue({ call: null });
    await t.calls.sync();
    expect(t.enabled).toEqual([true]);
    expect(t.view()).toBeNull();
    t.calls.apply(aCall());
    expect(t.view()).toBeNull();
  });

  it('applies the active call and keeps its shown room', async () => {
    const t = setup();
    t.calls.apply(ownCall({ status: 'active' }), aCallConnection());
    t.api.callsConfig.mockResolvedValue({ enabled: true });
    t.api.activeCall.mockResolvedValue({ call: ownCall({ status: 'active' }) });
    await t.calls.sync();
    expect(t.view()).toMatchObject({ phase: 'active', connection: aCallConnection() });
  });

  it('ignores server failures and passes other errors on', async () => {
    const t = setup();
    t.api.callsConfig.mockRejectedValueOnce(network());
    await t.calls.sync();
    t.api.callsConfig.mockRejectedValueOnce(new TypeError('broken'));
    await expect(t.calls.sync()).rejects.toThrow(TypeError);
    // Both failures came from callsConfig, before setEnabled is reached, so the flag keeps its
    // earlier value.
    expect(t.enabled).toEqual([]);
  });
});

describe('reset', () => {
  // Call-1 is forgotten by the decline and call-2 has a heartbeat running when reset comes.
  // Afterwards no beat is sent and call-1 can be shown again.
  it('stops the heartbeat and forgets the forgotten calls', async () => {
    const t = setup();
    t.calls.apply(aCall());
    await t.calls.declineCall();
    t.calls.apply(ownCall({ id: 'call-2', status: 'active' }), aCallConnection());
    t.calls.reset();
    await jest.advanceTimersByTimeAsync(30000);
    expect(t.api.callHeartbeat).not.toHaveBeenCalled();
    t.seed(null);
    t.calls.apply(aCall());
    expect(t.phase()).toBe('incoming');
  });
});

describe('callMessageKey', () => {
  // For a call the peer placed, cancelled and busy share the key of a missed incoming call. The
  // toString row checks that a name inherited from Object.prototype is not taken for an outcome.
  it.each([
    ['completed', ME_ID, 'call.message.completed'],
    ['completed', PEER_ID, 'call.message.completed'],
    ['failed', PEER_ID, 'call.message.failed'],
    ['declined', ME_ID, 'call.message.declined.outgoing'],
    ['declined', PEER_ID, 'call.message.declined.incoming'],
    ['missed', ME_ID, 'call.message.missed.outgoing'],
    ['missed', PEER_ID, 'call.message.missed.incoming'],
    ['cancelled', ME_ID, 'call.message.cancelled.outgoing'],
    ['cancelled', PEER_ID, 'call.message.missed.incoming'],
    ['busy', ME_ID, 'call.message.busy.outgoing'],
    ['busy', PEER_ID, 'call.message.missed.incoming'],
    ['rejected', ME_ID, null],
    ['toString', ME_ID, null],
  ])('a "%s" call placed by %s reads %s', (outcome, callerId, key) => {
    expect(callMessageKey({ outcome, callerId }, ME_ID)).toBe(key);
  });
});

describe('formatCallDuration', () => {
  // 3725 is 1 hour (3600), 2 minutes (120) and 5 seconds, hence 1:02:05. Fractions are cut, not
  // rounded, so 59.99 stays at 00:59. Hours are not padded.
  it.each([
    [75, '01:15'],
    [3725, '1:02:05'],
    [3600, '1:00:00'],
    [59.99, '00:59'],
    [-3, '00:00'],
    [0.9, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [36000, '10:00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });
});
