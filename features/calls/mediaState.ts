// The call media store's record: what the call screen, the call button, the home screen's
// call-back buttons and the call keep-alive task read of the audio side of a call.
import type { DictionaryKey } from '../../i18n/translate';
import type { CallStringKey } from './callStrings';

/** A message over the call UI: one of the call texts when `own`, else a dictionary key. */
export type MediaNotice =
  | { key: CallStringKey; own: true; settings: boolean }
  | { key: DictionaryKey; own: false; settings: false };

export type RoomLink = 'connecting' | 'reconnecting' | 'connected';

export type CallMediaState = {
  /** A place or answer operation is under way. */
  pending: 'starting' | 'answering' | null;
  notice: MediaNotice | null;
  link: RoomLink;
  /** The local microphone is disabled in the room. */
  muted: boolean;
  /** Audio goes to the loudspeaker. */
  speaker: boolean;
  peerPresent: boolean;
  peerMuted: boolean;
  peerSpeaking: boolean;
  /** Epoch ms when both sides were first together in a connected room. */
  talkingSince: number | null;
};

export type RoomFields = Omit<CallMediaState, 'pending' | 'notice'>;

/** The room fields while no room is joined. */
export const NOT_JOINED: Readonly<RoomFields> = Object.freeze({
  link: 'connecting',
  muted: false,
  speaker: false,
  peerPresent: false,
  peerMuted: false,
  peerSpeaking: false,
  talkingSince: null,
});

export function dictionaryNotice(key: DictionaryKey): MediaNotice {
  return { key, own: false, settings: false };
}

export const MIC_DENIED: MediaNotice = { key: 'micDenied', own: true, settings: true };
export const FOREGROUND_REQUIRED: MediaNotice = { key: 'foregroundRequired', own: true, settings: false };
