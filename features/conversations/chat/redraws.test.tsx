// What the chat screen draws again when the conversation changes under it: the rows whose
// content changed and the parts that show the change, nothing else. Renders are counted with
// React's Profiler around each row, the header, the pinned bar and the composer.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import type { Conversation, Message } from '../../../core/records';
import { aConversation, aMe, aMessage, aPublicUser, ME_ID, PEER_ID } from '../../../testing/builders';
import { settle, useEngineTimers } from '../../../testing/chatHarness';
import type { FakeServer } from '../../../testing/fakeServer';
import { ok } from '../../../testing/fakeServer';
import { FakeWebSocket } from '../../../testing/fakeWebSocket';
import { rendersOf, resetRenders } from '../../../testing/profiled';
import { openChatStack } from './chatStack.testkit';
import { goOnline, putWindow, signInFake } from './testKit';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
jest.mock('./MessageRowView', () => jest.requireActual('../../../testing/profiled').profiledModule(jest.requireActual('./MessageRowView'), 'MessageRowView'));
jest.mock('./ChatHeader', () => jest.requireActual('../../../testing/profiled').profiledModule(jest.requireActual('./ChatHeader'), 'ChatHeader'));
jest.mock('./Composer', () => jest.requireActual('../../../testing/profiled').profiledModule(jest.requireActual('./Composer'), 'Composer'));
jest.mock('./tools/PinnedMessageBar', () =>
  jest.requireActual('../../../testing/profiled').profiledModule(jest.requireActual('./tools/PinnedMessageBar'), 'PinnedMessageBar'),
);

const navigation = createNavigationContainerRef<ParamListBase>();

const COUNT = 12;
/** Runs of two messages per sender, so that a live message of Bo extends his open group. */
const messageAt = (seq: number): Message =>
  aMessage({ seq, conversationId: 'g1', senderId: Math.floor((seq - 1) / 2) % 2 === 0 ? ME_ID : PEER_ID, text: `text ${seq}` });
const window = Array.from({ length: COUNT }, (_, at) => messageAt(at + 1));
let record: Conversation = aConversation({ id: 'g1', role: 'owner', lastSeq: COUNT, lastReadSeq: COUNT, lastMessage: window[COUNT - 1] ?? null });
let server: FakeServer;

beforeAll(async () => {
  useEngineTimers();
  server = await signInFake(aMe(), [record]);
  server.on('GET', '/conversations/:id', () => ok(record));
  server.on('POST', '/conversations/:id/read', { status: 204 });
  await goOnline();
  putWindow('g1', window);
});

// Testing Library unmounts after every test, so each one opens the chat afresh.
beforeEach(async () => {
  openChatStack(navigation, 'g1');
  await act(settle);
});

afterAll(async () => {
  await chat.logout().catch(() => undefined);
  jest.useRealTimers();
});

const live = aMessage({ seq: COUNT + 1, conversationId: 'g1', senderId: PEER_ID, text: 'live' });

describe('ChatScreen redraws', () => {
  it.each<[string, () => object, Record<string, number>]>([
    // Message 12 was Bo's group end; his new message takes that over.
    ['a live message: the new row and the row before it', () => ({ type: 'message', message: live }), { rows: 2 }],
    [
      'an edit of another message: that row',
      () => ({ type: 'message_updated', message: { ...messageAt(5), text: 'edited', editedAt: '2026-01-15T09:00:00.000Z' } }),
      { rows: 1 },
    ],
    [
      'a pin change: the pinned bar',
      () => {
        record = { ...record, ...chat.store.getState().conversations.get('g1'), pinnedMessage: messageAt(3) };
        return { type: 'conversation', conversationId: 'g1' };
      },
      { rows: 0, PinnedMessageBar: 1 },
    ],
    [
      // The reloaded record brings its own copy of the pinned message, so the bar redraws too.
      'a rename: the header and the pinned bar',
      () => {
        record = { ...record, ...chat.store.getState().conversations.get('g1'), title: 'Renamed team' };
        return { type: 'conversation', conversationId: 'g1' };
      },
      { rows: 0, ChatHeader: 1, PinnedMessageBar: 1 },
    ],
    ['a typing signal: the header', () => ({ type: 'typing', conversationId: 'g1', user: aPublicUser() }), { rows: 0, ChatHeader: 1 }],
  ])('%s', async (_name, event, drawn) => {
    resetRenders();
    act(() => FakeWebSocket.latest().receiveJson(event()));
    await act(settle);
    expect({
      rows: rendersOf('MessageRowView'),
      ChatHeader: rendersOf('ChatHeader'),
      PinnedMessageBar: rendersOf('PinnedMessageBar'),
      Composer: rendersOf('Composer'),
    }).toEqual({ ChatHeader: 0, PinnedMessageBar: 0, Composer: 0, ...drawn });
    // The header compares only some fields of the record: what it shows still follows them.
    expect(screen.getByText(chat.store.getState().conversations.get('g1')?.title ?? '')).toBeOnTheScreen();
  });

});
