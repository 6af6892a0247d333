/*
 * Runs real WebSockets against a development server to check authentication, dropped and refused
 * sockets, pushed events and calls. Each test gets its server from start, with timeouts or limits
 * small enough to be reached quickly where they matter. The usual order is to start the server,
 * connect the sockets, act through the API and then wait for the frame. Sockets must be connected
 * before the action, because the hub sends an event only to sockets open at that moment and keeps
 * nothing for later.
 */
import { WebSocket } from 'ws';

import { WS_CLOSE_PASSWORD_CHANGE_REQUIRED, WS_CLOSE_UNAUTHORIZED } from '../core/protocol';
import { startDevServer } from './server';
import type { DevServerHandle, DevServerOptions } from './server';
import { clientFor, failureOf, openSocket, readySocket, signedInUser } from './testSupport';
import type { EventSocket, PushedFrame, SignedInUser } from './testSupport';

let server: DevServerHandle;
let ada: SignedInUser;
let bob: SignedInUser;
let chatId: string;
/**
 * Sockets for afterEach to close. A test that opens one without connect has to add it here itself.
 */
const sockets: EventSocket[] = [];

async function start(options: DevServerOptions = {}) {
  // The host comes after the spread so that no options can move the server off the loopback
  // address, while the port may be overridden.
  server = await startDevServer({ port: 0, ...options, host: '127.0.0.1' });
  [ada, bob] = await Promise.all([signedInUser(server, 'ada'), signedInUser(server, 'bob')]);
  chatId = (await ada.api.openDirect(bob.id)).id;
}

async function connect(user: SignedInUser): Promise<EventSocket> {
  const socket = await readySocket(server, user.token);
  sockets.push(socket);
  return socket;
}

afterEach(async () => {
  // Taking everything out with splice also empties the array, so the next test does not close old
  // sockets again.
  for (const socket of sockets.splice(0)) socket.close();
  await server.close();
});

describe('the socket', () => {
  // A short interval makes ping rounds frequent enough for the tests to wait for them.
  beforeEach(() => start({ pingIntervalMs: 50 }));

  it('answers the auth frame with "ready" and keeps sending "ping" frames', async () => {
    const socket = await connect(ada);
    expect(socket.frames[0]).toEqual({ type: 'ready', userId: ada.id });
    await expect(socket.next('ping')).resolves.toEqual({ type: 'ping' });
  });

  it('drops a socket that answers no ping, so its user goes offline, and keeps one that answers', async () => {
    // The hub reads this setting anew in each ping round, so changing it on the running server
    // takes effect. With rounds every 50 ms, a silent socket is dropped in the first round that
    // finds it unheard for more than 200 ms.
    server.settings.peerTimeoutMs = 200;
    const watcher = await connect(bob);
    // Without automatic pongs the hub's record of when it last heard this socket stays at the time
    // of authentication.
    const silent = await readySocket(server, ada.token, { autoPong: false });
    sockets.push(silent);
    const answering = await readySocket(server, bob.token);
    sockets.push(answering);
    // Builds a filter for presence frames about ada in the wanted state, so frames about bob are
    // passed over.
    const adaOnline = (online: boolean) => (frame: PushedFrame) =>
      frame.userId === ada.id && (frame.presence as { online: boolean }).online === online;
    await watcher.next('presence', adaOnline(true));

    // The hub terminates the connection without a close frame, which a WebSocket client reports as
    // 1006.
    await expect(silent.closed).resolves.toBe(1006);
    await watcher.next('presence', adaOnline(false));
    expect(server.users.socketCount(ada.id)).toBe(0);
    // Both the watcher and the answering socket belong to bob, hence two.
    expect(server.users.socketCount(bob.id)).toBe(2);
  });

  it('closes with 4401 for a token that is not valid', async () => {
    await expect(openSocket(server, 'no-such-token').closed).resolves.toBe(WS_CLOSE_UNAUTHORIZED);
  });

  it('closes with 4401 when the session is revoked elsewhere, and the token then answers 401', async () => {
    const socket = await connect(bob);
    // A second sign-in gives bob another session, from which the first can be revoked while the
    // second goes on working.
    const laptop = clientFor(server, server.users.signIn(bob.id).token);
    const listed = await laptop.listSessions();
    // Sorting makes the check independent of the list's order: exactly one of the two sessions is
    // the laptop's own.
    expect(listed.map((session) => session.current).sort()).toEqual([false, true]);
    await laptop.revokeSession(bob.sessionId);
    await expect(socket.closed).resolves.toBe(WS_CLOSE_UNAUTHORIZED);
    expect((await failureOf(bob.api.me())).code).toBe('unauthorized');
    await expect(laptop.me()).resolves.toMatchObject({ id: bob.id });
  });

  it('closes with 4403 when the user must change the password, and refuses to authenticate until then', async () => {
    const socket = await connect(ada);
    await server.users.requirePasswordChange(ada.id, 'temporary-1');
    await expect(socket.closed).resolves.toBe(WS_CLOSE_PASSWORD_CHANGE_REQUIRED);
    // The close code shows that the session itself survives: the hub looks up token, session and
    // user first, and a missing session would give 4401.
    await expect(openSocket(server, ada.token).closed).resolves.toBe(WS_CLOSE_PASSWORD_CHANGE_REQUIRED);
  });
});

