/*
 * Renders the whole call layer on a test kit and checks what the user sees and which chat, engine
 * and device functions are called. Tests build their kit with layer() and then drive it from
 * outside: show() supplies a call view, kit.media.setState changes the media state directly, and
 * kit.appState moves the app between background and foreground. Asynchronous work is let through
 * with act(settle) before its results are asserted. The clock is faked, so durations are advanced
 * rather than waited for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Vibration } from 'react-native';

import { aCall, aMe, BUILT_AT } from '../../testing/builders';
import { settle, useEngineTimers } from '../../testing/chatHarness';
import { callLayerKit } from './callLayer.testkit';
import { NOTICE_MS } from './useNoticeTimer';
import type { CallView } from '../../core/calls';

// Jest hoists this call above the imports, so the factory has to fetch the store with
// requireActual instead of using an imported name.
jest.mock('../../app/chat', () => ({
  chat: { store: jest.requireActual('../../core/engine/store').createChatStore() },
  sessionGuard: () => () => true,
  errorKey: () => 'error.internal',
}));

// The system back action reaches the full-screen modal as its close request.
const pressBack = () => act(() => void screen.UNSAFE_getByType(Modal).props.onRequestClose());

/**
 * The tests' zero point in time; clock settings and talkingSince values are given relative to it.
 */
const CREATED = Date.parse(BUILT_AT);
const PEER_PRESENT = { speaking: false, audioMuted: false };

