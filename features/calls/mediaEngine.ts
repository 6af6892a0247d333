// The media engine: the audio side of a one-to-one call. The chat engine's call signalling
// decides the call and its phase; this engine opens the microphone before a call is placed or
// answered, joins the media room while the call view is "outgoing" or "active" and carries a
// connection, follows the peer, offers mute and speaker, and ends the call itself when the
// room cannot be joined, is lost, or the peer stays away. One engine per process, made at load
// (`media.ts`); tests make their own over a fake room.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';

import type { CallView } from '../../core/calls';
import type { ChatClient } from '../../core/engine/types';
import { ApiError } from '../../core/http/apiError';
import type { DictionaryKey, Language } from '../../i18n/translate';
import type { AudioOutput, LocalAudio, MediaRoom, RoomEvent, RoomLeftReason, RoomLinkState } from './mediaRoom';
import { NOT_JOINED, dictionaryNotice } from './mediaState';
import type { CallMediaState, MediaNotice, RoomLink } from './mediaState';
import { createMicrophone } from './microphone';
import type { MicrophoneDependencies } from './microphone';

export const PEER_GONE_MS = 15000;
/** The audio session's preferred outputs, best first. */
export const OUTPUT_ORDER: readonly AudioOutput[] = ['bluetooth', 'headset', 'earpiece', 'speaker'];
/** Where audio goes when the speaker is switched off, best first; the earpiece when none is available. */
const QUIET_OUTPUTS: readonly AudioOutput[] = ['bluetooth', 'headset', 'earpiece'];

export type MediaEngineDependencies = MicrophoneDependencies & {
  chat: Pick<ChatClient, 'store' | 'startCall' | 'acceptCall' | 'endCall' | 'leaveCall'>;
  /** A test that holds while the session taken now is still the current one. */
  sessionGuard(): () => boolean;
  errorKey(error: unknown): DictionaryKey;
  now(): number;
};

export type MediaEngine = {
  media: StoreApi<CallMediaState>;
  placeCall(conversationId: string, lang: Language): Promise<void>;
  answerCall(lang: Language): Promise<void>;
  toggleMute(): Promise<void>;
  toggleSpeaker(): Promise<void>;
  dismissCallNotice(): void;
};

type RoomSession = { callId: string; room: MediaRoom };

const LINKS: Record<Exclude<RoomLinkState, 'disconnected'>, RoomLink> = {
  connected: 'connected',
  reconnecting: 'reconnecting',
  signalReconnecting: 'reconnecting',
  connecting: 'connecting',
};

function ignore(): void {}