describe('sockets that have not authenticated', () => {
  type Stranger = { opened: Promise<void>; closed: Promise<number>; refusedWith: Promise<number>; close(): void };

  /** A socket that never sends its auth frame. */
  function stranger(): Stranger {
    const socket = new WebSocket(server.wsUrl);
    // A refused or aborted handshake can emit an error, and an error event without a listener
    // would throw and break the test.
    socket.on('error', () => undefined);
    const refusedWith = new Promise<number>((resolve) =>
      socket.on('unexpected-response', (_request, response) => {
        // Once this event has a listener, ws leaves ending the refused request to it, hence the
        // terminate below.
        resolve(response.statusCode ?? 0);
        socket.terminate();
      }),
    );
    // These promises attach their listeners while the connection is still being made, so an early
    // open or close is not missed.
    return {
      opened: new Promise<void>((resolve) => socket.on('open', () => resolve())),
      closed: new Promise<number>((resolve) => socket.on('close', (code) => resolve(code))),
      refusedWith,
      close: () => socket.close(),
    };
  }

  it('are closed with 1008 once the time to authenticate is up', async () => {
    await start({ authTimeoutMs: 100 });
    const socket = stranger();
    await socket.opened;
    // Lets the test fail with a readable value after two seconds instead of hanging if the server
    // never closes the socket.
    const stillOpen = new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 2000));
    await expect(Promise.race([socket.closed, stillOpen])).resolves.toBe(1008);
  });

  it('are capped: one more is refused until a waiting one has gone, and signed-in sockets do not count', async () => {
    await start({ maxUnauthenticatedSockets: 2 });
    const waiting = [stranger(), stranger()];
    // A socket is counted when the server accepts it, so both must be open before the cap of two
    // is sure to be reached.
    await Promise.all(waiting.map((socket) => socket.opened));
    await expect(stranger().refusedWith).resolves.toBe(503);

    // Frees one of the two places while the other stranger keeps waiting. The sign-ins below
    // therefore go one at a time, each giving the place back before the next needs it.
    waiting[0]?.close();
    await waiting[0]?.closed;
    // Each counts only until its auth frame has been taken.
    for (const user of [ada, ada, bob]) await connect(user);
    expect([server.users.socketCount(ada.id), server.users.socketCount(bob.id)]).toEqual([2, 1]);
    // Takes the free place again, so two are waiting and the next is refused. The three signed-in
    // sockets make no difference.
    const third = stranger();
    await third.opened;
    await expect(stranger().refusedWith).resolves.toBe(503);
    waiting[1]?.close();
    third.close();
  });
});

