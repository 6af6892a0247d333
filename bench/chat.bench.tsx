// The chat screen's cost per live message, and what a tick, an edit of another message, a pin
// change and a typing signal redraw, over a 1,000-message window, before and after a phone's
// layout is replayed. Prints figures; asserts nothing about time.
import { act, screen } from '@testing-library/react-native';

import { chat } from '../app/chat';
import type { Conversation, Message } from '../core/records';
import { aConversation, aDirectConversation, aMe, aMessage, aPublicUser, PEER_ID } from '../testing/builders';
import { settle } from '../testing/chatHarness';
import type { FakeServer } from '../testing/fakeServer';
import { ok } from '../testing/fakeServer';
import { FakeWebSocket } from '../testing/fakeWebSocket';
import { ChatScreen } from '../features/conversations/chat/ChatScreen';
import { goOnline, putWindow, renderIn, signInFake } from '../features/conversations/chat/testKit';
import { cellsOf, replayLayout } from '../testing/phoneLayout';
import { rendersOf, resetRenders } from '../testing/profiled';
import { median, ms, print } from './report';
import { ChatStack, history, historyMessage, navigation, stamp } from './scenes';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.legacy);
// The real component is kept and wrapped for counting under the name given as second argument.
// That name must match the one later passed to `rendersOf`, here and in `PARTS`, or the figures
// would not belong to the component.
jest.mock('../features/conversations/chat/MessageRowView', () =>
  jest.requireActual('../testing/profiled').profiledModule(jest.requireActual('../features/conversations/chat/MessageRowView'), 'MessageRowView'),
);
jest.mock('../features/conversations/chat/ChatHeader', () =>
  jest.requireActual('../testing/profiled').profiledModule(jest.requireActual('../features/conversations/chat/ChatHeader'), 'ChatHeader'),
);
jest.mock('../features/conversations/chat/Composer', () =>
  jest.requireActual('../testing/profiled').profiledModule(jest.requireActual('../features/conversations/chat/Composer'), 'Composer'),
);
jest.mock('../features/conversations/chat/tools/PinnedMessageBar', () =>
  jest
    .requireActual('../testing/profiled')
    .profiledModule(jest.requireActual('../features/conversations/chat/tools/PinnedMessageBar'), 'PinnedMessageBar'),
);

/**
 * Both the number of messages in a window and the sequence number of the newest one, so the first
 * live message of a conversation gets 1,001.
 */
const WINDOW = 1000;
/**
 * The number of frames fed in each measured series; the tick series may have fewer.
 */
const MESSAGES = 12;
const ROW_HEIGHT = 64;
const PARTS = ['ChatHeader', 'PinnedMessageBar', 'Composer'] as const;

/**
 * One conversation for each test, so the live messages of one test do not lengthen the window of
 * another. The fake server looks records up here at each request, so replacing an entry changes
 * its next answer. In `d1` the peer has read up to 970, which leaves the last 30 messages for the
 * read marks to cover.
 */
const records = new Map<string, Conversation>([
  ['g1', aConversation({ id: 'g1', role: 'owner', lastSeq: WINDOW, lastReadSeq: WINDOW, lastMessage: historyMessage('g1', WINDOW) })],
  ['g2', aConversation({ id: 'g2', role: 'owner', lastSeq: WINDOW, lastReadSeq: WINDOW, lastMessage: historyMessage('g2', WINDOW) })],
  [
    'd1',
    aDirectConversation({ id: 'd1', lastSeq: WINDOW, lastReadSeq: WINDOW, peerLastReadSeq: WINDOW - 30, lastMessage: historyMessage('d1', WINDOW) }),
  ],
]);
let server: FakeServer;

function list() {
  return screen.getByLabelText('Messages');
}

function mounted(): number {
  return cellsOf(screen.root).length;
}

/**
 * The cost of one frame: `rows` is the render count of the message rows, `parts` a printable list
 * of the counts of the other profiled components, and `time` is in milliseconds.
 */
