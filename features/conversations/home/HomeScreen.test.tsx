/*
 * Renders the home screen over the real chat store, with state written into it directly instead of
 * a sign-in, and with the navigation hooks and the session guard replaced. The tests cover how
 * panes are built and kept, the badges on the tabs, when calls count as seen, and the back button.
 * Focus is a module variable the tests flip by hand, and `show` must be awaited before badges are
 * read, since the stored stamp arrives later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { chat } from '../../../app/chat';
import type * as ChatModule from '../../../app/chat';
import { IdMap } from '../../../core/engine/maps';
import { aConversation, aDirectConversation, aMe, aMessage, aMessageCall } from '../../../testing/builders';
import { useEngineTimers } from '../../../testing/chatHarness';
import { fakeSecureStore } from '../../../testing/fakeSecureStore';
import { fakeNavigation, holdConversations, renderIn } from '../testKit';
import { HomeScreen } from './HomeScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// Whether the home screen is the route on top; a chat opened over it takes the focus away.
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the variable on each render. Jest lets a hoisted factory use an outer variable only if
  // its name starts with `mock`.
  useIsFocused: () => mockFocused,
  useFocusEffect: (effect: () => (() => void) | undefined) => jest.requireActual('react').useEffect(effect, [effect]),
}));

// Nobody signs in here, so the guard is replaced by one that holds throughout.
jest.mock('../../../app/chat', () => {
  const actual = jest.requireActual<typeof ChatModule>('../../../app/chat');
  return { ...actual, sessionGuard: () => () => true };
});

/**
 * React Native's Jest mock of the handler adds `mockPressBack`, which the real type lacks.
 */
type Back = typeof BackHandler & { mockPressBack: () => void };

beforeEach(() => {
  // The lists render their further rows in timed batches; under fake timers those move only
  // inside act, and unmounting at the test's end cancels them.
  useEngineTimers();
  // A stamp an earlier test wrote would count its calls as seen.
  fakeSecureStore.reset();
  act(() => chat.store.setState({ me: aMe({ id: 'me' }) }));
});
// Undoes focus, spies and store contents, so no test inherits a user or conversations from the one
// before.
afterEach(() => {
  jest.useRealTimers();
  mockFocused = true;
  jest.restoreAllMocks();
  act(() => chat.store.setState({ me: null, conversations: IdMap.empty() }));
});

async function show() {
  const navigation = fakeNavigation();
  renderIn(<HomeScreen navigation={navigation as never} route={{ key: 'k', name: 'ChatList', params: undefined }} />);
  // Lets the stored calls-seen stamp arrive.
  await act(async () => undefined);
  return navigation;
}

describe('HomeScreen', () => {
  it('builds each pane on its first selection only, and starts the call history once', async () => {
    const pages = jest.spyOn(chat.api, 'listMessages').mockResolvedValue([]);
    // A single direct chat gives the history one place to ask, hence exactly one page request
    // below.
    holdConversations(aConversation({ id: 'd', type: 'direct', title: null, lastSeq: 3 }));
    await show();
    expect(screen.getByRole('tab', { name: 'Chats', selected: true })).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Calls' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Contacts' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Calls' })));
    expect(screen.getByRole('heading', { name: 'Calls' })).toBeOnTheScreen();
    expect(pages).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    fireEvent.changeText(screen.getByLabelText('Search contacts'), 'zed');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Calls' })));
    // Coming back to the calls tab must not load again: only its first selection starts the
    // history.
    expect(pages).toHaveBeenCalledTimes(1);
    // The hidden contacts pane kept its search text.
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    expect(screen.getByLabelText('Search contacts')).toHaveProp('value', 'zed');
  });

  it('counts unread messages on the chats tab', async () => {
    holdConversations(aConversation({ id: 'a', lastSeq: 150 }));
    await show();
    // The accessible name gives the full 150, while the drawn badge stops at 99+.
    expect(screen.getByRole('tab', { name: 'Chats 150' })).toBeOnTheScreen();
    // On the tab and on the chat's own row.
    expect(screen.getAllByText('99+')).toHaveLength(2);
  });

  it('counts calls seen while the calls tab is looked at, and again once a chat is opened on top', async () => {
    jest.spyOn(chat.api, 'listMessages').mockResolvedValue([]);
    const t0 = Date.parse('2026-01-15T12:00:00.000Z');
    const now = jest.spyOn(Date, 'now').mockReturnValue(t0);
    // A missed call from Bo as the last message of one and the same chat; only its number and time
    // vary.
    const missed = (seq: number, at: number) =>
      aDirectConversation({
        id: 'c-bo',
        lastSeq: seq,
        lastReadSeq: 0,
        lastMessage: aMessage({
          conversationId: 'c-bo',
          seq,
          type: 'call',
          text: '',
          createdAt: new Date(at).toISOString(),
          call: aMessageCall({ callerId: 'bo', outcome: 'missed' }),
        }),
      });
    // The call is one second older than the clock and no stamp is stored, so it counts as 1.
    // Opening the tab at `t0` marks it seen and the count disappears.
    holdConversations(missed(1, t0 - 1000));
    await show();
    expect(screen.getByRole('tab', { name: 'Calls 1' })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Calls' })));
    expect(screen.getByRole('tab', { name: 'Calls', selected: true })).toBeOnTheScreen();

    // A chat opened from the tab covers the home screen; a call arrives meanwhile.
    mockFocused = false;
    // The clock stands at 60 s and the call came at 30 s, after the stamp of `t0`. The calls tab
    // is still selected but not in focus, so the call must stay counted.
    now.mockReturnValue(t0 + 60_000);
    holdConversations(missed(2, t0 + 30_000));
    expect(screen.getByRole('tab', { name: 'Calls 1', selected: true })).toBeOnTheScreen();

    mockFocused = true;
    // Flipping the variable draws nothing by itself; writing the conversations again makes the
    // screen render and notice its focus. The new stamp, at 60 s, is later than the call at 30 s.
    holdConversations(missed(2, t0 + 30_000));
    await act(async () => undefined);
    expect(screen.getByRole('tab', { name: 'Calls', selected: true })).toBeOnTheScreen();
  });

  it('takes the back button to the chats tab, and leaves it to the system there', async () => {
    await show();
    // The mock calls `exitApp` when no handler took the press, which shows whether the screen
    // consumed it.
    const exit = jest.spyOn(BackHandler, 'exitApp');
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    act(() => (BackHandler as Back).mockPressBack());
    expect(screen.getByRole('tab', { name: 'Chats', selected: true })).toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
    act(() => (BackHandler as Back).mockPressBack());
    expect(exit).toHaveBeenCalled();
  });
});
