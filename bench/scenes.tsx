// What the UI benchmark renders: histories and conversation lists of a given size, the live
// frames the server would push, and the app's one engine signed in against the fake server.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { Text } from 'react-native';

import type { Conversation, Message } from '../core/records';
import { BareStackNavigator } from '../testing/bareStack';
import { aMessage, ME_ID, PEER_ID } from '../testing/builders';

const START = Date.parse('2026-01-01T08:00:00.000Z');
const MINUTE = 60_000;

export function stamp(minutes: number): string {
  return new Date(START + minutes * MINUTE).toISOString();
}

/** Message `seq` of a history where the two people take turns in runs of three, ten minutes apart. */
export function historyMessage(conversationId: string, seq: number): Message {
  const own = Math.floor(seq / 3) % 2 === 0;
  return aMessage({
    id: seq + conversationId.length * 100_000,
    seq,
    conversationId,
    senderId: own ? ME_ID : PEER_ID,
    senderName: own ? 'Ada' : 'Bo',
    clientMsgId: `${conversationId}-${seq}`.padStart(32, '0'),
    text: `message ${seq}`,
    createdAt: stamp(seq * 10),
  });
}

export function history(conversationId: string, count: number): Message[] {
  return Array.from({ length: count }, (_, at) => historyMessage(conversationId, at + 1));
}


export const navigation = createNavigationContainerRef<ParamListBase>();
const Stack = BareStackNavigator();
const ChatList = () => <Text>chat list</Text>;

/** The chat screen inside a stack, reached from a first screen as on the phone. */
export function ChatStack({ screen }: { screen: React.ComponentType<never> }) {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="ChatList">
        <Stack.Screen name="ChatList" component={ChatList} />
        <Stack.Screen name="Chat" component={screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function conversationListOf(count: number, make: (index: number) => Conversation): Conversation[] {
  return Array.from({ length: count }, (_, index) => make(index));
}
