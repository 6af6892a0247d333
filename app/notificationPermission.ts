// Android 13 and later ask the user before an app may post notifications. The request is
// shown at most once per installation, and only right after the reception service has been
// started for a user still signed in with the app on screen. The mark is written before the
// dialog, so a dismissed or failed dialog is not shown again either.
import { PermissionsAndroid, Platform } from 'react-native';
import type { Permission, Rationale } from 'react-native';

import { appStateSource } from './appState';
import type { AppStateSource } from './appState';
import { readItem, writeItem } from './storage';

export const NOTIFICATIONS_ASKED_KEY = 'im.notifications.asked';
const ASKED = 'yes';
/** The first Android API level that asks for the permission to post notifications. */
const FIRST_ASKING_API_LEVEL = 33;

// Shown in Chinese whatever language the user chose.
const NOTIFICATION_RATIONALE: Rationale = {
  title: '开启消息和来电提醒',
  message: '允许通知后，回到桌面也能看到新消息和语音来电。可随时在设备与测试设置中调整。',
  buttonPositive: '继续',
  buttonNegative: '暂不开启',
};

export type NotificationPermissionPlatform = {
  /** The platform's version; on Android its API level. */
  apiLevel: number | string | undefined;
  check(permission: Permission): Promise<boolean>;
  request(permission: Permission, rationale: Rationale): Promise<unknown>;
  readItem(key: string): Promise<string | null>;
  writeItem(key: string, value: string | null): void;
  appState: AppStateSource;
};

export function createNotificationRequest(
  platform: NotificationPermissionPlatform,
): (stillWanted: () => boolean) => Promise<void> {
  let flight: Promise<void> | null = null;

  async function ask(stillWanted: () => boolean): Promise<void> {
    // Looked up only here, on Android: other platforms have no such permission table.
    const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (await platform.check(permission)) return;
    if ((await platform.readItem(NOTIFICATIONS_ASKED_KEY)) === ASKED) return;
    // Left unmarked, so a later start of the service may still ask.
    if (!stillWanted() || platform.appState.current() !== 'active') return;
    platform.writeItem(NOTIFICATIONS_ASKED_KEY, ASKED);
    await platform.request(permission, NOTIFICATION_RATIONALE);
  }

  return function requestNotificationsOnce(stillWanted) {
    // A version that is not a number (another platform) asks nothing either.
    if (!(Number(platform.apiLevel) >= FIRST_ASKING_API_LEVEL)) return Promise.resolve();
    if (flight !== null) return flight;
    const started = ask(stillWanted).finally(() => {
      flight = null;
    });
    flight = started;
    return started;
  };
}

/** Asks for the notification permission once per installation; `stillWanted` is asked after every wait. */
export const requestNotificationsOnce = createNotificationRequest({
  apiLevel: Platform.Version,
  check: (permission) => PermissionsAndroid.check(permission),
  request: (permission, rationale) => PermissionsAndroid.request(permission, rationale),
  readItem,
  writeItem,
  appState: appStateSource,
});
