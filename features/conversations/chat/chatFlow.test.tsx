// Two people chat through the real parts: Ada on a chat engine of her own, Bo on the app's one
// engine with the chat screen open, both against the development server on loopback.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, FlatList, StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';

import type * as ChatModule from '../../../app/chat';
import type * as ProviderModule from '../../../app/I18nProvider';
import type { FileUpload } from '../../../core/http/requests';
import type { Message } from '../../../core/records';
import type { Scenario, ScenarioEngine } from '../../../devserver/scenarios/engines';
import { startScenario, waitForState } from '../../../devserver/scenarios/engines';
import { networkOverNode } from '../../../testing/appOnDevServer';
import { BareStackNavigator } from '../../../testing/bareStack';
import { fakeSecureStore as mockSecureStore } from '../../../testing/fakeSecureStore';
import type * as PalettesModule from '../../../ui/palettes';
import type * as ScreenModule from './ChatScreen';
import type * as RowsModule from './buildRows';
import type * as RowViewModule from './MessageRowView';
import type * as DecisionsModule from './listDecisions';

jest.mock('expo-secure-store', () => mockSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T => jest.requireActual('node:crypto').webcrypto.getRandomValues(array),
}));

const mockAddresses = { apiBaseUrl: '', wsUrl: '' };
jest.mock('../../../app/serverConfig', () => ({
  get serverConfig() {
    return mockAddresses;
  },
  previewBuild: false,
}));

const WAIT = { timeout: 4000, interval: 20 };
jest.setTimeout(60_000);
const MESSAGES_ROUTE = '/conversations/:id/messages';

let scenario: Scenario;
let ada: ScenarioEngine;
let boId: string;
let chatId: string;
// Loaded once the server's address is known, since the store facade reads it when it loads.
let facade: typeof ChatModule;
let I18nProvider: typeof ProviderModule.I18nProvider;
let ChatScreen: typeof ScreenModule.ChatScreen;
let rows: typeof RowsModule;
let MessageRowView: typeof RowViewModule.MessageRowView;
let isRead: typeof DecisionsModule.isRead;
let LIGHT_THEME: typeof PalettesModule.LIGHT_THEME;

const Stack = BareStackNavigator();
const ChatList = () => <Text>chat list</Text>;
const noop = () => undefined;

/** Ada's side: her rows of the conversation, drawn from her engine's store by the list's own parts. */
function AdaRows({ engine, id }: { engine: ScenarioEngine; id: string }) {
  const window = useStore(engine.client.store, (state) => state.messages.get(id));
  const pending = useStore(engine.client.store, (state) => state.pending.get(id));
  const conversation = useStore(engine.client.store, (state) => state.conversations.get(id));
  const built = rows.buildRows(rows.listEntries(window, pending, false), ada.state().me?.id ?? '');
  return (
    <>
      {built.map((row) => (
        <MessageRowView
          key={row.key}
          row={row}
          conversationId={id}
          meId={ada.state().me?.id ?? ''}
          read={isRead(row, conversation?.peerLastReadSeq ?? null)}
          showSender={false}
          maxWidth={300}
          tinted={false}
          checked={null}
          selectionFull={false}
          onToggle={noop}
          onOpenImage={noop}
          onOpenProfile={noop}
          onActions={noop}
          onJump={noop}
        />
      ))}
    </>
  );
}

beforeAll(async () => {
  scenario = await startScenario();
  mockAddresses.apiBaseUrl = scenario.server.apiBaseUrl;
  mockAddresses.wsUrl = scenario.server.wsUrl;
  // Bo's phone shows the app.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  networkOverNode();
  facade = jest.requireActual<typeof ChatModule>('../../../app/chat');
  I18nProvider = jest.requireActual<typeof ProviderModule>('../../../app/I18nProvider').I18nProvider;
  ChatScreen = jest.requireActual<typeof ScreenModule>('./ChatScreen').ChatScreen;
  rows = jest.requireActual<typeof RowsModule>('./buildRows');
  MessageRowView = jest.requireActual<typeof RowViewModule>('./MessageRowView').MessageRowView;
  isRead = jest.requireActual<typeof DecisionsModule>('./listDecisions').isRead;
  LIGHT_THEME = jest.requireActual<typeof PalettesModule>('../../../ui/palettes').LIGHT_THEME;

  ({ engine: ada } = await scenario.signedIn('Ada'));
  const bo = await scenario.server.users.create({ target: 'bo@example.com', displayName: 'Bo' });
  boId = bo.id;
  mockSecureStore.items.set('im.token', scenario.server.users.signIn(bo.id).token);
  await ada.client.openDirectWith(bo.id);
  chatId = ada.state().activeId ?? '';
  await facade.restoreSession();
  await waitFor(() => expect(facade.chat.store.getState().status).toBe('online'), WAIT);
  await facade.chat.refreshConversations();
});

