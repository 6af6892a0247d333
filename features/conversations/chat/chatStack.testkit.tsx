// The chat screen as the app shows it: on a stack above a stand-in chat list, opened on a
// conversation through a navigation container that the test holds.
import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { BareStackNavigator } from '../../../testing/bareStack';
import { ChatScreen } from './ChatScreen';
import { renderIn } from './testKit';

const Stack = BareStackNavigator();
const ChatList = () => <Text>chat list</Text>;

/** Renders the stack (inside `wrap`, for providers) and opens the chat screen on `id`. */
export function openChatStack(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
  id: string,
  wrap: (stack: ReactElement) => ReactElement = (stack) => stack,
): void {
  renderIn(
    wrap(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="ChatList">
          <Stack.Screen name="ChatList" component={ChatList} />
          <Stack.Screen name="Chat" component={ChatScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  act(() => navigation.navigate('Chat', { id }));
}