export function createMediaEngine(deps: MediaEngineDependencies): MediaEngine {
  const media = createStore<CallMediaState>()(() => ({ pending: null, notice: null, ...NOT_JOINED }));
  const microphone = createMicrophone(deps);
  let session: RoomSession | null = null;
  let keptTrack: LocalAudio | null = null;
  let peerGoneTimer: ReturnType<typeof setTimeout> | null = null;
  let audioConfigured = false;
  let audioStarted = false;

  const callView = () => deps.chat.store.getState().call;
  const showNotice = (notice: MediaNotice) => media.setState({ notice });
  const isSession = (room: MediaRoom) => session?.room === room;

  // The call ends on its own here; nobody waits, so only a failure that is not the server's surfaces.
  function endCall(failed: boolean): void {
    void deps.chat.endCall(failed ? { failed: true } : {}).catch((error: unknown) => {
      if (!(error instanceof ApiError)) throw error;
    });
  }

  function keep(track: LocalAudio): void {
    keptTrack?.stop();
    keptTrack = track;
  }

  function dropKeptTrack(): void {
    const track = keptTrack;
    keptTrack = null;
    track?.stop();
  }

  function leaveCallMode(): void {
    void deps.callMode?.stopCall().catch(ignore);
  }

  function cancelPeerGone(): void {
    if (peerGoneTimer !== null) clearTimeout(peerGoneTimer);
    peerGoneTimer = null;
  }

  function applyPeerGoneRule(): void {
    const state = media.getState();
    if (session === null || callView()?.phase !== 'active' || state.link !== 'connected' || state.peerPresent) {
      cancelPeerGone();
      return;
    }
    if (peerGoneTimer !== null) return;
    peerGoneTimer = setTimeout(() => {
      peerGoneTimer = null;
      showNotice(dictionaryNotice('call.error.peerGone'));
      endCall(false);
    }, PEER_GONE_MS);
  }

  function refresh(room: MediaRoom): void {
    const peer = room.peer();
    const { link, talkingSince } = media.getState();
    media.setState({
      peerPresent: peer !== null,
      peerMuted: peer?.audioMuted ?? false,
      peerSpeaking: peer?.speaking ?? false,
      talkingSince: talkingSince ?? (peer !== null && link === 'connected' ? deps.now() : null),
    });
    applyPeerGoneRule();
  }

  function leave(): void {
    const old = session;
    session = null;
    cancelPeerGone();
    if (old !== null) {
      // Listeners go first, so the disconnect asked for here is not taken for a lost room.
      old.room.stopListening();
      void old.room.disconnect().catch(ignore);
    }
    dropKeptTrack();
    leaveCallMode();
    if (audioStarted) {
      audioStarted = false;
      void deps.rooms.audioSession.stop().catch(ignore);
    }
    media.setState({ ...NOT_JOINED });
  }

  function roomLeft(reason: RoomLeftReason): void {
    switch (reason) {
      case 'duplicateIdentity':
        // The same user joined from another device: the view turns "elsewhere" and sync leaves.
        deps.chat.leaveCall();
        return;
      case 'roomDeleted':
      case 'participantRemoved':
        leave();
        return;
      case 'other':
        showNotice(dictionaryNotice('call.error.lost'));
        endCall(false);
    }
  }

  async function startAudio(): Promise<void> {
    if (!audioConfigured) {
      await deps.rooms.audioSession.configure(OUTPUT_ORDER);
      audioConfigured = true;
    }
    // Marked before it settles, so a leave in the meantime stops it.
    audioStarted = true;
    await deps.rooms.audioSession.start();
  }

  async function join(callId: string, url: string, token: string): Promise<void> {
    const room = deps.rooms.createRoom();
    session = { callId, room };
    // A connect that fails reports the room as left before it rejects; that leave is the join's
    // failure, which the join reports itself, not a call lost after it was connected.
    let connecting = false;
    room.listen((event: RoomEvent) => {
      if (!isSession(room)) return;
      switch (event.type) {
        case 'linkState':
          if (event.state === 'disconnected') return;
          media.setState({ link: LINKS[event.state] });
          refresh(room);
          return;
        case 'changed':
          refresh(room);
          return;
        case 'left':
          if (connecting && event.reason === 'other') return;
          roomLeft(event.reason);
      }
    });
    try {
      await startAudio();
      if (!isSession(room)) return;
      connecting = true;
      try {
        await room.connect(url, token);
      } finally {
        connecting = false;
      }
      if (!isSession(room)) return;
      const track = keptTrack;
      keptTrack = null;
      if (track === null) throw new Error('the microphone was not opened');
      try {
        await room.publish(track);
      } catch (error) {
        track.stop();
        throw error;
      }
      if (!isSession(room)) track.stop();
    } catch {
      if (!isSession(room)) return;
      showNotice(dictionaryNotice('call.error.connect'));
      endCall(true);
    }
  }

  function sync(view: CallView | null): void {
    const target = view !== null && (view.phase === 'outgoing' || view.phase === 'active') ? view : null;
    if (session !== null && session.callId !== target?.call.id) leave();
    if (target !== null && target.connection !== null && session === null) {
      void join(target.call.id, target.connection.url, target.connection.token);
    } else if (target === null && media.getState().pending === null) {
      dropKeptTrack();
      leaveCallMode();
    }
    applyPeerGoneRule();
  }

  async function placeCall(conversationId: string, lang: Language): Promise<void> {
    const view = callView();
    if (media.getState().pending !== null || (view !== null && view.phase !== 'ended')) return;
    media.setState({ pending: 'starting', notice: null });
    const guard = deps.sessionGuard();
    try {
      const notice = await microphone.open(lang, guard, keep);
      if (guard()) {
        if (notice !== null) showNotice(notice);
        else await deps.chat.startCall(conversationId);
      }
    } catch (error) {
      if (guard()) showNotice(dictionaryNotice(deps.errorKey(error)));
    } finally {
      media.setState({ pending: null });
      sync(callView());
    }
  }

  async function answerCall(lang: Language): Promise<void> {
    const view = callView();
    if (media.getState().pending !== null || view === null || view.phase !== 'incoming') return;
    const callId = view.call.id;
    const guard = deps.sessionGuard();
    media.setState({ pending: 'answering', notice: null });
    const ringing = () => {
      const now = callView();
      return now !== null && now.call.id === callId && now.phase === 'incoming';
    };
    try {
      const notice = await microphone.open(lang, () => guard() && ringing(), keep);
      const now = callView();
      if (!guard() || now === null || now.call.id !== callId) return;
      if (notice !== null) {
        showNotice(notice);
        // A call answered on another device meanwhile is not this device's to end.
        if (now.phase === 'incoming') await deps.chat.endCall({ failed: true });
      } else if (now.phase === 'incoming') {
        await deps.chat.acceptCall();
      }
    } catch (error) {
      if (guard()) showNotice(dictionaryNotice(deps.errorKey(error)));
    } finally {
      media.setState({ pending: null });
      sync(callView());
    }
  }

  async function toggleMute(): Promise<void> {
    const room = session?.room;
    if (room === undefined || !room.hasPublishedAudio()) return;
    const muted = !media.getState().muted;
    try {
      await room.setMicrophoneEnabled(!muted);
      if (isSession(room)) media.setState({ muted });
    } catch {
      if (isSession(room)) showNotice(dictionaryNotice('call.error.micFailed'));
    }
  }

  async function toggleSpeaker(): Promise<void> {
    const room = session?.room;
    if (room === undefined || !audioStarted) return;
    const { speaker } = media.getState();
    const audio = deps.rooms.audioSession;
    try {
      if (speaker) {
        const available = await audio.outputs();
        await audio.select(QUIET_OUTPUTS.find((output) => available.includes(output)) ?? 'earpiece');
      } else {
        await audio.select('speaker');
      }
    } catch {
      return;
    }
    if (isSession(room)) media.setState({ speaker: !speaker });
  }

  // For the life of the process: every new call view moves the media side at once.
  deps.chat.store.subscribe((state, previous) => {
    if (state.call !== previous.call) sync(state.call);
  });

  return {
    media,
    placeCall,
    answerCall,
    toggleMute,
    toggleSpeaker,
    dismissCallNotice: () => media.setState({ notice: null }),
  };
}
