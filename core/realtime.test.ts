/*
 * Pins down how server frames become typed events and how the realtime link connects,
 * authenticates, retries and stops. The parser is checked first, frame by frame; its table of
 * malformed frames is then replayed against a running link, where each must vanish without an
 * event, a status change or a close. The fake-socket tests drive a link by hand under a fake
 * clock, so waits are checked to the millisecond. The last tests repeat the main path with a real
 * socket library, a local server and real time, which is why the fake clock has to be undone after
 * each fake-socket test.
 */
import type { AddressInfo } from 'net';
import { WebSocket, WebSocketServer } from 'ws';

import {
  aCall,
  anAttachment,
  anIdentitySummary,
  aMessage,
  aMessageCall,
  aMyIdentity,
  aPresence,
  aPublicUser,
} from '../testing/builders';
import { FakeWebSocket } from '../testing/fakeWebSocket';
import { parseServerEvent, Realtime } from './realtime';
import type { RealtimeOptions, RealtimeStatus, ServerEvent } from './realtime';

/**
 * Shadows the global URL class throughout this module, so `new URL(...)` cannot be used here.
 */
const URL = 'wss://chat.example.test/ws';
/**
 * The frame that takes an authenticated link online. Opening the socket is not enough: the status
 * stays 'connecting' until this arrives.
 */
const READY = { type: 'ready', userId: 'user-1' };

/**
 * Deletes from a shallow copy, so the record passed in keeps its key. The result is loosely typed
 * on purpose: it stands for a record that breaks its own type.
 */
function without(record: object, key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  delete copy[key];
  return copy;
}

// Frames that must never become events. They come from the server, so none of them may
// break the link either.
const malformedFrames: [string, unknown][] = [
  ['text that is not JSON', 'not json {'],
  ['a JSON array', '[{"type":"ping"}]'],
  ['JSON null', 'null'],
  ['a JSON number', '42'],
  ['a JSON string', '"ping"'],
  ['a binary frame', new Uint8Array([123, 125])],
  ['an object without a type', '{}'],
  ['an unknown type', JSON.stringify({ type: 'hello' })],
  ['a type in another case', JSON.stringify({ type: 'PING' })],
  ['a ready frame with a numeric userId', JSON.stringify({ type: 'ready', userId: 1 })],
  ['a read frame whose seq is a text', JSON.stringify({ type: 'read', conversationId: 'c', userId: 'u', seq: '3' })],
  ['a message whose seq is a text', JSON.stringify({ type: 'message', message: { ...aMessage(), seq: '3' } })],
  [
    'a message without senderAvatarUrl',
    JSON.stringify({ type: 'message', message: without(aMessage(), 'senderAvatarUrl') }),
  ],
  [
    'an updated message whose attachment lacks mime',
    JSON.stringify({
      type: 'message_updated',
      message: { ...aMessage({ type: 'file' }), attachment: without(anAttachment(), 'mime') },
    }),
  ],
  [
    'a message whose call outcome is unknown',
    JSON.stringify({ type: 'message', message: { ...aMessage(), call: { ...aMessageCall(), outcome: 'rejected' } } }),
  ],
  ['a message whose mentions is a text', JSON.stringify({ type: 'message', message: { ...aMessage(), mentions: '@all' } })],
  ['a message holding a null mention', JSON.stringify({ type: 'message', message: { ...aMessage(), mentions: [null] } })],
  ['a message whose reply preview is a number', JSON.stringify({ type: 'message', message: { ...aMessage(), replyTo: 3 } })],
  ['a conversation frame without its id', JSON.stringify({ type: 'conversation' })],
  ['a removal with a numeric id', JSON.stringify({ type: 'conversation_removed', conversationId: 5 })],
  [
    'a call whose caller lacks avatarUrl',
    JSON.stringify({ type: 'call', call: { ...aCall(), caller: without(aPublicUser(), 'avatarUrl') } }),
  ],
  [
    'an identity whose latest summary has a foreign document type',
    JSON.stringify({
      type: 'identity',
      identity: { ...aMyIdentity(), latest: { ...anIdentitySummary(), documentType: 'visa' } },
    }),
  ],
  ['a user frame with a null user', JSON.stringify({ type: 'user', user: null })],
  ['a presence frame without presence', JSON.stringify({ type: 'presence', userId: 'user-2' })],
  [
    'a presence frame whose online is a text',
    JSON.stringify({ type: 'presence', userId: 'user-2', presence: { online: 'yes', lastSeenAt: null } }),
  ],
  ['a typing frame whose user is an id', JSON.stringify({ type: 'typing', conversationId: 'c', user: 'user-2' })],
];

