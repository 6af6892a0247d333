// Through the real parts: Ada's chat and media engines and the app's own engine, signed in as
// Bo, against the development server on a loopback port. Bo's real home screen sits inside the
// real call layer, over a media engine on the fake media room. Ada calls, nobody answers, the
// server's ring timer runs out under fake timers, and the call lands in Bo's calls tab.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatState } from '../core/engine/types';
import { startScenario } from '../devserver/scenarios/engines';
import type { Scenario, ScenarioEngine } from '../devserver/scenarios/engines';
import { CallLayer } from '../features/calls/CallLayer';
import { fakeAppState } from '../features/calls/callLayer.testkit';
import { callsRuntimeContext } from '../features/calls/callsRuntime';
import type { CallsRuntime } from '../features/calls/callsRuntime';
import { createFakeRoomClient } from '../features/calls/fakeMediaRoom';
import type { FakeRoomClient } from '../features/calls/fakeMediaRoom';
import type { MediaEngine } from '../features/calls/mediaEngine';
import { mediaEngineOver, tokenGuard } from '../features/calls/mediaEngine.testkit';
import { HomeScreen } from '../features/conversations/home/HomeScreen';
import { fakeNavigation, pointAppAt } from '../features/conversations/testKit';
import { createFakeDevice } from '../testing/fakeDevice';
import { fakeSecureStore } from '../testing/fakeSecureStore';
import { chat, restoreSession } from './chat';
import { I18nProvider } from './I18nProvider';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../testing/memoryFileSystem').memoryFileSystem.legacy);
// The home screen stands alone, without a navigator around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
  useFocusEffect: (effect: () => (() => void) | undefined) => jest.requireActual('react').useEffect(effect, [effect]),
}));
// The endless pulse behind a ringing avatar would keep animating.
jest.mock('../features/calls/Pulse', () => ({ Pulse: () => null }));

jest.setTimeout(60_000);
const WAIT = { timeout: 5000 };
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
// Only the timers stand still: the clock, the sockets and the promise queue keep running, so
// the server's ring timer is ours to drive while every request still gets its answer.
const RING_TIMERS_ONLY: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: [
    'Date',
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
  ],
};

/** Resolves once the app's store passes `test`; it takes no timer, so it works under fake ones. */
function appReaches(test: (state: ChatState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test(chat.store.getState())) return resolve();
    const unsubscribe = chat.store.subscribe((state) => {
      if (!test(state)) return;
      unsubscribe();
      resolve();
    });
  });
}

let scenario: Scenario;
let ada: ScenarioEngine;
let adaMedia: MediaEngine;
let adaRooms: FakeRoomClient;
let chatId: string;
let boRuntime: CallsRuntime;

beforeAll(async () => {
  scenario = await startScenario();
  pointAppAt(scenario.server);
  const first = await scenario.signedIn('Ada');
  ada = first.engine;
  const bo = await scenario.server.users.create({ target: 'bo@example.com', displayName: 'Bo' });
  fakeSecureStore.items.set('im.token', scenario.server.users.signIn(bo.id).token);
  await restoreSession();
  await waitFor(() => expect(chat.store.getState()).toMatchObject({ status: 'online', callsEnabled: true }), WAIT);

  await ada.client.openDirectWith(bo.id);
  chatId = ada.state().activeId ?? '';
  adaRooms = createFakeRoomClient();
  adaMedia = mediaEngineOver(ada.client, adaRooms, tokenGuard(ada.tokens));
  boRuntime = {
    chat,
    engine: mediaEngineOver(chat, createFakeRoomClient(), () => () => true),
    device: createFakeDevice(),
    appState: fakeAppState(),
  };
});

afterAll(async () => {
  jest.useRealTimers();
  if (chat.store.getState().auth === 'signedIn') await chat.logout();
  await scenario.close();
});

it('shows a call Bo let ring out as missed in his calls tab, with its badge and a call back', async () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider initialLang="en">
        <callsRuntimeContext.Provider value={boRuntime}>
          <CallLayer>
            <HomeScreen navigation={fakeNavigation() as never} route={{ key: 'k', name: 'ChatList', params: undefined }} />
          </CallLayer>
        </callsRuntimeContext.Provider>
      </I18nProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Calls' })).toBeOnTheScreen(), WAIT);

  // From here on the server's ring timer is a fake one.
  jest.useFakeTimers(RING_TIMERS_ONLY);
  await act(() => adaMedia.placeCall(chatId, 'en'));
  expect(ada.state().call?.phase).toBe('outgoing');
  await act(() => appReaches((state) => state.call?.phase === 'incoming'));
  expect(screen.getByText('Incoming voice call')).toBeOnTheScreen();
  act(() => adaRooms.lastRoom().link('connected'));

  act(() => jest.advanceTimersByTime(scenario.server.settings.ringTimeoutMs));
  await act(() =>
    appReaches(
      (state) =>
        state.call?.phase !== 'incoming' &&
        (state.conversations.get(chatId)?.lastMessage?.call?.outcome ?? null) === 'missed',
    ),
  );
  jest.useRealTimers();
  expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();

  // The calls tab counts the missed call until Bo looks at it.
  const tab = await screen.findByRole('tab', { name: 'Calls 1' }, WAIT);
  await act(async () => fireEvent.press(tab));
  expect(screen.getByRole('heading', { name: 'Calls' })).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: 'Ada Open chat' }, WAIT)).toBeOnTheScreen();
  expect(screen.getByText('↙ Missed call')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Calls', selected: true })).toBeOnTheScreen(), WAIT);

  // The call layer provides calls, the server allows them and no call is under way.
  expect(screen.getByRole('button', { name: 'Call Ada' })).toBeEnabled();
});