afterAll(async () => {
  await facade.chat.logout().catch(() => undefined);
  await scenario.close();
});

it("shows Ada's text, reply with a mention and photo in Bo's open chat, then Ada's read ticks and a send over a dropped link", async () => {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const bo = render(
    <I18nProvider initialLang="en">
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="ChatList">
          <Stack.Screen name="ChatList" component={ChatList} />
          <Stack.Screen name="Chat" component={ChatScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nProvider>,
  );
  act(() => navigation.navigate('Chat', { id: chatId }));
  await waitFor(() => expect(bo.getByText('No messages yet. Say hello!')).toBeOnTheScreen(), WAIT);

  // What Ada sends reaches Bo's open screen while she sends, so her sending runs in act.
  await act(async () => {
    await ada.client.send(chatId, 'Hello Bo');
    const first = ada.state().messages.get(chatId)?.[0] as Message;
    await ada.client.send(chatId, '@Bo see above', { replyTo: first, mentions: [{ offset: 0, length: 3, userId: boId }] });
    const photo: FileUpload = { blob: new Blob([new Uint8Array([0xff, 0xd8, 1, 2])], { type: 'image/jpeg' }), name: 'view.jpg', width: 400, height: 300 };
    await ada.client.sendFile(chatId, photo);
  });

  await waitFor(() => expect(bo.getByRole('button', { name: 'View photo view.jpg' })).toBeOnTheScreen(), WAIT);
  // The list is inverted: its first row is the newest.
  const shown = bo.UNSAFE_getByType(FlatList).props.data as RowsModule.MessageRow[];
  expect(shown.map((row) => [row.entry.text, 'seq' in row.entry ? (row.entry.attachment?.name ?? null) : null])).toEqual([
    ['', 'view.jpg'],
    ['@Bo see above', null],
    ['Hello Bo', null],
  ]);
  // Its own bubble, and the quote of the reply, which isolates the quoted text.
  expect(bo.getByText('Hello Bo')).toBeOnTheScreen();
  expect(bo.getByText('\u2068Hello Bo\u2069')).toBeOnTheScreen();
  expect(bo.getByRole('button', { name: 'Ada, Hello Bo' })).toBeOnTheScreen();
  expect(StyleSheet.flatten(bo.getByText('@Bo').props.style)).toMatchObject({ fontWeight: '600', color: LIGHT_THEME.primaryText });

  // Bo has the chat open in the foreground, so his engine reads it and Ada's ticks follow.
  const adaView = render(
    <I18nProvider initialLang="en">
      <AdaRows engine={ada} id={chatId} />
    </I18nProvider>,
  );
  await waitFor(() => expect(adaView.getAllByRole('image', { name: 'Read' })).toHaveLength(3), WAIT);

  // The network drops every link; Ada's message goes out over a slow answer and shows as pending.
  scenario.server.faults.refuseSockets(true);
  scenario.server.faults.dropAllSockets();
  // Bo's header shows his own link falling meanwhile.
  await act(() => waitForState(ada, 'the lost link', (state) => state.status !== 'online'));
  scenario.server.faults.delayAnswers(300, { method: 'POST', pattern: MESSAGES_ROUTE });
  const sending = ada.client.send(chatId, 'through the gap');
  await waitFor(() => expect(adaView.getByRole('image', { name: 'Sending' })).toBeOnTheScreen(), WAIT);
  await act(() => sending);
  scenario.server.faults.clear();
  scenario.server.faults.refuseSockets(false);
  await act(() => waitForState(ada, 'the link back', (state) => state.status === 'online'));
  // Bo's link fell with the others; his engine retries after a random back-off, which the
  // return of his app to the foreground cuts short.
  act(() => facade.chat.reconnect());
  await waitFor(() => expect(adaView.queryByRole('image', { name: 'Sending' })).toBeNull(), WAIT);
  // Two trees are rendered, so Bo's elements are looked up in his own.
  await waitFor(() => expect(bo.queryByText('through the gap')).not.toBeNull(), WAIT);
  expect(adaView.getAllByText('through the gap')).toHaveLength(1);
  expect(bo.getAllByText('through the gap')).toHaveLength(1);
  await waitFor(() => expect(adaView.getAllByRole('image', { name: 'Read' })).toHaveLength(4), WAIT);
  adaView.unmount();
  bo.unmount();
});