describe('parseServerEvent', () => {
  // Built in the describe body rather than in a beforeEach, because the it.each table below reads
  // these values while the tests are being collected, before any hook runs.
  const message = aMessage({ seq: 3 });
  const call = aCall();
  const identity = aMyIdentity({ state: 'pending', latest: anIdentitySummary() });
  const user = aPublicUser();
  const presence = aPresence({ online: true });

  // Each row holds a title, the frame as sent and the event expected. Many frames carry a surplus
  // top-level field, such as `at` or `until`, that must be missing from the event.
  it.each<[string, Record<string, unknown>, ServerEvent]>([
    ['ping, dropping its other fields', { type: 'ping', at: 5 }, { type: 'ping' }],
    ['ready', { ...READY, extra: true }, { type: 'ready', userId: 'user-1' }],
    ['message', { type: 'message', message, conversationId: 'x' }, { type: 'message', message }],
    ['message_updated', { type: 'message_updated', message }, { type: 'message_updated', message }],
    [
      'read',
      { type: 'read', conversationId: 'conv-1', userId: 'user-2', seq: 7, at: 'now' },
      { type: 'read', conversationId: 'conv-1', userId: 'user-2', seq: 7 },
    ],
    ['conversation', { type: 'conversation', conversationId: 'conv-1' }, { type: 'conversation', conversationId: 'conv-1' }],
    [
      'conversation_removed',
      { type: 'conversation_removed', conversationId: 'conv-1', userId: 'u' },
      { type: 'conversation_removed', conversationId: 'conv-1' },
    ],
    ['call', { type: 'call', call }, { type: 'call', call }],
    ['identity', { type: 'identity', identity }, { type: 'identity', identity }],
    ['user', { type: 'user', user }, { type: 'user', user }],
    [
      'presence',
      { type: 'presence', userId: 'user-2', presence },
      { type: 'presence', userId: 'user-2', presence },
    ],
    [
      'typing',
      { type: 'typing', conversationId: 'conv-1', user, until: 1 },
      { type: 'typing', conversationId: 'conv-1', user },
    ],
  ])('reads a %s frame with exactly its own fields', (_, frame, expected) => {
    // toStrictEqual also fails on a surplus key whose value is undefined. The expected side reuses
    // the built records themselves, so these must survive a JSON round trip unchanged: a Date or
    // an undefined field in a builder would break the comparison.
    expect(parseServerEvent(JSON.stringify(frame))).toStrictEqual(expected);
  });

  // The counterpart of the test above: unknown fields are dropped at the top level of a frame but
  // kept inside a nested record, so a field newly added to messages reaches the receiver.
  it('passes nested records on as they arrived, further fields included', () => {
    const extended = { ...aMessage(), reactions: ['+1'] };
    expect(parseServerEvent(JSON.stringify({ type: 'message', message: extended }))).toEqual({
      type: 'message',
      message: extended,
    });
  });

  it.each(malformedFrames)('rejects %s', (_, frame) => {
    // The answer to a bad frame is null and not an exception; a throw from the parser would fail
    // the row as well.
    expect(parseServerEvent(frame)).toBeNull();
  });

  // The object here would be a valid ping if it were JSON text. The parser takes text alone and
  // does not accept a value that was parsed beforehand.
  it.each<[string, unknown]>([
    ['an already parsed object', { type: 'ping' }],
    ['undefined', undefined],
  ])('rejects data that is not a text: %s', (_, data) => {
    expect(parseServerEvent(data)).toBeNull();
  });
});

