/*
 * Renders the message list over the live chat store, backed by a fake server and a fake socket,
 * and checks loading, retry, row mounting, redraws, jumps, paging and selection. One sign-in
 * serves the whole suite, so what a test leaves in the store is still there for the next one.
 * State is changed through the server, the socket or the chat object, then settled inside act so
 * that the list has redrawn before it is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { chat, useChat } from '../../../app/chat';
import type { Message } from '../../../core/records';
import { textSegments } from '../../../core/rules/mentions';
import { aConversation, aDirectConversation, aMe, aMessage, ME_ID, PEER_ID } from '../../../testing/builders';
import { settle, useEngineTimers } from '../../../testing/chatHarness';
import type { FakeServer } from '../../../testing/fakeServer';
import { FakeWebSocket } from '../../../testing/fakeWebSocket';
import { replayLayout, VIEWPORT } from '../../../testing/phoneLayout';
import { LIGHT_THEME } from '../../../ui';
import { MessageList } from './MessageList';
import { SCROLL_RETRY_MS } from './useJumpFocus';
import { goOnline, putWindow, renderIn, signInFake } from './testKit';

// Jest hoists these calls above the imports, so each factory requires its fake itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// The real segmenter still runs, wrapped in a mock: the redraw test reads its calls to learn which
// rows were drawn again.
jest.mock('../../../core/rules/mentions', () => {
  const actual = jest.requireActual('../../../core/rules/mentions');
  return { ...actual, textSegments: jest.fn(actual.textSegments) };
});

const own = (seq: number, conversationId: string) =>
  aMessage({ seq, conversationId, senderId: ME_ID, senderName: 'Ada', text: `own ${seq}` });
/**
 * Messages come oldest first with sequence numbers from 1: history(3, 'd1') gives own 1, own 2 and
 * own 3.
 */
const history = (count: number, conversationId: string, make = own) =>
  Array.from({ length: count }, (_, index) => make(index + 1, conversationId));

/**
 * The peer has read up to 2 of these 5 messages, so two rows start out with read ticks.
 */
const direct = aDirectConversation({ id: 'd1', lastSeq: 5, peerLastReadSeq: 2 });
const empty = aConversation({ id: 'empty' });
const broken = aConversation({ id: 'broken' });
const long = aConversation({ id: 'long', lastSeq: 1000 });
const paged = aConversation({ id: 'paged', lastSeq: 300 });
/**
 * The server is given messages for these two alone; "long" gets its thousand through putWindow
 * inside the tests.
 */
const histories: Record<string, Message[]> = { d1: history(5, 'd1'), paged: history(300, 'paged') };
let server: FakeServer;

const handlers = { onOpenImage: jest.fn(), onOpenProfile: jest.fn(), onActions: jest.fn(), onToggle: jest.fn() };

/** The list over the live conversation record, as the chat screen hands it down. */
function Listed({ id, selection = null }: { id: string; selection?: number[] | null }) {
  // Reading the record from the store lets a socket event that moves the read mark reach the list
  // as a new prop.
  const conversation = useChat((state) => state.conversations.get(id));
  return conversation === undefined ? null : <MessageList conversation={conversation} selection={selection} {...handlers} />;
}

/** Whether the row holding this text has the tint of the message jumped to. */
function isTinted(text: string): boolean {
  // The tint sits on the row's outer view, not on the text, so the search climbs through the
  // ancestors. Flattening copes with styles that are arrays, false or absent.
  for (let node = screen.getByText(text).parent; node !== null; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.backgroundColor === LIGHT_THEME.primaryTint) return true;
  }
  return false;
}

beforeAll(async () => {
  // Timers are replaced before sign-in, so that those started from then on can be advanced by the
  // tests.
  useEngineTimers();
  server = await signInFake(aMe(), [direct, empty, broken, long, paged], histories);
  await goOnline();
});

afterAll(async () => {
  // A failed logout must neither fail the suite nor keep the real timers from coming back.
  await chat.logout().catch(() => undefined);
  jest.useRealTimers();
});

