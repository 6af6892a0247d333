// What the engines do when the network or the server turns against them: sockets dropped
// while messages keep flowing, an app killed with undelivered messages and started again over
// the same outbox and token, a session revoked elsewhere, and a password reset by an
// administrator.

import type { ChatState } from '../../core/engine/types';
import type { FileUpload } from '../../core/http/requests';
import type { Message } from '../../core/records';
import { caughtUp, eventually, startScenario, waitForState, windowOf } from './engines';
import type { Scenario, ScenarioEngine, ScenarioUser } from './engines';

jest.setTimeout(30000);

const MESSAGES_ROUTE = '/conversations/:id/messages';
const RECONNECT_WAIT_MS = 12000;

let scenario: Scenario;
let ada: ScenarioEngine;
let bo: ScenarioEngine;
let adaUser: ScenarioUser;
let chatId: string;

const scopeOf = (user: ScenarioUser) => JSON.stringify([scenario.server.apiBaseUrl, user.id]);
const textsOf = (messages: readonly Message[]) => messages.map((message) => message.text);
const failedTexts = (state: ChatState) =>
  (state.pending.get(chatId) ?? []).map((message) => `${message.text}:${message.status}:${message.failure?.operation}`);

/** Each client message id of the server's history once, and the windows as the server has them. */
async function expectSameAsServer(...engines: ScenarioEngine[]): Promise<Message[]> {
  const history = await scenario.history(adaUser.id, chatId);
  const ids = history.map((message) => message.clientMsgId);
  expect(new Set(ids).size).toBe(ids.length);
  for (const engine of engines) {
    // A refused reconnect doubles the wait before the next one.
    await waitForState(engine, 'the whole history', (state) => caughtUp(state, chatId, history.length), RECONNECT_WAIT_MS);
    expect(windowOf(engine, chatId).map((message) => message.clientMsgId)).toEqual(ids);
  }
  return history;
}

beforeEach(async () => {
  scenario = await startScenario();
  ({ engine: ada, user: adaUser } = await scenario.signedIn('ada'));
  const { engine, user: boUser } = await scenario.signedIn('bo');
  bo = engine;
  await ada.client.openDirectWith(boUser.id);
  chatId = ada.state().activeId ?? '';
  await bo.client.openDirectWith(adaUser.id);
});

afterEach(async () => {
  await scenario.close();
});

it('catches up on messages sent while the sockets were down, without repeats', async () => {
  await ada.client.send(chatId, 'before');
  await waitForState(bo, 'the first message', (state) => state.messages.get(chatId)?.length === 1);

  // The links stay down, however long the sending takes, until the sockets are let in again.
  scenario.server.faults.refuseSockets(true);
  scenario.server.faults.dropAllSockets();
  await waitForState(ada, 'the lost link', (state) => state.status === 'offline');
  await waitForState(bo, 'the lost link', (state) => state.status === 'offline');
  await bo.client.send(chatId, 'while away 1');
  await bo.client.send(chatId, 'while away 2');
  await ada.client.send(chatId, 'from ada meanwhile');
  // Sent over HTTP while neither link could carry the events.
  expect([ada.state().status, bo.state().status]).not.toContain('online');
  expect(windowOf(bo, chatId).map((message) => message.text)).toEqual(['before', 'while away 1', 'while away 2']);
  scenario.server.faults.refuseSockets(false);

  const history = await expectSameAsServer(ada, bo);
  expect(textsOf(history)).toEqual(['before', 'while away 1', 'while away 2', 'from ada meanwhile']);
  expect(ada.onlineCount()).toBe(2);
  expect(bo.onlineCount()).toBe(2);
  // Ada views the chat in the foreground, so the catch-up reads it and Bo's ticks follow.
  await waitForState(bo, 'read tick 4', (state) => state.conversations.get(chatId)?.peerLastReadSeq === 4);
});