type Drawn = { rows: number; parts: string; time: number };

/** Feeds one frame through the realtime link and counts what it redraws until it has settled. */
async function feed(event: object): Promise<Drawn> {
  // Clears the counts of the previous frame and of any layout replay since, so that the figures
  // belong to this frame alone.
  resetRenders();
  // An event that the engine answers with a request (a reload, a read mark) redraws only once
  // that has settled, so the time runs until then.
  const begin = process.hrtime.bigint();
  act(() => FakeWebSocket.latest().receiveJson(event));
  await act(settle);
  // The clock gives nanoseconds as a bigint; dividing by 1e6 turns them into milliseconds.
  const time = Number(process.hrtime.bigint() - begin) / 1e6;
  return {
    rows: rendersOf('MessageRowView'),
    parts: PARTS.map((part) => `${part} ${rendersOf(part)}`).join(', '),
    time,
  };
}

/**
 * Prints one line for a series. Rows and times are summarised over all runs, while the counts of
 * the other parts come from the last run only.
 */
function describeRuns(name: string, runs: Drawn[], total: number): void {
  const rows = runs.map((run) => run.rows);
  print(
    `${name.padEnd(44)} rows redrawn median ${median(rows)} (min ${Math.min(...rows)}, max ${Math.max(...rows)}) of ${total} mounted;` +
      ` ${ms(median(runs.map((run) => run.time)))} median, ${ms(Math.min(...runs.map((run) => run.time)))} min; ${runs[runs.length - 1]?.parts ?? ''}`,
  );
}

/**
 * The next sequence number per conversation, kept outside the tests so that numbers go on rising
 * without gaps across calls.
 */
const nextSeq = new Map<string, number>();

/**
 * Builds the peer's next message and advances the counter of its conversation. The first for `g1`
 * has sequence number 1,001 and a client id of `live-g1-1001`, 12 characters, filled with 20
 * leading zeros to 32.
 */
function incoming(conversationId: string): Message {
  const seq = nextSeq.get(conversationId) ?? WINDOW + 1;
  nextSeq.set(conversationId, seq + 1);
  return aMessage({
    id: seq + 900_000,
    seq,
    conversationId,
    senderId: PEER_ID,
    senderName: 'Bo',
    clientMsgId: `live-${conversationId}-${seq}`.padStart(32, '0'),
    text: `live ${seq}`,
    createdAt: stamp(seq * 10),
  });
}

async function liveMessages(conversationId: string, layout: boolean): Promise<Drawn[]> {
  const runs: Drawn[] = [];
  for (let at = 0; at < MESSAGES; at += 1) {
    runs.push(await feed({ type: 'message', message: incoming(conversationId) }));
    // Replayed after the frame has been measured, so its own renders and time stay out of the
    // figures. The row count includes the message just added: 1,001 after the first, 1,012 after
    // the twelfth.
    if (layout) replayLayout(screen.root, list(), ROW_HEIGHT, WINDOW + at + 1);
  }
  return runs;
}

async function openChat(id: string): Promise<void> {
  // The window is put in place before the screen is rendered, so the chat opens on its 1,000
  // messages.
  putWindow(id, history(id, WINDOW), true);
  renderIn(<ChatStack screen={ChatScreen as never} />);
  act(() => navigation.navigate('Chat', { id }));
  await act(settle);
}

beforeAll(async () => {
  // As the engine's tests run, with the clocks the bench reads left real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'performance', 'hrtime'] });
  server = await signInFake(aMe(), [...records.values()]);
  // A function, unlike the fixed answers below, because the pin series replaces the record between
  // requests.
  server.on('GET', '/conversations/:id', (request) => ok(records.get(request.params.id ?? '')));
  server.on('GET', '/conversations/:id/messages', ok([]));
  server.on('POST', '/conversations/:id/read', { status: 204 });
  await goOnline();
});

