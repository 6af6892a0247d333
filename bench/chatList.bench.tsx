// The chat list's cost per live message at 100 and at 1,000 conversations, in one run, with a
// phone's layout replayed. Prints figures and their ratio; asserts nothing about time.
import { act, screen } from '@testing-library/react-native';

import { chat } from '../app/chat';
import type { Conversation } from '../core/records';
import { aConversation, aMe, aMessage, PEER_ID } from '../testing/builders';
import { settle } from '../testing/chatHarness';
import type { FakeServer } from '../testing/fakeServer';
import { ok } from '../testing/fakeServer';
import { FakeWebSocket } from '../testing/fakeWebSocket';
import { ConversationList } from '../features/conversations/list/ConversationList';
import { searchConversations } from '../features/conversations/list/searchConversations';
import { orderConversations } from '../core/rules/conversationOrder';
import { renderIn } from '../features/conversations/testKit';
import { goOnline, signInFake } from '../features/conversations/chat/testKit';
import { cellsOf, replayLayout } from '../testing/phoneLayout';
import { rendersOf, resetRenders } from '../testing/profiled';
import { median, ms, print, timed } from './report';
import { conversationListOf, stamp } from './scenes';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.legacy);
jest.mock('../features/conversations/ConversationRow', () =>
  jest.requireActual('../testing/profiled').profiledModule(jest.requireActual('../features/conversations/ConversationRow'), 'ConversationRow'),
);

const SIZES = [100, 1000] as const;
const ROUNDS = 3;
const MESSAGES = 15;
const WARM_UP = 8;
const ROW_HEIGHT = 72;
const SORTS = 20;

function idOf(index: number): string {
  return `chat-${String(index).padStart(5, '0')}`;
}

/** Conversations whose last messages lie a minute apart; the first three are pinned. */
function conversationAt(index: number): Conversation {
  const id = idOf(index);
  return aConversation({
    id,
    title: `Chat ${index}`,
    lastSeq: 10,
    lastReadSeq: 10,
    pinnedAt: index < 3 ? stamp(-index) : null,
    lastMessage: aMessage({ seq: 10, conversationId: id, createdAt: stamp(index) }),
  });
}

let server: FakeServer;
let minute = 1_000_000;
const noop = () => undefined;

async function holdList(size: number): Promise<void> {
  const list = conversationListOf(size, conversationAt);
  server.on('GET', '/conversations', ok(list));
  await act(() => chat.refreshConversations());
}

type Run = { rows: number; time: number };

/** One live message to a conversation in the lower part of the list, which moves it to the top. */
function liveMessage(size: number, at: number): Run {
  const id = idOf(Math.floor(size / 2) + ((at * 7) % Math.floor(size / 2)));
  const seq = (chat.store.getState().conversations.get(id)?.lastSeq ?? 10) + 1;
  minute += 1;
  const message = aMessage({ id: minute, seq, conversationId: id, senderId: PEER_ID, clientMsgId: `live-${minute}`.padStart(32, '0'), createdAt: stamp(minute) });
  resetRenders();
  // Without a collection first, the process runs long stretches of messages fast and others
  // slow, whatever the size, which moves one size's median and not the other's.
  (globalThis as { gc?: () => void }).gc?.();
  const time = timed(() => act(() => FakeWebSocket.latest().receiveJson({ type: 'message', message })));
  return { rows: rendersOf('ConversationRow'), time };
}