describe('Realtime over a fake socket', () => {
  let token: string | null;

  beforeEach(() => {
    // Replaces Date together with the timers, so elapsed-time checks and scheduled waits move in
    // step when a test advances the clock. It must run before a link is built and started.
    jest.useFakeTimers({ now: new Date('2026-01-15T08:00:00Z') });
    FakeWebSocket.reset();
    token = 'token-1';
  });

  afterEach(() => {
    // The loopback tests further down wait on real network traffic and real timeouts, which would
    // hang under a fake clock.
    jest.useRealTimers();
  });

  // Builds a link without starting it, together with recorders for what it reports. The overrides
  // are spread last and win; a test that replaces `onEvent` therefore gets an `events` list that
  // stays empty and has to keep its own.
  function setup(overrides: Partial<RealtimeOptions> = {}) {
    const events: ServerEvent[] = [];
    const statuses: RealtimeStatus[] = [];
    const onUnauthorized = jest.fn();
    const onPasswordChangeRequired = jest.fn();
    const link = new Realtime({
      url: URL,
      // Reads the variable when called and not when the link is built, so a test can change or
      // clear the token between two attempts.
      getToken: () => token,
      onEvent: (event) => events.push(event),
      onStatus: (status) => statuses.push(status),
      onUnauthorized,
      onPasswordChangeRequired,
      webSocketImpl: FakeWebSocket,
      // Removes the random share from the back-off, which makes the waits exact: 1000 ms rather
      // than somewhat more.
      random: () => 0,
      ...overrides,
    });
    return { link, events, statuses, onUnauthorized, onPasswordChangeRequired };
  }

  const sockets = () => FakeWebSocket.instances;

  // Completes the handshake on the newest socket, so the link must have been started and must have
  // a socket at that moment. The socket is returned so that the test can later close it or check
  // whether the link closed it.
  function goOnline(): FakeWebSocket {
    const socket = FakeWebSocket.latest();
    socket.open();
    socket.receiveJson(READY);
    return socket;
  }

  /** Milliseconds until the next socket appears, checked to the millisecond. */
  function waitBeforeNextSocket(expected: number): void {
    // The count is taken before time moves. For a wait of 1000, 999 ms must add no socket and one
    // more millisecond must add exactly one, so a retry that is early, late or doubled fails.
    const count = sockets().length;
    jest.advanceTimersByTime(expected - 1);
    expect(sockets()).toHaveLength(count);
    jest.advanceTimersByTime(1);
    expect(sockets()).toHaveLength(count + 1);
  }

  describe('connecting and authenticating', () => {
    it('sends one auth frame once open, and nothing else afterwards', () => {
      const { link } = setup();
      link.start();
      const socket = FakeWebSocket.latest();
      expect(socket.url).toBe(URL);
      // The token must wait for the socket to open; nothing is sent while it is connecting.
      expect(socket.sent).toEqual([]);

      socket.open();
      socket.receiveJson(READY);
      socket.receiveJson({ type: 'ping' });
      socket.receiveJson({ type: 'conversation', conversationId: 'conv-1' });

      // Compares everything sent over the socket's life, so this also shows that a ping gets no
      // reply.
      expect(socket.sentJson()).toEqual([{ type: 'auth', token: 'token-1' }]);
    });

    it('reports connecting, stays connecting while open without ready, and goes online on ready', () => {
      const { link, statuses } = setup();
      link.start();
      FakeWebSocket.latest().open();
      expect(statuses).toEqual(['connecting']);
      FakeWebSocket.latest().receiveJson(READY);
      expect(statuses).toEqual(['connecting', 'online']);
      expect(link.status).toBe('online');
    });

    it('hands every valid event to onEvent, ping included', () => {
      const { link, events } = setup();
      link.start();
      const socket = goOnline();
      socket.receiveJson({ type: 'ping', server: 'x' });
      socket.receiveJson({ type: 'read', conversationId: 'conv-1', userId: 'user-2', seq: 4 });
      expect(events).toEqual([
        { type: 'ready', userId: 'user-1' },
        { type: 'ping' },
        { type: 'read', conversationId: 'conv-1', userId: 'user-2', seq: 4 },
      ]);
    });

    it('reads the token again at every attempt', () => {
      const { link } = setup();
      link.start();
      FakeWebSocket.latest().fail();
      token = 'token-2';
      // Lets the first back-off step of 1000 ms run out; the retry then asks for the token and
      // gets the new one.
      jest.advanceTimersByTime(1000);
      FakeWebSocket.latest().open();
      expect(FakeWebSocket.latest().sentJson()).toEqual([{ type: 'auth', token: 'token-2' }]);
    });

    it('stops itself at once without a token, reporting no status', () => {
      token = null;
      const { link, statuses } = setup();
      link.start();
      expect(sockets()).toHaveLength(0);
      expect(link.running).toBe(false);
      expect(link.status).toBe('offline');
      // The link is offline both before and after this start, and no status is reported for it.
      expect(statuses).toEqual([]);
    });

    it('stops instead of retrying when the token is gone by the next attempt', () => {
      const { link, statuses } = setup();
      link.start();
      FakeWebSocket.latest().fail();
      token = null;
      // Far beyond the 1000 ms wait, so the retry has certainly come due. It finds no token and
      // stops instead of opening a second socket, and 'offline' is reported once, for the failure,
      // not again for the stop.
      jest.advanceTimersByTime(60000);
      expect(sockets()).toHaveLength(1);
      expect(link.running).toBe(false);
      expect(statuses).toEqual(['connecting', 'offline']);
    });

    it('ignores start while running', () => {
      const { link } = setup();
      link.start();
      link.start();
      expect(sockets()).toHaveLength(1);
    });
  });

  describe('frames that fail their check', () => {
    it.each(malformedFrames)('drops %s without an event and keeps the link', (_, frame) => {
      const { link, events, statuses } = setup();
      link.start();
      const socket = FakeWebSocket.latest();
      socket.open();

      // Uses the raw `receive` because the table already holds finished text or bytes. The socket
      // is open but not ready, hence the lone 'connecting' status below.
      socket.receive(frame);
      expect(events).toEqual([]);
      expect(statuses).toEqual(['connecting']);
      expect(socket.closedByClient).toBe(false);

      // A valid frame on the same socket shows that the link still listens after the bad one and
      // did not swap the socket.
      socket.receiveJson(READY);
      expect(events).toEqual([{ type: 'ready', userId: 'user-1' }]);
      expect(link.socket).toBe(socket);
    });
  });

  describe('a receiver that throws', () => {
    it('loses only that frame: the socket stays and the next frames arrive', () => {
      const events: ServerEvent[] = [];
      const { link, statuses } = setup({
        onEvent: (event) => {
          // Throws for one event type, so the ready before it and the ping after it show that the
          // loss is limited to a single frame.
          if (event.type === 'conversation') throw new RangeError('Maximum call stack size exceeded');
          events.push(event);
        },
      });
      link.start();
      const socket = goOnline();

      expect(() => socket.receiveJson({ type: 'conversation', conversationId: 'conv-1' })).not.toThrow();
      socket.receiveJson({ type: 'ping' });
      expect(events).toEqual([{ type: 'ready', userId: 'user-1' }, { type: 'ping' }]);
      expect(link.socket).toBe(socket);
      expect(socket.closedByClient).toBe(false);
      expect(statuses).toEqual(['connecting', 'online']);
    });
  });

  describe('back-off', () => {
    it('waits 1, 2, 4, 8, 16 and then 30 s after successive failures, and 1 s again after a ready', () => {
      const { link } = setup();
      link.start();
      // No ready arrives between these failures, so they count as successive. The wait doubles
      // from 1000 to 16000; the next doubling would be 32000 and is held at 30000, and the
      // repeated last value shows that it stays there.
      for (const wait of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
        FakeWebSocket.latest().fail();
        waitBeforeNextSocket(wait);
      }
      // Reaching ready is what resets the back-off: the wait after this close is 1000 again, not
      // 30000.
      goOnline().serverClose(1006);
      waitBeforeNextSocket(1000);
    });

    it('adds the random share to the wait', () => {
      const { link } = setup({ random: () => 0.5 });
      link.start();
      FakeWebSocket.latest().fail();
      // With a random value of 0.5 the first wait of 1000 ms grows by 125 ms. The share is added,
      // so it lengthens the wait and does not shorten it.
      waitBeforeNextSocket(1125);
    });

    it('goes offline while it waits and connecting when it tries again', () => {
      const { link, statuses } = setup();
      link.start();
      goOnline().serverClose(1001);
      expect(link.status).toBe('offline');
      jest.advanceTimersByTime(1000);
      expect(statuses).toEqual(['connecting', 'online', 'offline', 'connecting']);
    });

    // Even a normal closure (1000) leads to a retry. 4400 and 4402 sit right beside 4401 and 4403,
    // which guards against treating a whole range of codes as final.
    it.each([1000, 1001, 1006, 1011, 4000, 4400, 4402])('reconnects after the close code %i', (code) => {
      const { link, onUnauthorized, onPasswordChangeRequired } = setup();
      link.start();
      goOnline().serverClose(code);
      waitBeforeNextSocket(1000);
      expect(onUnauthorized).not.toHaveBeenCalled();
      expect(onPasswordChangeRequired).not.toHaveBeenCalled();
    });
  });

  describe('close codes that end the link', () => {
    // `as const` keeps the handler names as literal types, so `handles[called]` below is typed as
    // one of the two mocks.
    it.each([
      [4401, 'onUnauthorized', 'onPasswordChangeRequired'],
      [4403, 'onPasswordChangeRequired', 'onUnauthorized'],
    ] as const)('%i stops the link, then calls %s once', (code, called, notCalled) => {
      const handles = setup();
      const { link } = handles;
      // The checks run inside the callback because the order matters: the link must already be
      // stopped and offline when it reports, so that a receiver may act on it, for instance by
      // starting it again.
      handles[called].mockImplementation(() => {
        expect(link.running).toBe(false);
        expect(link.status).toBe('offline');
      });
      link.start();
      goOnline().serverClose(code);
      // Outlasts both the longest back-off of 30 s and the 70 s silence limit, so a leftover timer
      // of either kind would have opened a second socket by now.
      jest.advanceTimersByTime(120000);

      expect(handles[called]).toHaveBeenCalledTimes(1);
      expect(handles[notCalled]).not.toHaveBeenCalled();
      expect(sockets()).toHaveLength(1);
      expect(link.status).toBe('offline');
    });

    // A final close code stops the link but does not use it up: the same instance can be started
    // again, for example after a new sign-in.
    it('connects again when started after a 4401', () => {
      const { link } = setup();
      link.start();
      goOnline().serverClose(4401);
      link.start();
      expect(sockets()).toHaveLength(2);
    });
  });

  describe('watchdog', () => {
    it('abandons a socket silent for 70 s and reconnects after the back-off', () => {
      const { link, statuses } = setup();
      link.start();
      const socket = goOnline();
      // The ready frame arrived at time 0, so the limit falls at exactly 70000 ms: still open at
      // 69999, closed one millisecond later.
      jest.advanceTimersByTime(69999);
      expect(socket.closedByClient).toBe(false);
      jest.advanceTimersByTime(1);
      expect(socket.closedByClient).toBe(true);
      // The link lets go of the socket at once, without waiting for its close event, and the
      // back-off is counted from this moment.
      expect(link.socket).toBeNull();
      expect(statuses.at(-1)).toBe('offline');
      waitBeforeNextSocket(1000);
    });

    it.each<[string, unknown]>([
      ['a ping', JSON.stringify({ type: 'ping' })],
      ['a frame that fails its check', 'garbage'],
    ])('counts %s as a sign of life', (_, frame) => {
      const { link } = setup();
      link.start();
      const socket = goOnline();
      jest.advanceTimersByTime(60000);
      socket.receive(frame);
      // The frame came at 60000 ms, so the clock now reads 129999. Without the fresh start of the
      // silence count, the socket would have been closed at 70000.
      jest.advanceTimersByTime(69999);
      expect(socket.closedByClient).toBe(false);
      jest.advanceTimersByTime(1);
      expect(socket.closedByClient).toBe(true);
    });

    it('keeps a socket heard from all along, and abandons it 70 s after its last frame', () => {
      const { link } = setup();
      link.start();
      const socket = goOnline();
      // Ten rounds of 60 s with a frame every 30 s: 600 s in total, far beyond the limit, yet no
      // silence longer than 30 s. The last frame is an invalid one, and the final 70 s count from
      // it.
      for (let minute = 0; minute < 10; minute += 1) {
        jest.advanceTimersByTime(30000);
        socket.receive(JSON.stringify({ type: 'ping' }));
        jest.advanceTimersByTime(30000);
        socket.receive('garbage');
      }
      expect(link.socket).toBe(socket);
      jest.advanceTimersByTime(69999);
      expect(socket.closedByClient).toBe(false);
      jest.advanceTimersByTime(1);
      expect(socket.closedByClient).toBe(true);
      // The abandoned socket has no successor yet, because the 1000 ms back-off has only just
      // begun.
      expect(sockets()).toHaveLength(1);
    });

    // Silence is counted from the start of the attempt, so a connection that hangs before opening
    // is dropped too and cannot block the retries.
    it('abandons a socket that never opens 70 s after the attempt began', () => {
      const { link } = setup();
      link.start();
      const socket = FakeWebSocket.latest();
      jest.advanceTimersByTime(70000);
      expect(socket.closedByClient).toBe(true);
      expect(link.socket).toBeNull();
    });
  });

  describe('a replaced socket', () => {
    it('does nothing when its close arrives later, whatever the code', () => {
      const { link, onUnauthorized, statuses } = setup();
      link.start();
      const old = goOnline();
      // The silence limit abandons the first socket here, and the next 1000 ms of back-off bring
      // the second one.
      jest.advanceTimersByTime(70000);
      jest.advanceTimersByTime(1000);
      const current = FakeWebSocket.latest();
      current.open();

      // On the current socket this code would stop the link and call onUnauthorized. Coming from a
      // replaced socket it must have no effect, which means that a close has to be matched to the
      // socket it belongs to.
      old.serverClose(4401);
      expect(onUnauthorized).not.toHaveBeenCalled();
      expect(link.socket).toBe(current);
      expect(link.running).toBe(true);
      // Long enough for any back-off wait the stray close might have started, yet short of the 70
      // s limit that would make the current socket be replaced.
      jest.advanceTimersByTime(30000);
      expect(sockets()).toHaveLength(2);
      expect(statuses.at(-1)).toBe('connecting');
    });

    it('ignores the acknowledged close of a socket dropped by stop', () => {
      const { link, statuses } = setup();
      link.start();
      const socket = goOnline();
      link.stop();
      // The close event arrives after stop() has let the socket go. It must neither schedule a
      // retry nor report 'offline' a second time.
      socket.acknowledgeClose();
      jest.advanceTimersByTime(60000);
      expect(sockets()).toHaveLength(1);
      expect(statuses).toEqual(['connecting', 'online', 'offline']);
    });
  });

  describe('reconnectNow', () => {
    it('leaves an open socket heard from 10 s ago alone', () => {
      const { link } = setup();
      link.start();
      const socket = goOnline();
      jest.advanceTimersByTime(10000);
      link.reconnectNow();
      expect(socket.closedByClient).toBe(false);
      expect(sockets()).toHaveLength(1);
    });

    // At 35000 ms of silence a socket already counts as stale for reconnectNow, although the
    // watchdog would leave it until 70000. A caller that asks explicitly, say on returning to the
    // app, need not wait for the watchdog.
    it.each([35000, 40000])('replaces a socket silent for %i ms at once', (silence) => {
      const { link } = setup();
      link.start();
      const socket = goOnline();
      jest.advanceTimersByTime(silence);
      link.reconnectNow();
      expect(socket.closedByClient).toBe(true);
      expect(sockets()).toHaveLength(2);
      expect(link.socket).toBe(FakeWebSocket.latest());
      expect(link.status).toBe('connecting');
    });

    // The same tolerance applies to a socket still opening: repeated calls must not keep
    // restarting an attempt that is under way.
    it('leaves a socket that began opening 10 s ago alone', () => {
      const { link } = setup();
      link.start();
      jest.advanceTimersByTime(10000);
      link.reconnectNow();
      expect(sockets()).toHaveLength(1);
      expect(FakeWebSocket.latest().closedByClient).toBe(false);
    });

    it('connects at once while waiting to retry, cancels the timer and restarts the back-off', () => {
      const { link } = setup();
      link.start();
      // Four failures with waits of 1, 2, 4 and 8 s. Each 30 s step covers its wait, and the new
      // socket is then silent for at most 29 s, so the watchdog stays out of it. With the first
      // socket this makes five.
      for (let i = 0; i < 4; i += 1) {
        FakeWebSocket.latest().fail();
        jest.advanceTimersByTime(30000);
      }
      FakeWebSocket.latest().fail();
      expect(sockets()).toHaveLength(5);

      link.reconnectNow();
      expect(sockets()).toHaveLength(6);
      // The fifth failure had scheduled a retry after 16 s. Passing 20 s without a seventh socket
      // shows that reconnectNow cancelled that timer.
      jest.advanceTimersByTime(20000);
      expect(sockets()).toHaveLength(6);

      FakeWebSocket.latest().fail();
      // Without the restart of the back-off, this failure would be followed by a wait of 30 s
      // instead of 1 s.
      waitBeforeNextSocket(1000);
    });

    it('does nothing when the link is stopped', () => {
      const { link } = setup();
      // Called once before the first start and once more after stop: in neither state may it open
      // a socket, so the single one comes from start().
      link.reconnectNow();
      link.start();
      link.stop();
      link.reconnectNow();
      expect(sockets()).toHaveLength(1);
    });
  });

  describe('stop', () => {
    it('closes the socket, reports offline and never reconnects', () => {
      const { link, statuses } = setup();
      link.start();
      const socket = goOnline();
      link.stop();
      expect(socket.closedByClient).toBe(true);
      expect(link.socket).toBeNull();
      expect(statuses).toEqual(['connecting', 'online', 'offline']);
      jest.advanceTimersByTime(120000);
      expect(sockets()).toHaveLength(1);
    });

    it('cancels a pending reconnect', () => {
      const { link } = setup();
      link.start();
      FakeWebSocket.latest().fail();
      link.stop();
      jest.advanceTimersByTime(60000);
      expect(sockets()).toHaveLength(1);
    });
  });
});