afterAll(async () => {
  // A failed logout is ignored, so the real timers are restored in either case.
  await chat.logout().catch(() => undefined);
  jest.useRealTimers();
});

it('chat screen: group of 1,000 messages', async () => {
  await openChat('g1');
  print('');
  print(`chat screen, group, window of ${WINDOW} messages`);
  // Taken before the layout is replayed, since the replay changes which rows are mounted.
  const before = mounted();
  const laid = replayLayout(screen.root, list(), ROW_HEIGHT, WINDOW);
  print(`rows mounted: ${before} before layout, ${laid} with a 390 x 700 layout replayed`);
  // Arguments are evaluated in order, so the total is the number of rows mounted after the whole
  // series has run.
  describeRuns('live message, phone layout', await liveMessages('g1', true), mounted());

  const edits: Drawn[] = [];
  for (let at = 0; at < MESSAGES; at += 1) {
    // Runs from 997 down to 986, a different message each time and none of them the newest, which
    // is 1,012 after the live series.
    const seq = WINDOW - 3 - at;
    const edited = { ...historyMessage('g1', seq), text: `edited ${seq}`, editedAt: stamp(WINDOW * 20) };
    edits.push(await feed({ type: 'message_updated', message: edited }));
  }
  describeRuns('edit of another message', edits, mounted());

  const typing: Drawn[] = [];
  for (let at = 0; at < MESSAGES; at += 1) {
    // A new user each time, so no signal merely repeats someone who is already typing.
    typing.push(await feed({ type: 'typing', conversationId: 'g1', user: aPublicUser({ id: `typist-${at}`, displayName: `T${at}` }) }));
  }
  describeRuns('typing signal', typing, mounted());

  const pins: Drawn[] = [];
  for (let at = 0; at < MESSAGES; at += 1) {
    const record = records.get('g1');
    if (record === undefined) throw new Error('no group');
    const pinned = historyMessage('g1', WINDOW - 10 - at);
    // The frame below carries only the conversation's id, so the new pin must be in the server's
    // record before it is fed. The store's current state is laid over the first record to keep
    // what the live messages changed; otherwise the answer could differ in more than the pin. The
    // pinned message moves from 990 down to 979.
    records.set('g1', { ...record, ...chat.store.getState().conversations.get('g1'), pinnedMessage: pinned });
    pins.push(await feed({ type: 'conversation', conversationId: 'g1' }));
  }
  describeRuns('pin change', pins, mounted());
  screen.unmount();
});

it('chat screen: one-to-one chat of 1,000 messages', async () => {
  await openChat('d1');
  print('');
  print(`chat screen, one-to-one, window of ${WINDOW} messages`);
  replayLayout(screen.root, list(), ROW_HEIGHT, WINDOW);
  const ticks: Drawn[] = [];
  // Own messages come in runs of three: each mark covers one more of them, near the newest end
  // where their rows are mounted.
  const ownSeqs = history('d1', WINDOW)
    .filter((message) => message.senderId !== PEER_ID && message.seq > WINDOW - 30)
    .map((message) => message.seq);
  // Also bounded by the number of own messages above 970, so that no mark is sent without a
  // sequence number.
  for (let at = 0; at < MESSAGES && at < ownSeqs.length; at += 1) {
    ticks.push(await feed({ type: 'read', conversationId: 'd1', userId: PEER_ID, seq: ownSeqs[at] }));
  }
  describeRuns('tick (peer read mark)', ticks, mounted());
  describeRuns('live message, phone layout', await liveMessages('d1', true), mounted());
  screen.unmount();
});

it('chat screen: group of 1,000 messages, no layout replayed', async () => {
  await openChat('g2');
  print('');
  print(`chat screen, group, window of ${WINDOW} messages, no layout replayed`);
  // Uses a conversation that has had no live messages yet, so it starts from the same 1,000 as the
  // first test and differs in that no layout is replayed.
  describeRuns('live message', await liveMessages('g2', false), mounted());
  screen.unmount();
});