async function measure(size: number): Promise<{ runs: Run[]; mounted: number; sort: number; order: number; engine: number }> {
  await holdList(size);
  renderIn(<ConversationList onOpen={noop} unreadOnly={false} />);
  const list = screen.getByLabelText('Chats');
  const mounted = replayLayout(screen.root, list, ROW_HEIGHT, size);
  // The list mounts its window in batches after the layout and the first messages; those
  // messages would count the mounting, so they run untimed until the window stands.
  const runs: Run[] = [];
  for (let at = -WARM_UP; at < MESSAGES; at += 1) {
    const run = liveMessage(size, at + WARM_UP);
    if (at >= 0) runs.push(run);
    await act(settle);
    act(() => void jest.runOnlyPendingTimers());
    replayLayout(screen.root, list, ROW_HEIGHT, size);
  }
  const shown = cellsOf(screen.root).length;
  screen.unmount();
  // The same live messages with nothing on screen: what the engine alone spends.
  const alone: number[] = [];
  for (let at = 0; at < MESSAGES; at += 1) alone.push(liveMessage(size, at).time);
  await act(settle);
  const conversations = chat.store.getState().conversations;
  const sorts: number[] = [];
  for (let at = 0; at < SORTS; at += 1) sorts.push(timed(() => searchConversations(conversations, '', false)));
  // Ordering after one conversation changed, from the order before the change.
  const orders: number[] = [];
  for (let at = 0; at < SORTS; at += 1) {
    const before = orderConversations(chat.store.getState().conversations);
    liveMessage(size, at);
    const after = chat.store.getState().conversations;
    orders.push(timed(() => orderConversations(after, before)));
  }
  await act(settle);
  return { runs, mounted: Math.max(mounted, shown), sort: median(sorts), order: median(orders), engine: median(alone) };
}

beforeAll(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'performance', 'hrtime'] });
  server = await signInFake(aMe(), []);
  await goOnline();
});

afterAll(async () => {
  await chat.logout().catch(() => undefined);
  jest.useRealTimers();
});

it('chat list: a live message at 100 and at 1,000 conversations', async () => {
  const times = new Map<number, number[]>();
  const rows = new Map<number, number[]>();
  const sorts = new Map<number, number[]>();
  const orders = new Map<number, number[]>();
  const engine = new Map<number, number[]>();
  const mounted = new Map<number, number>();
  // Interleaved rounds, so that a warmer engine or a busier machine weighs on both sizes alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const size of SIZES) {
      const result = await measure(size);
      times.set(size, [...(times.get(size) ?? []), ...result.runs.map((run) => run.time)]);
      rows.set(size, [...(rows.get(size) ?? []), ...result.runs.map((run) => run.rows)]);
      sorts.set(size, [...(sorts.get(size) ?? []), result.sort]);
      orders.set(size, [...(orders.get(size) ?? []), result.order]);
      engine.set(size, [...(engine.get(size) ?? []), result.engine]);
      mounted.set(size, result.mounted);
    }
  }
  print('');
  if (process.env.BENCH_ALL) for (const size of SIZES) print(`${size}: ${(times.get(size) ?? []).map((t) => t.toFixed(1)).join(' ')}`);
  print('chat list, phone layout (390 x 700), a live message moving a chat to the top');
  for (const size of SIZES) {
    const sizeTimes = times.get(size) ?? [];
    print(
      `${String(size).padStart(5)} conversations: ${mounted.get(size)} rows mounted, rows redrawn median ${median(rows.get(size) ?? [])}` +
        ` (max ${Math.max(...(rows.get(size) ?? []))}); ${ms(median(sizeTimes))} median, ${ms(Math.min(...sizeTimes))} min per message;` +
        ` of which the engine alone ${ms(median(engine.get(size) ?? []))};` +
        ` full filter and sort ${ms(median(sorts.get(size) ?? []))}, order after one change ${ms(median(orders.get(size) ?? []))}`,
    );
  }
  const ratio = (of: Map<number, number[]>) => median(of.get(1000) ?? []) / median(of.get(100) ?? []);
  print(
    `ratio 1,000 vs 100: per live message ${ratio(times).toFixed(2)}, engine alone ${ratio(engine).toFixed(2)},` +
      ` full sort ${ratio(sorts).toFixed(2)}, order after one change ${ratio(orders).toFixed(2)}`,
  );
});