describe('MessageList', () => {
  it('loads a window itself, showing "Loading messages…" until it arrives', async () => {
    // Holding the request keeps the list in its loading state until the test answers it.
    const held = server.hold('GET', '/conversations/:id/messages');
    renderIn(<Listed id="empty" />);
    expect(screen.getByText('Loading messages…')).toBeOnTheScreen();
    held.answer({ status: 200, json: [] });
    await act(settle);
    expect(screen.getByText('No messages yet. Say hello!')).toBeOnTheScreen();
  });

  it('offers a retry after a failed load', async () => {
    // One request fails; the retry gets the server's usual answer, which has no messages for this
    // conversation.
    server.once('GET', '/conversations/:id/messages', { status: 500, json: { error: { code: 'internal', message: 'x' } } });
    renderIn(<Listed id="broken" />);
    await act(settle);
    expect(screen.getByText("Couldn't load messages")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(screen.getByText('No messages yet. Say hello!')).toBeOnTheScreen();
  });

  it('mounts only the rows near the screen of a 1,000-message window', () => {
    putWindow('long', history(1000, 'long'), false);
    renderIn(<Listed id="long" />);
    const mounted = screen.queryAllByText(/^own \d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    // The first batch is 15 rows and later ones add 10, so 30 leaves room for one further batch
    // but not for two.
    expect(mounted).toBeLessThanOrEqual(30);
    // The newest message is at index 0 of the inverted list, so it belongs to the first batch.
    expect(screen.getByText('own 1000')).toBeOnTheScreen();
  });

  it('keeps about three screens of a 1,000-message window mounted once a phone has laid it out', () => {
    putWindow('long', history(1000, 'long'), false);
    renderIn(<Listed id="long" />);
    const mounted = replayLayout(screen.root, screen.getByLabelText('Messages'), 64, 1000);
    // Rows 64 high must at least cover one viewport, or part of the screen would be blank.
    expect(mounted).toBeGreaterThanOrEqual(Math.ceil(VIEWPORT.height / 64));
    expect(mounted).toBeLessThanOrEqual(40);
  });

  it('redraws only the rows a read mark or a new message changes', async () => {
    renderIn(<Listed id="d1" />);
    await act(settle);
    expect(screen.getAllByRole('image', { name: 'Read' })).toHaveLength(2);
    const drawn = jest.mocked(textSegments);
    // Forget the calls of the first draw, so that what follows counts redraws alone.
    drawn.mockClear();

    // The mark moves from 2 to 4, which changes the read state of 3 and 4; rows 1, 2 and 5 keep
    // equal props and are skipped.
    act(() => FakeWebSocket.latest().receiveJson({ type: 'read', conversationId: 'd1', userId: PEER_ID, seq: 4 }));
    expect(drawn.mock.calls.map(([text]) => text).sort()).toEqual(['own 3', 'own 4']);
    expect(screen.getAllByRole('image', { name: 'Read' })).toHaveLength(4);

    drawn.mockClear();
    const incoming = aMessage({ seq: 6, conversationId: 'd1', text: 'from Bo' });
    server.on('POST', '/conversations/:id/read', { status: 204 });
    await act(async () => {
      FakeWebSocket.latest().receiveJson({ type: 'message', message: incoming });
      await settle();
    });
    // A message from the peer also raises the peer's read mark, which now covers "own 5".
    expect(drawn.mock.calls.map(([text]) => text).sort()).toEqual(['from Bo', 'own 5']);
    expect(screen.getAllByRole('image', { name: 'Read' })).toHaveLength(5);
  });

  it('centres and tints a jumped-to message, retrying while its row is not measured', async () => {
    // Spying on the prototype catches calls from a list that is mounted later, and the real method
    // still runs.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const view = renderIn(<Listed id="paged" />);
    await act(settle);
    expect(isTinted('own 298')).toBe(false);
    await act(async () => {
      await chat.jumpTo('paged', 298);
      await settle();
    });
    // Index 0 is message 300 and index 1 is 299, so 298 is at index 2; a viewPosition of 0.5
    // centres it.
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 2, viewPosition: 0.5, animated: false });
    expect(isTinted('own 298')).toBe(true);
    expect(isTinted('own 297')).toBe(false);
    // Rows are never measured here, so every attempt fails and is tried again later.
    const attempts = scrollToIndex.mock.calls.length;
    act(() => jest.advanceTimersByTime(SCROLL_RETRY_MS));
    expect(scrollToIndex.mock.calls.length).toBe(attempts + 1);
    // Unmounting must cancel the pending retry: three more periods pass and the count stays where
    // it was.
    view.unmount();
    act(() => jest.advanceTimersByTime(SCROLL_RETRY_MS * 3));
    expect(scrollToIndex.mock.calls.length).toBe(attempts + 1);
    scrollToIndex.mockRestore();
    // The store outlives this test, so the focus on 298 is removed before the next one renders the
    // same conversation.
    act(() => chat.clearFocus());
  });

  it('pages newer history, shows a failure under the list until the next paging action, and goes back to the latest', async () => {
    // Jumping to an old message first leaves a window that stops short of the newest one, which is
    // what brings up the paging buttons.
    await act(async () => {
      await chat.jumpTo('paged', 40);
      await settle();
    });
    renderIn(<Listed id="paged" />);
    await act(settle);
    server.once('GET', '/conversations/:id/messages', 'offline');
    fireEvent.press(screen.getByRole('button', { name: 'Load newer messages' }));
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load messages");
    fireEvent.press(screen.getByRole('button', { name: 'Back to latest messages' }));
    // Checked before settling: starting the next paging action removes the old alert without
    // waiting for the outcome.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(settle);
    expect(chat.store.getState().focus).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back to latest messages' })).toBeNull();
    expect(screen.getByText('own 300')).toBeOnTheScreen();
  });

  it('disables every unchecked box once 100 messages are selected', async () => {
    // Selects 1 up to count, which never includes 300, so the box under test stays unchecked while
    // the limit is reached by other messages.
    const elsewhere = (count: number) => Array.from({ length: count }, (_, index) => index + 1);
    const view = renderIn(<Listed id="paged" selection={elsewhere(100)} />);
    await act(settle);
    const box = () => screen.getByRole('checkbox', { name: 'Select message 300: own 300' });
    expect(box()).toBeDisabled();
    expect(box()).not.toBeChecked();
    // With 99 selected there is room for one more, so the same box can be pressed again.
    view.rerender(<Listed id="paged" selection={elsewhere(99)} />);
    expect(box()).toBeEnabled();
    fireEvent.press(box());
    expect(handlers.onToggle).toHaveBeenCalledWith(300);
  });
});
