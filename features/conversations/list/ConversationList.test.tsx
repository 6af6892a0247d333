/*
 * Renders the chat list over the real store, with the row model wrapped in a counting mock, and
 * changes the store underneath it. One test checks that a new message redraws and moves just its
 * own row; the other checks the unread filter and its empty note. Each test starts with the same
 * two chats and a cleared counter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import { IdMap } from '../../../core/engine/maps';
import { aConversation, aMe, aMessage } from '../../../testing/builders';
import { useEngineTimers } from '../../../testing/chatHarness';
import { rowModel } from '../rowModel';
import type * as RowModel from '../rowModel';
import { holdConversations, renderIn } from '../testKit';
import { ConversationList } from './ConversationList';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// Counts how often each row draws.
jest.mock('../rowModel', () => {
  const actual = jest.requireActual<typeof RowModel>('../rowModel');
  return { rowModel: jest.fn(actual.rowModel) };
});

/**
 * Ids in draw order since the last mockClear. A row drawn twice appears twice, so comparing with
 * ['ops'] also rules out a repeated draw.
 */
const drawn = () => (rowModel as jest.Mock).mock.calls.map(([inputs]) => inputs.conversation.id as string);

/**
 * Its message is a day newer than the one in ops, so team starts on top, and 1 read of 1 keeps it
 * out of the unread filter.
 */
const team = aConversation({ id: 'team', title: 'Team', lastSeq: 1, lastReadSeq: 1, lastMessage: aMessage({ conversationId: 'team', seq: 1, createdAt: '2024-01-02T00:00:00Z' }) });
const ops = aConversation({ id: 'ops', title: 'Ops', lastMessage: aMessage({ conversationId: 'ops', createdAt: '2024-01-01T00:00:00Z' }) });

// A list renders its rows in batches on a timer; under fake timers that moves only inside act,
// and unmounting at the test's end stops it.
beforeEach(() => useEngineTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  act(() => chat.store.setState({ me: aMe({ id: 'me' }) }));
  holdConversations(team, ops);
  (rowModel as jest.Mock).mockClear();
});
// The store is shared by the tests in this file, so the user and chats are taken out again.
afterEach(() => act(() => chat.store.setState({ me: null, conversations: IdMap.empty() })));

describe('ConversationList', () => {
  it('redraws only the row a live message changes', () => {
    const onOpen = jest.fn();
    renderIn(<ConversationList onOpen={onOpen} unreadOnly={false} />);
    // Sorted because this checks which rows drew, not in what order.
    expect(drawn().sort()).toEqual(['ops', 'team']);
    (rowModel as jest.Mock).mockClear();

    // 3 January is later than team's 2 January, which is what lifts ops to the first row.
    const message = aMessage({ conversationId: 'ops', seq: 2, senderId: 'bo', senderName: 'Bo', text: 'news', createdAt: '2024-01-03T00:00:00Z' });
    act(() =>
      chat.store.setState((state) => ({
        conversations: state.conversations.set('ops', { ...ops, lastSeq: 2, lastMessage: message }),
      })),
    );
    expect(drawn()).toEqual(['ops']);
    // The changed chat moves to the top and says what came in.
    const rows = screen.getAllByRole('button');
    expect(rows[0]).toHaveProp('accessibilityLabel', 'Group, Ops, 2 unread, Bo: news');
    fireEvent.press(rows[0]!);
    expect(onOpen).toHaveBeenCalledWith('ops');
  });

  it('lists only unread chats with the filter, and says when there are none', () => {
    // For ops 3 > 1 holds, giving 2 unread; for team 1 > 1 fails, so its row is left out.
    holdConversations(team, { ...ops, lastSeq: 3, lastReadSeq: 1 });
    renderIn(<ConversationList onOpen={jest.fn()} unreadOnly />);
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Group, Ops, 2 unread/),
    ]);
    // Read up to 3 of 3, ops no longer counts as unread and the mounted list empties.
    holdConversations(team, { ...ops, lastSeq: 3, lastReadSeq: 3 });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('No unread chats')).toBeOnTheScreen();
  });
});
