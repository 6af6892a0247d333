// Opening the microphone before a call is placed or answered: the permission with its
// rationale, the Bluetooth permission once per process, the native call mode and the local
// audio track that the next room join publishes.
import type { AppStateStatus } from 'react-native';

import type { Language } from '../../i18n/translate';
import type { CallPermissions } from './callPermissions';
import { callString } from './callStrings';
import type { LocalAudio, MediaRoomClient } from './mediaRoom';
import { FOREGROUND_REQUIRED, MIC_DENIED, dictionaryNotice } from './mediaState';
import type { MediaNotice } from './mediaState';

/** The Android API level from which Bluetooth audio needs its own permission. */
const BLUETOOTH_PERMISSION_API = 31;

export type CallMode = { startCall(): Promise<void>; stopCall(): Promise<void> };

export type MicrophoneDependencies = {
  permissions: CallPermissions;
  /** The platform's version: the Android API level there, a text elsewhere. */
  platformVersion: number | string;
  appState(): AppStateStatus;
  /** The native module's call mode; null without the module. */
  callMode: CallMode | null;
  rooms: MediaRoomClient;
};

/** The notice for a failure to open the microphone, by the failure's error name. */
function microphoneFailureNotice(error: unknown): MediaNotice {
  const name =
    typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
      ? (error as { name: string }).name
      : null;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return MIC_DENIED;
    case 'NotFoundError':
    case 'OverconstrainedError':
      return dictionaryNotice('call.error.noMic');
    default:
      return dictionaryNotice('call.error.micFailed');
  }
}

export function createMicrophone(deps: MicrophoneDependencies) {
  let bluetoothAsked = false;

  async function allowed(lang: Language): Promise<boolean> {
    const granted = await deps.permissions.request('RECORD_AUDIO', {
      title: callString(lang, 'micRationaleTitle'),
      message: callString(lang, 'micRationale'),
      buttonPositive: callString(lang, 'continue'),
    });
    if (!granted) return false;
    const version = deps.platformVersion;
    if (
      !bluetoothAsked &&
      deps.permissions.knows('BLUETOOTH_CONNECT') &&
      typeof version === 'number' &&
      version >= BLUETOOTH_PERMISSION_API
    ) {
      bluetoothAsked = true;
      try {
        if (!(await deps.permissions.check('BLUETOOTH_CONNECT'))) await deps.permissions.request('BLUETOOTH_CONNECT');
      } catch {
        // Without it the call still runs, only not over Bluetooth.
      }
    }
    return true;
  }

  /**
   * Gives a notice, or null when the microphone is open (or no longer wanted). An opened
   * track goes to `keep`.
   */
  async function open(
    lang: Language,
    stillWanted: () => boolean,
    keep: (track: LocalAudio) => void,
  ): Promise<MediaNotice | null> {
    try {
      if (!(await allowed(lang))) return MIC_DENIED;
      if (!stillWanted()) return null;
      if (deps.appState() !== 'active') return FOREGROUND_REQUIRED;
      await deps.callMode?.startCall();
      keep(await deps.rooms.createLocalAudio());
      return null;
    } catch (error) {
      return microphoneFailureNotice(error);
    }
  }

  return { open };
}