describe('events', () => {
  beforeEach(() => start());

  it('pushes a new message to the other member and to the sender\'s own socket', async () => {
    const [adaSocket, bobSocket] = await Promise.all([connect(ada), connect(bob)]);
    const sent = await ada.api.sendMessage(chatId, { clientMsgId: 'event-msg-01', text: 'hello', mentions: [] });
    const received = await bobSocket.next('message');
    // The pushed message must equal the API's answer to the sender, so both routes have to
    // describe it alike.
    expect(received.message).toEqual(sent);
    await expect(adaSocket.next('message')).resolves.toMatchObject({ message: { seq: 1 } });
  });

  it('tells the peer of a read mark, typing, presence and a changed name', async () => {
    // Bob connects first because presence is pushed when a user's first socket authenticates; in
    // the other order he would miss ada coming online.
    const bobSocket = await connect(bob);
    const adaSocket = await connect(ada);
    await expect(bobSocket.next('presence', (frame) => frame.userId === ada.id)).resolves.toMatchObject({
      presence: { online: true },
    });

    await bob.api.sendMessage(chatId, { clientMsgId: 'event-msg-02', text: 'ping', mentions: [] });
    await ada.api.markRead(chatId, 1);
    await expect(bobSocket.next('read')).resolves.toEqual({ type: 'read', conversationId: chatId, userId: ada.id, seq: 1 });

    await ada.api.signalTyping(chatId);
    await expect(bobSocket.next('typing')).resolves.toMatchObject({ conversationId: chatId, user: { id: ada.id } });

    await ada.api.updateProfile({ displayName: 'Ada L.' });
    await expect(bobSocket.next('user')).resolves.toMatchObject({ user: { id: ada.id, displayName: 'Ada L.' } });

    // This is ada's only socket, so her count falls to zero, and the hub sets her last-seen time
    // before it pushes the offline presence.
    adaSocket.close();
    await expect(
      bobSocket.next('presence', (frame) => (frame.presence as { online: boolean }).online === false),
    ).resolves.toMatchObject({ presence: { lastSeenAt: expect.any(String) } });
  });

  it('tells added and removed members of their conversation', async () => {
    const bobSocket = await connect(bob);
    // The group starts without bob, so the frame he waits for comes from being added later.
    const group = await ada.api.createConversation({ type: 'group', title: 'Team', memberIds: [] });
    await ada.api.addMembers(group.id, [bob.id]);
    await expect(bobSocket.next('conversation')).resolves.toEqual({ type: 'conversation', conversationId: group.id });
    await ada.api.removeMember(group.id, bob.id);
    await expect(bobSocket.next('conversation_removed')).resolves.toEqual({ type: 'conversation_removed', conversationId: group.id });
  });

  it('pushes the identity state when a submission is decided', async () => {
    const socket = await connect(ada);
    const front = await ada.api.uploadIdentityImage(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    await ada.api.submitIdentity({
      documentType: 'passport',
      fullName: 'Ada Lovelace',
      documentNumber: 'e1234 5678',
      validFrom: '2020-01-01',
      validUntil: null,
      consent: true,
      frontImageId: front.id,
      backImageId: null,
    });
    // The document number is stored in a normal form: the space is removed and the letter raised,
    // so e1234 5678 becomes E12345678.
    await expect(ada.api.getIdentity()).resolves.toMatchObject({ state: 'pending', latest: { documentNumber: 'E12345678' } });
    server.approveIdentity(ada.id);
    // The filter passes over any identity frame with another state, such as one for the pending
    // submission.
    await expect(socket.next('identity', (frame) => (frame.identity as { state: string }).state === 'verified')).resolves.toBeDefined();
  });
});

describe('calls', () => {
  it('rings, connects and ends, leaving a call record in the conversation', async () => {
    await start();
    const [adaSocket, bobSocket] = await Promise.all([connect(ada), connect(bob)]);
    const { call, connection } = await ada.api.startCall(chatId);
    expect(call).toMatchObject({ status: 'ringing', caller: { id: ada.id }, callee: { id: bob.id } });
    expect(connection.token).not.toBe('');
    await bobSocket.next('call', (frame) => (frame.call as { status: string }).status === 'ringing');
    // The first call is still ringing, so a second one is refused even from the same caller.
    expect((await failureOf(ada.api.startCall(chatId))).code).toBe('call_busy');

    const accepted = await bob.api.acceptCall(call.id);
    // Each side joins with a token of its own, so the caller's must not be handed to the callee.
    expect(accepted.connection.token).not.toBe(connection.token);
    await expect(bob.api.callHeartbeat(call.id)).resolves.toMatchObject({ status: 'active' });
    await bob.api.endCall(call.id);
    await adaSocket.next('call', (frame) => (frame.call as { status: string }).status === 'ended');
    const record = await adaSocket.next('message', (frame) => (frame.message as { type: string }).type === 'call');
    // The record is sent in the caller's name although bob ended the call.
    expect(record.message).toMatchObject({ senderId: ada.id, call: { outcome: 'completed', callerId: ada.id } });
    await expect(ada.api.activeCall()).resolves.toEqual({ call: null });
  });

  it('ends an unanswered call as missed when the ring time is up', async () => {
    await start({ ringTimeoutMs: 100 });
    const bobSocket = await connect(bob);
    const { call } = await ada.api.startCall(chatId);
    // Nobody answers, so the ring timeout of 100 ms ends the call, and accepting it afterwards
    // must fail.
    const ended = await bobSocket.next('call', (frame) => (frame.call as { status: string }).status === 'ended');
    expect(ended.call).toMatchObject({ id: call.id, outcome: 'missed' });
    expect((await failureOf(bob.api.acceptCall(call.id))).code).toBe('call_ended');
  });
});