it('restores the outbox after a restart and delivers each message once', async () => {
  await ada.client.send(chatId, 'delivered before');
  const photo: FileUpload = { blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), name: 'p.jpg', width: 3, height: 1 };

  // The phone loses its connection: the link goes down and answers stop arriving.
  ada.ctx.realtime.stop();
  scenario.server.faults.failNext('POST', MESSAGES_ROUTE, { mode: 'destroy', when: 'after' });
  await ada.client.send(chatId, 'answer lost');
  scenario.server.faults.failNext('POST', MESSAGES_ROUTE, { mode: 'destroy' });
  await ada.client.send(chatId, 'never arrived');
  scenario.server.faults.failNext('POST', MESSAGES_ROUTE, { status: 503, code: null });
  await ada.client.sendFile(chatId, photo, 'photo');
  expect(failedTexts(ada.state())).toEqual(['answer lost:failed:message', 'never arrived:failed:message', 'photo:failed:message']);
  const stored = ada.outbox.entries(scopeOf(adaUser));
  expect(stored.map((entry) => [entry.message.text, entry.attachmentId !== undefined])).toEqual([
    ['answer lost', false],
    ['never arrived', false],
    ['photo', true],
  ]);
  ada.kill();

  const restarted = scenario.engine('ada after the restart', { token: ada.tokens.value, outbox: ada.outbox });
  await restarted.client.start();
  await waitForState(restarted, 'the link', (state) => state.status === 'online');
  await restarted.client.open(chatId);
  // The page holds the copy whose answer was lost; the other two wait for the user.
  await waitForState(restarted, 'two failed messages', (state) => state.pending.get(chatId)?.length === 2);
  expect(failedTexts(restarted.state())).toEqual(['never arrived:failed:undefined', 'photo:failed:undefined']);

  for (const message of restarted.state().pending.get(chatId) ?? []) await restarted.client.retry(chatId, message.clientMsgId);

  const history = await expectSameAsServer(restarted, bo);
  expect(textsOf(history)).toEqual(['delivered before', 'answer lost', 'never arrived', 'photo']);
  expect(history[3]).toMatchObject({ type: 'image', attachment: { name: 'p.jpg', width: 3, height: 1 } });
  // The upload of the first run is reused.
  expect(restarted.requests.filter((request) => request.path === '/files')).toEqual([]);
  await eventually('an empty outbox', () => restarted.outbox.entries(scopeOf(adaUser)).length === 0);
});

it('signs out on the close code 4401 when the session is revoked elsewhere, and clears that account\'s outbox', async () => {
  scenario.server.faults.failNext('POST', MESSAGES_ROUTE);
  await ada.client.send(chatId, 'stuck');
  expect(ada.outbox.entries(scopeOf(adaUser))).toHaveLength(1);

  scenario.server.users.revokeSessions(adaUser.id);

  await waitForState(ada, 'the sign-out', (state) => state.auth === 'signedOut');
  // No request was refused: the socket's close code alone signed the engine out.
  expect(ada.requests.filter((request) => request.status === 401)).toEqual([]);
  expect(ada.state()).toMatchObject({ me: null, status: 'offline', conversations: {}, pending: {} });
  expect(ada.tokens.value).toBeNull();
  expect(ada.ctx.realtime.running).toBe(false);
  await eventually('the cleared outbox', () => ada.outbox.entries(scopeOf(adaUser)).length === 0);
  expect(bo.state()).toMatchObject({ auth: 'signedIn', status: 'online' });
});

it('holds the link while the password must change and reconnects once it has', async () => {
  await scenario.server.users.requirePasswordChange(adaUser.id, 'temporary-pass-1');
  await waitForState(ada, 'the password demand', (state) => state.me?.mustChangePassword === true);
  expect(ada.state()).toMatchObject({ auth: 'signedIn', status: 'offline' });

  await ada.client.changePassword({ currentPassword: 'temporary-pass-1', newPassword: 'a-new-password-99' });
  await waitForState(ada, 'the link again', (state) => state.status === 'online' && state.me?.mustChangePassword === false);
  await ada.client.send(chatId, 'back');
  await waitForState(bo, 'the message', (state) => state.messages.get(chatId)?.[0]?.text === 'back');
});
