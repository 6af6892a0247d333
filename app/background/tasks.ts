// The two background tasks the native side starts by name, with or without screens in the
// process. The background-task module registers them before anything else loads, so what they
// run is loaded only when they run: a process started for a task alone builds the one engine
// of the store facade then, and the media engine is loaded only after the media room client's
// globals are in place.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as MediaModule from '../../features/calls/media';
import type * as ChatModule from '../chat';
import type * as DeviceModule from '../device';
import type * as KeepAliveModule from './callKeepAlive';
import type * as ReceptionModule from './reception';

export const MESSAGE_RECEPTION_TASK = 'ImMessageReception';
export const CALL_KEEP_ALIVE_TASK = 'ImCallKeepAlive';

/** Keeps the signed-in session alive while the native reception service runs. */
export async function messageReceptionTask(): Promise<void> {
  const { chat, restoreSession, watchForeground } = require('../chat') as typeof ChatModule;
  const { device } = require('../device') as typeof DeviceModule;
  const { receptionOperations, runReception } = require('./reception') as typeof ReceptionModule;
  await runReception(receptionOperations(chat.store, device, watchForeground, restoreSession));
}

/** Keeps the process busy while a call is outgoing or active or a media operation runs. */
export async function callKeepAliveTask(): Promise<void> {
  const { chat } = require('../chat') as typeof ChatModule;
  const { media } = require('../../features/calls/media') as typeof MediaModule;
  const { untilCallSettled } = require('./callKeepAlive') as typeof KeepAliveModule;
  await untilCallSettled(chat.store, media);
}