beforeEach(() => {
  // Fake timers must be installed before setSystemTime, which works only on them. Starting 5 s
  // after CREATED gives an incoming call some age, so the remaining ringing time can be checked.
  useEngineTimers();
  jest.setSystemTime(CREATED + 5000);
  // The spies keep the real vibration from running and record the calls; restoreAllMocks removes
  // them after each test.
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Signs a user in before anything is rendered, because the layer needs the own id to tell which
 * party of a call is the peer. The returned show() wraps the change in act, so the screen is up to
 * date when it returns.
 */
function layer() {
  const kit = callLayerKit();
  kit.store.setState({ me: aMe(), auth: 'signedIn' });
  const show = (view: CallView | null) => act(() => kit.setCall(view));
  return { ...kit, show };
}

/**
 * Takes an id because the layer remembers the minimised flag per call: a different id stands for a
 * new call.
 */
const incoming = (id = 'call-1'): CallView => ({ call: aCall({ id }), phase: 'incoming', connection: null });

describe('the call screen', () => {
  it('rings full screen for an incoming call and cannot be sent away with back', async () => {
    const kit = layer();
    kit.render();
    kit.show(incoming());
    expect(screen.getByRole('heading', { name: 'Bo' })).toBeOnTheScreen();
    expect(screen.getByText('Incoming voice call')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Minimize call' })).toBeNull();
    await act(settle);
    // The pattern waits 0 ms, vibrates for 1 s and pauses for 1 s; true repeats it until it is
    // cancelled.
    expect(Vibration.vibrate).toHaveBeenCalledWith([0, 1000, 1000], true);
    // 45 s of ringing less the 5 s already passed since CREATED leaves 40000 ms.
    expect(kit.device.ringing).toEqual({ callId: 'call-1', remainingMs: 40000 });

    // Back is ignored while a call is incoming, so Accept must still be there afterwards.
    pressBack();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    expect(kit.layerChat.declineCall).toHaveBeenCalled();
    await act(settle);
    expect(kit.device.ringing).toBeNull();
  });

  it('stops the native ringing in the background and vibrates without it once 45 s have passed', async () => {
    const kit = layer();
    kit.render();
    kit.show(incoming());
    await act(settle);
    act(() => kit.appState.set('background'));
    await act(settle);
    expect(kit.device.ringing).toBeNull();
    // Forgets the vibration of the first ring, so that the count at the end covers only the return
    // to the foreground.
    jest.mocked(Vibration.vibrate).mockClear();

    // 46 s after CREATED the 45 s are used up, so no time is left for the native ringing.
    jest.setSystemTime(CREATED + 46000);
    act(() => kit.appState.set('active'));
    await act(settle);
    // The one call comes from the first ring; coming back adds none, while the vibration does
    // start again.
    expect(kit.device.callsTo('ringForeground')).toHaveLength(1);
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
  });

  it('while answering, disables Accept, drops the pulse and says so', async () => {
    const kit = layer();
    kit.render();
    kit.show(incoming());
    expect(screen.getByTestId('call-pulse')).toBeOnTheScreen();
    // Sets the pending state directly, so the screen is tested in the middle of answering without
    // a real answer under way.
    act(() => void kit.media.setState({ pending: 'answering' }));
    expect(screen.getByRole('button', { name: 'Accept' })).toBeDisabled();
    expect(screen.getByText('Answering…')).toBeOnTheScreen();
    expect(screen.queryByTestId('call-pulse')).toBeNull();
    await act(settle);
    expect(kit.device.ringing).toBeNull();
  });

  it('answers through the media engine and shows the talking controls with the timer', async () => {
    const kit = layer();
    kit.render();
    kit.show(incoming());
    // Brings the kit's own clock in line with the faked system time; the timer is expected to
    // start at 00:00.
    kit.world.now = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await act(settle);
    expect(kit.chat.acceptCall).toHaveBeenCalled();
    // The room can be fetched only now, since answering creates it and that work finishes in
    // settle.
    const room = kit.rooms.lastRoom();
    act(() => {
      room.link('connected');
      room.setPeer(PEER_PRESENT);
    });
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    // Looks the switch up again on every use, so that each assertion sees its current props.
    const mute = () => screen.getByRole('switch', { name: 'Mute' });
    expect(mute()).toHaveProp('accessibilityState', { disabled: false, checked: false });
    expect(screen.getByRole('switch', { name: 'Speaker' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hang up' })).toBeOnTheScreen();
    // 75000 ms are one minute and 15 seconds, hence 01:15.
    act(() => void jest.advanceTimersByTime(75000));
    expect(screen.getByRole('timer')).toHaveTextContent('01:15');
    fireEvent.press(mute());
    await act(settle);
    expect(mute()).toHaveProp('accessibilityState', { disabled: false, checked: true });
  });

  it('names the peer in the muted hint when both are muted', async () => {
    const kit = layer();
    kit.render();
    kit.show({ call: aCall({ status: 'active' }), phase: 'active', connection: null });
    act(() => void kit.media.setState({ link: 'connected', peerPresent: true, muted: true, talkingSince: CREATED }));
    expect(screen.getByText("You're muted")).toBeOnTheScreen();
    // The own microphone stays muted here, so this checks which hint wins: the peer's replaces the
    // user's own.
    act(() => void kit.media.setState({ peerMuted: true }));
    expect(screen.getByText('Their microphone is muted')).toBeOnTheScreen();
    expect(screen.queryByText("You're muted")).toBeNull();
  });

  it('turns grey without speaker and mute when the ringing call is answered on another device', () => {
    const kit = layer();
    kit.render();
    kit.show(incoming());
    // The same call was first seen as incoming and therefore full screen. It stays so in the new
    // phase, unlike a call first seen as 'elsewhere', which starts as the bar.
    kit.show({ call: aCall({ status: 'active' }), phase: 'elsewhere', connection: null });
    expect(screen.getByText('In a call on another device')).toBeOnTheScreen();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByRole('button', { name: 'Hang up' })).toBeOnTheScreen();
  });

  it('closes an ended call with back or its Close button', () => {
    const kit = layer();
    kit.render();
    kit.show({ call: aCall({ status: 'ended', outcome: 'busy' }), phase: 'ended', connection: null });
    expect(screen.getByText('Line busy')).toBeOnTheScreen();
    // For an ended call back means dismiss; in other phases it minimises or does nothing.
    pressBack();
    expect(kit.layerChat.dismissCall).toHaveBeenCalledTimes(1);
    kit.show({ call: aCall({ id: 'call-2', status: 'ended', outcome: 'failed' }), phase: 'ended', connection: null });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The count runs on from the first call: one dismissal by back and one by the button.
    expect(kit.layerChat.dismissCall).toHaveBeenCalledTimes(2);
  });
});

describe('minimising', () => {
  // The own user is the caller here, so the peer is the callee. That is the default call's caller,
  // which keeps the name Bo in the assertions.
  const outgoing = (id = 'call-out'): CallView => ({ call: aCall({ id, caller: aMe(), callee: aCall().caller }), phase: 'outgoing', connection: null });

  it('shows the bar over the app, and the screen again when the bar is pressed', () => {
    const kit = layer();
    kit.render();
    kit.show(outgoing());
    fireEvent.press(screen.getByRole('button', { name: 'Minimize call' }));
    // The peer's name is a heading only on the full screen, while the bar carries it as a button
    // label; the two roles tell the views apart.
    expect(screen.queryByRole('heading', { name: 'Bo' })).toBeNull();
    const bar = screen.getByRole('button', { name: 'Bo' });
    expect(bar).toHaveProp('accessibilityHint', 'Tap to return to the call');
    expect(screen.getByText('Calling…')).toBeOnTheScreen();
    expect(screen.getByText('The app')).toBeOnTheScreen();
    fireEvent.press(bar);
    expect(screen.getByRole('heading', { name: 'Bo' })).toBeOnTheScreen();
    // Back during an outgoing call minimises it again and does not end it.
    pressBack();
    expect(screen.queryByRole('heading', { name: 'Bo' })).toBeNull();
  });

  it('shows a new incoming call full screen after the last one was minimised', () => {
    const kit = layer();
    kit.render();
    kit.show(outgoing());
    fireEvent.press(screen.getByRole('button', { name: 'Minimize call' }));
    // The minimised flag belongs to 'call-out', so the new id starts without it.
    kit.show(incoming('call-2'));
    expect(screen.getByRole('heading', { name: 'Bo' })).toBeOnTheScreen();
  });

  it('shows a call that starts on another device as the bar', () => {
    const kit = layer();
    kit.render();
    kit.show({ call: aCall({ status: 'active' }), phase: 'elsewhere', connection: null });
    expect(screen.queryByRole('heading', { name: 'Bo' })).toBeNull();
    expect(screen.getByText('In a call on another device')).toBeOnTheScreen();
  });
});

describe('notices and notifications', () => {
  it('carries out an answer chosen on the notification once the app is in the foreground', async () => {
    const kit = layer();
    // Set before rendering, so the layer never sees the foreground before the answer is chosen.
    kit.appState.set('background');
    kit.render();
    kit.show(incoming());
    await act(() => kit.device.notifyIncomingCall('call-1', 'Bo', 40000));
    act(() => kit.device.answerIncomingCall());
    await act(settle);
    // The answer has to wait, not get lost: nothing is accepted in the background, and exactly one
    // accept follows the return.
    expect(kit.chat.acceptCall).not.toHaveBeenCalled();
    act(() => kit.appState.set('active'));
    await act(settle);
    expect(kit.chat.acceptCall).toHaveBeenCalledTimes(1);
  });

  it('keeps the ongoing-call notification up to date while the call is outgoing or active', async () => {
    const kit = layer();
    kit.render('zh');
    kit.show({ call: aCall({ caller: aMe(), callee: aCall().caller }), phase: 'outgoing', connection: null });
    await act(settle);
    // talkingSince is 0 as long as nobody is talking; the start time replaces it once the media
    // state has one.
    expect(kit.device.ongoingCall).toEqual({ peerName: 'Bo', tapText: '点按返回通话', talkingSince: 0 });
    act(() => void kit.media.setState({ talkingSince: CREATED }));
    await act(settle);
    expect(kit.device.ongoingCall?.talkingSince).toBe(CREATED);
  });

  it('shows the notice over the app without a call and dismisses it', () => {
    const kit = layer();
    kit.render();
    act(() => void kit.media.setState({ notice: { key: 'call.error.connect', own: false, settings: false } }));
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't connect the call. Try again.", { exact: false });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(kit.media.getState().notice).toBeNull();
  });

  it('keeps a notice for its own time while it moves between the app and the call screen', () => {
    const kit = layer();
    kit.render();
    act(() => void kit.media.setState({ notice: { key: 'call.error.lost', own: false, settings: false } }));
    act(() => void jest.advanceTimersByTime(4000));
    kit.show(incoming());
    expect(screen.getByRole('alert')).toHaveTextContent('call', { exact: false });
    // 4000 ms passed before the call appeared, so this completes exactly NOTICE_MS in all. Had the
    // move to the call screen restarted the timer, the notice would still be there.
    act(() => void jest.advanceTimersByTime(NOTICE_MS - 4000));
    expect(kit.media.getState().notice).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("says the call couldn't connect and ends it as failed when the room refuses the join", async () => {
    const kit = layer();
    kit.render();
    // Makes the connection to the room fail, so the call is placed first and breaks at the join.
    kit.rooms.failWith('connect');
    await act(() => kit.placeCall('conv-1', 'en'));
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't connect the call", { exact: false });
    expect(kit.chat.endCall).toHaveBeenCalledWith({ failed: true });
    // The failure must be reported once, not again by a second cleanup path.
    expect(kit.chat.endCall).toHaveBeenCalledTimes(1);
  });
});
