import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { chat } from '../../../app/chat';
import type * as ChatModule from '../../../app/chat';
import { IdMap } from '../../../core/engine/maps';
import { aConversation, aMe } from '../../../testing/builders';
import { fakeNavigation, holdConversations, renderIn } from '../testKit';
import { HomeScreen } from './HomeScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
  useFocusEffect: (effect: () => (() => void) | undefined) => jest.requireActual('react').useEffect(effect, [effect]),
}));

jest.mock('../../../app/chat', () => {
  const actual = jest.requireActual<typeof ChatModule>('../../../app/chat');
  return { ...actual, sessionGuard: () => () => true };
});

type Back = typeof BackHandler & { mockPressBack: () => void };

beforeEach(() => act(() => chat.store.setState({ me: aMe({ id: 'me' }) })));
afterEach(() => {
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
    expect(pages).toHaveBeenCalledTimes(1);
    // The hidden contacts pane kept its search text.
    fireEvent.press(screen.getByRole('tab', { name: 'Contacts' }));
    expect(screen.getByLabelText('Search contacts')).toHaveProp('value', 'zed');
  });

  it('counts unread messages on the chats tab', async () => {
    holdConversations(aConversation({ id: 'a', lastSeq: 150 }));
    await show();
    expect(screen.getByRole('tab', { name: 'Chats 150' })).toBeOnTheScreen();
    // On the tab and on the chat's own row.
    expect(screen.getAllByText('99+')).toHaveLength(2);
  });

  it('takes the back button to the chats tab, and leaves it to the system there', async () => {
    await show();
    const exit = jest.spyOn(BackHandler, 'exitApp');
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    act(() => (BackHandler as Back).mockPressBack());
    expect(screen.getByRole('tab', { name: 'Chats', selected: true })).toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
    act(() => (BackHandler as Back).mockPressBack());
    expect(exit).toHaveBeenCalled();
  });
});