describe('Realtime over a loopback WebSocket server', () => {
  let server: WebSocketServer;
  let url: string;
  let link: Realtime | null = null;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide. The number is
    // known only after 'listening', which is why the URL is built after that wait.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
  });

  afterEach(async () => {
    // The link is stopped first, or it would treat the terminated connection as a failure and
    // schedule a retry. The remaining clients are then cut off so that closing the server does not
    // wait for them.
    link?.stop();
    link = null;
    for (const client of server.clients) client.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Polls every 10 ms in real time and throws after 5 s, so a condition that never comes true
  // gives an error rather than an endless loop. A condition that already holds returns without
  // waiting.
  async function waitFor(test: () => boolean): Promise<void> {
    const deadline = Date.now() + 5000;
    while (!test()) {
      if (Date.now() > deadline) throw new Error('condition not met in time');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  it('authenticates, delivers checked events, reconnects and stops on 4401', async () => {
    const connections: { socket: WebSocket; frames: string[] }[] = [];
    server.on('connection', (socket) => {
      const entry = { socket, frames: [] as string[] };
      connections.push(entry);
      socket.on('message', (data) => entry.frames.push(String(data)));
    });
    const events: ServerEvent[] = [];
    const statuses: RealtimeStatus[] = [];
    const onUnauthorized = jest.fn();
    link = new Realtime({
      url,
      getToken: () => 'loopback-token',
      onEvent: (event) => events.push(event),
      onStatus: (status) => statuses.push(status),
      onUnauthorized,
      onPasswordChangeRequired: jest.fn(),
      webSocketImpl: WebSocket,
      random: () => 0,
    });

    link.start();
    // Waits for the auth frame and not merely for the connection; the optional chaining covers the
    // time before the server has seen any client.
    await waitFor(() => connections[0]?.frames.length === 1);
    expect(JSON.parse(connections[0]!.frames[0]!)).toEqual({ type: 'auth', token: 'loopback-token' });

    const first = connections[0]!.socket;
    // Two frames that must be dropped go first, the second because its seq is a text. Frames keep
    // their order on a socket, so once the two later events are in, the bad ones have been handled
    // as well.
    first.send('not json');
    first.send(JSON.stringify({ type: 'read', conversationId: 'c', userId: 'u', seq: '1' }));
    first.send(JSON.stringify({ type: 'ping', n: 1 }));
    first.send(JSON.stringify(READY));
    await waitFor(() => events.length === 2);
    // The ping precedes ready and is still delivered: events are not held back until the link is
    // online.
    expect(events).toEqual([{ type: 'ping' }, { type: 'ready', userId: 'user-1' }]);
    expect(link.status).toBe('online');

    // An ordinary close code, so the link retries after a real wait of 1 s, well inside the 5 s
    // limit of waitFor.
    first.close(4000);
    await waitFor(() => connections[1]?.frames.length === 1);
    // The list ends in 'connecting' because the server has not sent ready on the second
    // connection.
    expect(statuses).toEqual(['connecting', 'online', 'offline', 'connecting']);

    connections[1]!.socket.close(4401);
    await waitFor(() => onUnauthorized.mock.calls.length === 1);
    expect(link.running).toBe(false);
    expect(link.status).toBe('offline');
    expect(link.reconnectTimer).toBeNull();
  });

  it('keeps the socket and the next frames when the receiver throws inside the socket handler', async () => {
    const sockets: WebSocket[] = [];
    server.on('connection', (socket) => sockets.push(socket));
    const events: ServerEvent[] = [];
    link = new Realtime({
      url,
      getToken: () => 'loopback-token',
      onEvent: (event) => {
        // Stands for a fault in the receiving code. With the real library the handler runs inside
        // the socket's own event dispatch, where an escaping exception could do more harm than the
        // loss of one frame.
        if (event.type === 'conversation') throw new TypeError('cannot read the mentions');
        events.push(event);
      },
      onStatus: () => undefined,
      onUnauthorized: jest.fn(),
      onPasswordChangeRequired: jest.fn(),
      webSocketImpl: WebSocket,
      random: () => 0,
    });

    link.start();
    await waitFor(() => sockets.length === 1);
    // The server side sends without checking the auth frame first, so a connection is all this
    // test needs to wait for. The frame that makes the receiver throw sits between two good ones.
    sockets[0]!.send(JSON.stringify(READY));
    sockets[0]!.send(JSON.stringify({ type: 'conversation', conversationId: 'c' }));
    sockets[0]!.send(JSON.stringify({ type: 'ping' }));
    await waitFor(() => events.length === 2);
    expect(events).toEqual([{ type: 'ready', userId: 'user-1' }, { type: 'ping' }]);
    // One connection in all: the ping came over the original socket and not over one opened by a
    // retry.
    expect(sockets).toHaveLength(1);
    expect(link.status).toBe('online');
  });
});
