/*
 * Drives the media engine over fakes: a chat store with simple signalling, a room client, a device
 * and permissions that answer as told. A test calls an engine operation or changes the call view
 * or the room, then reads the engine's state and what the fakes recorded. Joining goes on after
 * `placeCall` resolves, so tests settle before they look at the room. Timers are fake, and the
 * engine's clock is `world.now`, which starts at 1,000,000 and moves only when a test moves it.
 */
import { ApiError } from '../../core/http/apiError';
import { settle, useEngineTimers } from '../../testing/chatHarness';
import { aCallConnection } from '../../testing/builders';
import { OUTPUT_ORDER, PEER_GONE_MS } from './mediaEngine';
import { NOT_JOINED } from './mediaState';
import { mediaEngineKit } from './mediaEngine.testkit';
import type { EngineKit } from './mediaEngine.testkit';

/**
 * A peer who is in the room, silent and unmuted; `setPeer(null)` stands for nobody else being
 * there.
 */
const PEER = { speaking: false, audioMuted: false };

beforeEach(() => useEngineTimers());
afterEach(() => jest.useRealTimers());

/** Places a call and lets the room connect with the peer in it: an outgoing call answered. */
async function talking(kit: EngineKit) {
  // The kit's `startCall` puts an outgoing view with a connection in the store, and the engine
  // joins its room from that view.
  await kit.placeCall('conv-1', 'en');
  await settle();
  const room = kit.rooms.lastRoom();
  room.link('connected');
  // The answer is a phase change on the same call id, `call-out`, so the room opened for the
  // outgoing view stays in use.
  kit.setCall({ ...kit.outgoing(), phase: 'active' });
  room.setPeer(PEER);
  return room;
}

