/*
 * Runs the hook inside a real navigation container, with a small Zustand store standing for the
 * conversation. Two screens, `Chat` and `ConversationInfo`, watch the same conversation, while
 * `ChatList` and `Profile` do not use the hook. Each test builds up a stack, may remove the
 * conversation, and then compares the names of the routes that remain.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { BareStackNavigator } from '../testing/bareStack';
import { useLeaveWhenGone, type LeavingNavigation } from './useLeaveWhenGone';

const Stack = BareStackNavigator();

type Conversation = { id: string };
const CONVERSATION: Conversation = { id: 'c1' };
const conversations = createStore<{ c1?: Conversation }>(() => ({ c1: CONVERSATION }));
const useConversation = () => useStore(conversations, (state) => state.c1);

function ConversationScreen({ name, navigation }: { name: string; navigation: LeavingNavigation }) {
  useLeaveWhenGone(useConversation(), navigation);
  return <Text>{name}</Text>;
}
const ChatScreen = ({ navigation }: { navigation: LeavingNavigation }) => (
  <ConversationScreen name="chat" navigation={navigation} />
);
const InfoScreen = ({ navigation }: { navigation: LeavingNavigation }) => (
  <ConversationScreen name="info" navigation={navigation} />
);

const ChatListScreen = () => <Text>chat list</Text>;
const ProfileScreen = () => <Text>profile</Text>;

const navigation = createNavigationContainerRef<ParamListBase>();

function renderStack() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="ChatList" component={ChatListScreen} />
        <Stack.Screen name="Chat" component={ChatScreen} />
        <Stack.Screen name="ConversationInfo" component={InfoScreen} />
        <Stack.Screen name="Profile" component={ProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The root state is undefined until the container has a navigator mounted, hence the optional
 * access.
 */
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);


// The store lives at module level, so a conversation removed by one test has to be put back for
// the next.
beforeEach(() => conversations.setState({ c1: CONVERSATION }));

describe('useLeaveWhenGone', () => {
  it('stays while the conversation exists', () => {
    renderStack();
    act(() => navigation.navigate('Chat'));
    expect(routeNames()).toEqual(['ChatList', 'Chat']);
    expect(screen.getByText('chat')).toBeOnTheScreen();
  });

  it('takes the focused screen and those beneath it back to the chat list when the conversation vanishes', () => {
    renderStack();
    act(() => navigation.navigate('Chat'));
    act(() => navigation.navigate('ConversationInfo'));
    // `setState` merges, so the field must be set to undefined explicitly; an empty object would
    // leave the conversation in place.
    act(() => conversations.setState({ c1: undefined }));
    // Both screens see the conversation vanish, but only `ConversationInfo` is focused. Its single
    // `popToTop` removes `Chat` as well.
    expect(routeNames()).toEqual(['ChatList']);
    expect(screen.queryByText('chat')).toBeNull();
    expect(screen.queryByText('info')).toBeNull();
  });

  it('leaves a covered screen in place until it is uncovered, then leaves at once', () => {
    renderStack();
    act(() => navigation.navigate('Chat'));
    act(() => navigation.navigate('Profile'));
    act(() => conversations.setState({ c1: undefined }));
    // `Profile` has the focus and does not use the hook, so nothing pops yet, although `Chat`
    // already sees the conversation as gone.
    expect(routeNames()).toEqual(['ChatList', 'Chat', 'Profile']);

    act(() => navigation.goBack());
    // Going back gives `Chat` the focus, which reruns its effect. The pop happens within the same
    // `act`, so the stack is already down to the list here.
    expect(routeNames()).toEqual(['ChatList']);
  });
});
