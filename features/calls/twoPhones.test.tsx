// Two phones over the development server: real chat engines and real media engines, with the
// fake media room standing in for the room service, and Bo's real call layer on screen.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { eventually, startScenario, waitForState } from '../../devserver/scenarios/engines';
import type { Scenario, ScenarioEngine } from '../../devserver/scenarios/engines';
import { createFakeDevice } from '../../testing/fakeDevice';
import { withOriginalFetch } from '../../testing/originalFetch';
import { CallLayer } from './CallLayer';
import { fakeAppState, Wrapper } from './callLayer.testkit';
import { createFakeRoomClient } from './fakeMediaRoom';
import type { FakeRoomClient } from './fakeMediaRoom';
import { mediaEngineOver, tokenGuard } from './mediaEngine.testkit';
import type { MediaEngine } from './mediaEngine';

// Jest hoists this call above the imports, so the factory loads the real store module through
// requireActual instead of an import. The store made here stays separate from both phones'
// engines: Bo's layer gets his call from the runtime passed to the Wrapper.
jest.mock('../../app/chat', () => ({
  chat: { store: jest.requireActual('../../core/engine/store').createChatStore() },
  sessionGuard: () => () => true,
  errorKey: () => 'error.internal',
}));
// The endless pulse behind a ringing avatar would keep animating under real timers.
jest.mock('./Pulse', () => ({ Pulse: () => null }));

// A single wait below may take 5000 ms, which already equals Jest's default limit for a whole
// test.
jest.setTimeout(60_000);

/**
 * One side of the call; the room client is kept so that a test can drive and inspect the rooms
 * this side's media engine creates.
 */
type Phone = { engine: ScenarioEngine; media: MediaEngine; rooms: FakeRoomClient };

// The engines here talk to a real server.
withOriginalFetch();

let scenario: Scenario;
let ada: Phone;
let bo: Phone;
let chatId: string;

/**
 * The media engine runs over the same client and tokens as the chat engine, so a call placed
 * through `media` shows up in `engine.state().call`.
 */
function phone(engine: ScenarioEngine): Phone {
  const rooms = createFakeRoomClient();
  const media = mediaEngineOver(engine.client, rooms, tokenGuard(engine.tokens));
  return { engine, media, rooms };
}

// Every wait runs inside act: the server's events re-render Bo's layer meanwhile.
const phaseOf = (who: Phone, phase: string) =>
  act(() => waitForState(who.engine, `call phase ${phase}`, (state) => state.call?.phase === phase && state.call));
/**
 * Ada acts through her media engine because only Bo's layer is rendered.
 */
const place = () => act(() => ada.media.placeCall(chatId, 'en'));

/** Both sides' rooms connect and each sees the other. */
function roomsMeet(): void {
  act(() => {
    for (const side of [ada, bo]) {
      const room = side.rooms.lastRoom();
      room.link('connected');
      room.setPeer({ speaking: false, audioMuted: false });
    }
  });
}

// The order matters: opening the direct chat makes it Ada's active one, which gives the `chatId`
// to call, and calls must be enabled on her side before a test places one. Rendering comes last
// because the layer needs Bo's media engine.
beforeEach(async () => {
  scenario = await startScenario();
  const first = await scenario.signedIn('ada');
  const second = await scenario.signedIn('bo');
  await first.engine.client.openDirectWith(second.user.id);
  chatId = first.engine.state().activeId ?? '';
  await waitForState(first.engine, 'calls enabled', (state) => state.callsEnabled);
  ada = phone(first.engine);
  bo = phone(second.engine);
  render(
    <Wrapper
      runtime={{ chat: bo.engine.client, engine: bo.media, device: createFakeDevice(), appState: fakeAppState() }}
    >
      <CallLayer>
        <Text>Chats</Text>
      </CallLayer>
    </Wrapper>,
  );
});

// The layer is unmounted before the scenario closes, so it no longer reacts while the server shuts
// down.
afterEach(async () => {
  cleanup();
  await scenario.close();
});

it('rings at Bo, who answers; both sides talk until Bo hangs up', async () => {
  await place();
  expect(ada.engine.state().call?.phase).toBe('outgoing');
  // Ada joins and publishes her track while the call is still ringing, before Bo answers.
  await act(() => eventually('Ada in her room', () => ada.rooms.lastRoom().published.length === 1));
  expect(ada.rooms.lastRoom().connectedTo).toEqual(ada.engine.state().call?.connection);

  // The ring travels through the server, so the wait is longer than the library's default of 1000
  // ms.
  expect(await screen.findByText('Incoming voice call', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'ada' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));

  // Each engine learns of the answer through its own events, so both are awaited.
  await phaseOf(bo, 'active');
  await phaseOf(ada, 'active');
  // Bo may have no room yet while this polls, hence the optional access.
  await act(() => eventually('Bo in his room', () => bo.rooms.rooms[0]?.published.length === 1));
  roomsMeet();
  expect(screen.getByRole('timer')).toBeOnTheScreen();
  expect(ada.media.media.getState()).toMatchObject({ link: 'connected', peerPresent: true });

  fireEvent.press(screen.getByRole('button', { name: 'Hang up' }));
  const ended = await phaseOf(ada, 'ended');
  expect(ended.call.outcome).toBe('completed');
  expect(screen.queryByRole('heading', { name: 'ada' })).toBeNull();
  expect(ada.rooms.lastRoom().disconnected).toBe(true);
  expect(bo.rooms.lastRoom().disconnected).toBe(true);
});

it('lets Bo decline a second call while Ada still sees the first one ended', async () => {
  await place();
  fireEvent.press(await screen.findByRole('button', { name: 'Decline' }, { timeout: 5000 }));
  const declined = await phaseOf(ada, 'ended');
  expect(declined.call.outcome).toBe('declined');

  // Only the ended view is up at Ada's: a new call may start over it.
  await place();
  // The outgoing phase shows that the first ended call has been replaced, so the next wait for
  // "ended" can't be met by that old call.
  expect(ada.engine.state().call?.phase).toBe('outgoing');
  fireEvent.press(await screen.findByRole('button', { name: 'Decline' }, { timeout: 5000 }));
  const second = await phaseOf(ada, 'ended');
  expect(second.call.id).not.toBe(declined.call.id);
  expect(second.call.outcome).toBe('declined');
  expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  // Neither declined call leaves a message over Ada's call UI.
  expect(ada.media.media.getState().notice).toBeNull();
});