describe('placing a call', () => {
  it('opens the microphone and call mode before it starts the call, then joins and publishes', async () => {
    const kit = mediaEngineKit();
    // A notice left from before, so that the null notice at the end shows that placing a call
    // clears it.
    kit.media.setState({ notice: { key: 'call.error.lost', own: false, settings: false } });
    const seen: (string | null)[] = [];
    // Subscribed after the old notice is set, so `seen[0]` is the first change that `placeCall`
    // itself makes.
    kit.media.subscribe((state) => seen.push(state.pending));

    await kit.placeCall('conv-1', 'zh');
    await settle();

    // The language argument picks the dialog's text, here Chinese for `zh`. Only the first request
    // is compared, because the default platform version, 34, also brings a Bluetooth request.
    expect(kit.permissionRequests[0]).toEqual({
      name: 'RECORD_AUDIO',
      rationale: { title: '允许使用麦克风', message: '语音通话需要使用麦克风，对方才能听到你的声音。', buttonPositive: '继续' },
    });
    expect(kit.device.inCallMode).toBe(true);
    expect(kit.chat.startCall).toHaveBeenCalledWith('conv-1');
    const room = kit.rooms.lastRoom();
    expect(room.connectedTo).toEqual(aCallConnection());
    expect(room.published).toEqual([kit.rooms.tracks[0]]);
    // The whole list is compared, so configuring must come before starting and no other audio call
    // may slip in.
    expect(kit.rooms.audioCalls).toEqual([`configure:${OUTPUT_ORDER.join(',')}`, 'start']);
    expect(seen[0]).toBe('starting');
    // The link stays `connecting` because the fake room reports `connected` only when a test calls
    // `room.link`.
    expect(kit.state()).toMatchObject({ pending: null, notice: null, link: 'connecting' });
  });

  it.each([
    ['an outgoing call', 'outgoing'],
    ['an incoming call', 'incoming'],
    ['an active call', 'active'],
  ] as const)('does nothing while %s is shown', async (_label, phase) => {
    const kit = mediaEngineKit();
    kit.setCall({ ...kit.incoming(), phase });
    await kit.placeCall('conv-1', 'en');
    // The refusal comes before the permission dialog and is silent.
    expect(kit.permissionRequests).toEqual([]);
    expect(kit.state().notice).toBeNull();
  });

  it('does nothing while another operation is pending, and places a call over an ended view', async () => {
    const kit = mediaEngineKit();
    // The pending flag is set by hand, which stands for an answer in progress without running one.
    kit.media.setState({ pending: 'answering' });
    await kit.placeCall('conv-1', 'en');
    expect(kit.chat.startCall).not.toHaveBeenCalled();

    kit.media.setState({ pending: null });
    // An ended view is still a call in the store; its phase, not its absence, is what lets a new
    // call start.
    kit.setCall({ ...kit.outgoing(), phase: 'ended', connection: null });
    await kit.placeCall('conv-1', 'en');
    expect(kit.chat.startCall).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one step before signalling. Capture failures are told apart by `name`, so the
  // plain object `{ name: 'SecurityError' }` counts as a denial, while the string `'broken'`,
  // which has no name, ends as `micFailed`. Only a denied microphone sets `settings`.
  it.each([
    ['a refused permission', (kit: EngineKit) => void (kit.grants.RECORD_AUDIO = false), { key: 'micDenied', own: true, settings: true }],
    ['the app in the background', (kit: EngineKit) => void (kit.world.appState = 'background'), { key: 'foregroundRequired', own: true, settings: false }],
    ['capture not allowed', (kit: EngineKit) => kit.rooms.failWith('createLocalAudio', Object.assign(new Error('no'), { name: 'NotAllowedError' })), { key: 'micDenied', own: true, settings: true }],
    ['a security error', (kit: EngineKit) => kit.rooms.failWith('createLocalAudio', { name: 'SecurityError' }), { key: 'micDenied', own: true, settings: true }],
    ['no microphone', (kit: EngineKit) => kit.rooms.failWith('createLocalAudio', Object.assign(new Error('none'), { name: 'NotFoundError' })), { key: 'call.error.noMic', own: false, settings: false }],
    ['no suitable microphone', (kit: EngineKit) => kit.rooms.failWith('createLocalAudio', Object.assign(new Error('none'), { name: 'OverconstrainedError' })), { key: 'call.error.noMic', own: false, settings: false }],
    ['another capture failure', (kit: EngineKit) => kit.rooms.failWith('createLocalAudio', new TypeError('broken')), { key: 'call.error.micFailed', own: false, settings: false }],
    ['a failure that is no error', (kit: EngineKit) => kit.rooms.failWith('createLocalAudio', 'broken'), { key: 'call.error.micFailed', own: false, settings: false }],
    ['call mode failing', (kit: EngineKit) => kit.device.failWith('startCall'), { key: 'call.error.micFailed', own: false, settings: false }],
  ])('shows its notice and places no call after %s', async (_label, arrange, notice) => {
    const kit = mediaEngineKit();
    arrange(kit);
    await kit.placeCall('conv-1', 'en');
    expect(kit.state().notice).toEqual(notice);
    // The microphone and call mode come before signalling, so a failure here leaves no call to
    // end.
    expect(kit.chat.startCall).not.toHaveBeenCalled();
    // A flag left set would block the next attempt, since a pending operation makes `placeCall` do
    // nothing.
    expect(kit.state().pending).toBeNull();
  });

  it('turns a refused start into the dictionary text of its code, and drops it after a sign-out', async () => {
    const kit = mediaEngineKit();
    kit.chat.startCall.mockRejectedValueOnce(new ApiError(409, 'call_busy', 'busy'));
    await kit.placeCall('conv-1', 'en');
    expect(kit.state().notice).toEqual({ key: 'error.call_busy', own: false, settings: false });

    // Cleared so that the null below can only come from the second attempt.
    kit.media.setState({ notice: null });
    // The session ends inside the request, before it fails, so a guard taken earlier no longer
    // holds when the error arrives.
    kit.chat.startCall.mockImplementationOnce(async () => {
      kit.session.valid = false;
      throw new ApiError(0, 'network', 'down');
    });
    await kit.placeCall('conv-1', 'en');
    expect(kit.state().notice).toBeNull();
  });

  it('asks for the Bluetooth permission once per process, and never below API level 31', async () => {
    const modern = mediaEngineKit({ platformVersion: 31 });
    await modern.placeCall('conv-1', 'en');
    // The first call's outgoing view would otherwise make the second `placeCall` do nothing.
    modern.setCall(null);
    await modern.placeCall('conv-1', 'en');
    // The kit refuses Bluetooth by default, so this also shows that a refusal neither stops the
    // call nor is asked about again. The microphone is requested for each call.
    expect(modern.permissionRequests.map((request) => request.name)).toEqual(['RECORD_AUDIO', 'BLUETOOTH_CONNECT', 'RECORD_AUDIO']);

    const old = mediaEngineKit({ platformVersion: 30 });
    await old.placeCall('conv-1', 'en');
    expect(old.permissionRequests.map((request) => request.name)).toEqual(['RECORD_AUDIO']);
  });
});

describe('answering a call', () => {
  it('accepts after the microphone is open and joins the room of the answer', async () => {
    const kit = mediaEngineKit();
    // The kit's `acceptCall` acts only on an incoming view. That view has no connection; the
    // active one that replaces it does, and the join follows from there.
    kit.setCall(kit.incoming());
    await kit.answerCall('en');
    await settle();
    expect(kit.chat.acceptCall).toHaveBeenCalledTimes(1);
    expect(kit.rooms.lastRoom().published).toHaveLength(1);
    expect(kit.state().pending).toBeNull();
  });

  it.each([
    ['the microphone refused', (kit: EngineKit) => void (kit.grants.RECORD_AUDIO = false), 'micDenied'],
    ['the app in the background', (kit: EngineKit) => void (kit.world.appState = 'background'), 'foregroundRequired'],
  ])('ends the call as failed with %s', async (_label, arrange, key) => {
    const kit = mediaEngineKit();
    kit.setCall(kit.incoming());
    arrange(kit);
    await kit.answerCall('en');
    expect(kit.state().notice?.key).toBe(key);
    // Unlike a failed placing, a call already exists here, so it has to be ended, and as failed.
    expect(kit.chat.endCall).toHaveBeenCalledWith({ failed: true });
    expect(kit.chat.acceptCall).not.toHaveBeenCalled();
  });

  it('opens and accepts nothing, and shows nothing, when the caller hangs up during the permission dialog', async () => {
    const kit = mediaEngineKit();
    kit.setCall(kit.incoming());
    // The call disappears while the request waits, and the permission is then granted, so only the
    // missing call can stop the answer.
    kit.whilePermissionDialog(async () => kit.setCall(null));
    await kit.answerCall('en');
    await settle();
    expect(kit.rooms.tracks).toEqual([]);
    expect(kit.device.inCallMode).toBe(false);
    expect(kit.chat.acceptCall).not.toHaveBeenCalled();
    expect(kit.state()).toMatchObject({ notice: null, pending: null });
  });

  it('does not end a call that was answered on another device while the dialog was open', async () => {
    const kit = mediaEngineKit();
    kit.setCall(kit.incoming());
    kit.grants.RECORD_AUDIO = false;
    // A refusal alone would end the call as failed. The view has moved to `elsewhere` by the time
    // the refusal arrives, and ending it then would cut off the other device.
    kit.whilePermissionDialog(async () => kit.setCall({ ...kit.incoming(), phase: 'elsewhere' }));
    await kit.answerCall('en');
    expect(kit.chat.endCall).not.toHaveBeenCalled();
  });
});

describe('in the room', () => {
  it('reports the link, the peer and when talking began', async () => {
    const kit = mediaEngineKit();
    await kit.placeCall('conv-1', 'en');
    await settle();
    const room = kit.rooms.lastRoom();
    room.setPeer(PEER);
    // Talking needs both the peer and a connected link; with the peer alone there is no start time
    // yet.
    expect(kit.state()).toMatchObject({ peerPresent: true, talkingSince: null });

    room.link('connected');
    expect(kit.state()).toMatchObject({ link: 'connected', talkingSince: 1_000_000 });
    // The clock moves to 1,005,000, but the start stays at 1,000,000: later peer changes must not
    // restart it.
    kit.world.now += 5000;
    room.setPeer({ speaking: true, audioMuted: true });
    expect(kit.state()).toMatchObject({ peerSpeaking: true, peerMuted: true, talkingSince: 1_000_000 });
    // The client's two kinds of reconnecting become one link state.
    room.link('signalReconnecting');
    expect(kit.state().link).toBe('reconnecting');
  });

  it('mutes only a published track and keeps the old value when muting fails', async () => {
    const kit = mediaEngineKit();
    const releasePublish = kit.rooms.hold('publish');
    await kit.placeCall('conv-1', 'en');
    await settle();
    // Publishing is still held, so there is no track to mute and the toggle changes nothing.
    await kit.toggleMute();
    expect(kit.state().muted).toBe(false);

    releasePublish();
    await settle();
    await kit.toggleMute();
    expect(kit.state().muted).toBe(true);
    expect(kit.rooms.lastRoom().microphoneEnabled).toBe(false);

    // This toggle would unmute; as it fails, the state stays muted and a notice appears.
    kit.rooms.failWith('setMicrophoneEnabled');
    await kit.toggleMute();
    expect(kit.state()).toMatchObject({ muted: true, notice: { key: 'call.error.micFailed' } });
  });

  // Switching off takes the first available of Bluetooth, headset and earpiece. With only
  // `speaker` listed it still selects the earpiece.
  it.each([
    [['bluetooth', 'headset', 'earpiece', 'speaker'], 'bluetooth'],
    [['headset', 'earpiece', 'speaker'], 'headset'],
    [['earpiece', 'speaker'], 'earpiece'],
    [['speaker'], 'earpiece'],
  ] as const)('switching the speaker off with %j routes to the %s', async (available, expected) => {
    const kit = mediaEngineKit();
    await kit.placeCall('conv-1', 'en');
    await settle();
    kit.rooms.outputsAvailable = [...available];
    await kit.toggleSpeaker();
    expect(kit.state().speaker).toBe(true);
    await kit.toggleSpeaker();
    // The last two entries leave out the `configure` and `start` calls made while joining.
    expect(kit.rooms.audioCalls.slice(-2)).toEqual(['select:speaker', `select:${expected}`]);
    expect(kit.state().speaker).toBe(false);
  });

  it('leaves the speaker as it was when switching fails, and does nothing before a room', async () => {
    const kit = mediaEngineKit();
    await kit.toggleSpeaker();
    expect(kit.rooms.audioCalls).toEqual([]);
    await kit.placeCall('conv-1', 'en');
    await settle();
    kit.rooms.failWith('select');
    await kit.toggleSpeaker();
    // A failed switch shows no notice, unlike a failed mute.
    expect(kit.state()).toMatchObject({ speaker: false, notice: null });
  });
});

describe('the peer-gone rule', () => {
  it('ends the call when the peer stays away for 15 s', async () => {
    const kit = mediaEngineKit();
    const room = await talking(kit);
    room.setPeer(null);
    // One millisecond short of the limit nothing may happen; the next one ends the call.
    jest.advanceTimersByTime(PEER_GONE_MS - 1);
    expect(kit.chat.endCall).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(kit.state().notice).toEqual({ key: 'call.error.peerGone', own: false, settings: false });
    expect(kit.chat.endCall).toHaveBeenCalledWith({});
  });

  it('is cancelled by a return within 15 s and does not run while reconnecting', async () => {
    const kit = mediaEngineKit();
    const room = await talking(kit);
    room.setPeer(null);
    jest.advanceTimersByTime(10000);
    room.setPeer(PEER);
    // A timer left from the first absence would have had 5 s to go, so a full wait proves it was
    // cancelled.
    jest.advanceTimersByTime(PEER_GONE_MS);
    room.setPeer(null);
    room.link('reconnecting');
    jest.advanceTimersByTime(PEER_GONE_MS * 2);
    expect(kit.chat.endCall).not.toHaveBeenCalled();
    // Neither the peer's absence nor the reconnecting resets when talking began.
    expect(kit.state()).toMatchObject({ peerPresent: false, talkingSince: 1_000_000 });
  });
});

describe('losing the room', () => {
  it('ends the call as failed when the room cannot be joined', async () => {
    const kit = mediaEngineKit();
    kit.rooms.failWith('connect');
    await kit.placeCall('conv-1', 'en');
    await settle();
    expect(kit.state().notice).toEqual({ key: 'call.error.connect', own: false, settings: false });
    expect(kit.chat.endCall).toHaveBeenCalledWith({ failed: true });
  });

  it('fails the join when no microphone was opened for it', async () => {
    const kit = mediaEngineKit();
    // Setting the view directly skips `placeCall`, so the engine tries to join with no track open.
    kit.setCall(kit.outgoing());
    await settle();
    expect(kit.state().notice?.key).toBe('call.error.connect');
    expect(kit.chat.endCall).toHaveBeenCalledWith({ failed: true });
  });

  it('leaves a deleted room without ending the call', async () => {
    const kit = mediaEngineKit();
    const room = await talking(kit);
    room.left('roomDeleted');
    await settle();
    expect(room.disconnected).toBe(true);
    expect(room.listenerCount()).toBe(0);
    expect(kit.device.inCallMode).toBe(false);
    expect(kit.rooms.audioCalls).toContain('stop');
    // Every joined field returns to its initial value, and no notice is shown.
    expect(kit.state()).toMatchObject({ ...NOT_JOINED, notice: null });
    expect(kit.chat.endCall).not.toHaveBeenCalled();
    // The engine leaves the call view as it was; it only gives up the room, the audio and call
    // mode.
    expect(kit.store.getState().call?.phase).toBe('active');
  });

  it('hands the call to the other device when the same user joins there', async () => {
    const kit = mediaEngineKit();
    const room = await talking(kit);
    room.left('duplicateIdentity');
    // This goes through `leaveCall`, which changes the view on this device without ending the call
    // for the peer.
    expect(kit.store.getState().call?.phase).toBe('elsewhere');
    expect(room.disconnected).toBe(true);
    expect(kit.chat.endCall).not.toHaveBeenCalled();
  });

  it('ends the call when the connection is lost for another reason', async () => {
    const kit = mediaEngineKit();
    const room = await talking(kit);
    room.left('other');
    expect(kit.state().notice?.key).toBe('call.error.lost');
    // The options are empty, not `failed`: the call had been joined, unlike one whose connect
    // fails.
    expect(kit.chat.endCall).toHaveBeenCalledWith({});
  });

  it('lets a replaced room change nothing', async () => {
    const kit = mediaEngineKit();
    const releaseConnect = kit.rooms.hold('connect');
    await kit.placeCall('conv-1', 'en');
    await settle();
    const old = kit.rooms.lastRoom();
    // The call goes away while connecting is held, so the join resumes for a call that is no
    // longer shown.
    kit.setCall(null);
    releaseConnect();
    await settle();
    expect(old.published).toEqual([]);
    expect(kit.rooms.tracks[0]?.stopped).toBe(true);

    // A new id makes a second room. Nothing settles after this, because this call has no
    // microphone and its failing join would set a notice and end the call.
    kit.setCall({ ...kit.outgoing(), call: { ...kit.outgoing().call, id: 'call-2' } });
    old.link('connected');
    old.setPeer(PEER);
    old.left('other');
    // `connecting` belongs to the new call; the old room's events must not reach the state.
    expect(kit.state()).toMatchObject({ link: 'connecting', peerPresent: false, notice: null });
    expect(kit.chat.endCall).not.toHaveBeenCalled();
    expect(kit.rooms.rooms).toHaveLength(2);
  });

  it('stops a track whose publish finishes after the call moved on', async () => {
    const kit = mediaEngineKit();
    const releasePublish = kit.rooms.hold('publish');
    await kit.placeCall('conv-1', 'en');
    await settle();
    // The track is already on its way to the room, so the engine has to stop it once publishing
    // returns.
    kit.setCall(null);
    releasePublish();
    await settle();
    expect(kit.rooms.tracks[0]?.stopped).toBe(true);
    expect(kit.state().notice).toBeNull();
  });
});
