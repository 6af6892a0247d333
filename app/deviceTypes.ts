// The operations and events of `ImDevice`, the app's own Android module: background reception,
// notifications, ringing, call mode, permissions, system screens and the test server. Every
// operation but `getTestServer` answers asynchronously and may reject; the app's callers swallow
// those failures. The module keeps its own state (the reception switch, the held targets, the
// stored test server) across launches.

/** Events the module emits. Their payloads are never read: the app takes what it needs with the take operations. */
export const DEVICE_EVENTS = [
  'notificationOpened',
  'callAnswer',
  'callDecline',
  'backgroundStopped', // the reception service has stopped
  'backgroundTick', // the reception service's periodic beat
] as const;
export type DeviceEvent = (typeof DEVICE_EVENTS)[number];

/** The sound state of a notification channel. */
export const SOUND_STATUSES = ['ready', 'disabled', 'silent', 'volume', 'dnd', 'channel'] as const;
export type SoundStatus = (typeof SOUND_STATUSES)[number];

/** The module's two notification channels, whose sound and importance the user sets in the system. */
export type NotificationChannel = 'messages' | 'calls';

/**
 * A channel's importance as Android numbers it: 0 none, 1 min, 2 low, 3 default (sound),
 * 4 high (sound and pop-up banner).
 */
export type Importance = number;

export type DevicePermissions = {
  notifications: boolean;
  batteryExempt: boolean;
  backgroundRestricted: boolean;
  fullScreenAllowed: boolean;
  overlay: boolean;
  /** The user's background-reception switch. */
  receptionAllowed: boolean;
  /** The reception service is running. */
  backgroundConnection: boolean;
  backgroundHealthy: boolean;
  messageSound: SoundStatus;
  callSound: SoundStatus;
  messageImportance: Importance;
  callImportance: Importance;
  manufacturer: string;
  brand: string;
};

/**
 * What a tapped message notification names. The module hands back what it was given by
 * `notifyMessage`, so the router still checks both fields before it trusts them.
 */
export type NotificationTarget = {
  /** The account scope of the user the notification was raised for. */
  account: string;
  conversationId: string;
};

export type DeviceSubscription = { remove(): void };

export type ImDevice = {
  /** The test API address stored for this start, or null; the only synchronous call. */
  getTestServer(): string | null;
  /** Stores a test API address; it takes effect at the next start. */
  setTestServer(url: string): Promise<void>;
  permissions(): Promise<DevicePermissions>;
  /** Starts the reception service, as far as the user's switch allows. */
  startMessaging(): Promise<void>;
  stopMessaging(): Promise<void>;
  /** Lets the service show whether the realtime link is online. */
  updateMessaging(online: boolean): Promise<void>;
  /** The user's reception switch, kept across launches; off keeps the service from starting. */
  setReceptionAllowed(allowed: boolean): Promise<void>;
  /** A notification on "messages"; tapping it holds the target and emits "notificationOpened". */
  notifyMessage(conversationId: string, title: string, body: string, account: string): Promise<void>;
  clearMessages(): Promise<void>;
  /** A call notification on "calls" with answer and decline, shown for at most 45000 ms. */
  notifyIncomingCall(callId: string, callerName: string, lifetimeMs: number): Promise<void>;
  clearIncomingCall(): Promise<void>;
  /** The held target of the last tapped notification, once; null when none is held. */
  takeNotificationTarget(): Promise<NotificationTarget | null>;
  /** The id of the call answered on its notification, once; null when none is held. */
  takeCallAnswer(): Promise<string | null>;
  /** The id of the call declined on its notification, once; null when none is held. */
  takeCallDecline(): Promise<string | null>;
  /** Rings for at most `remainingMs`. */
  ringForeground(callId: string, remainingMs: number): Promise<void>;
  stopRinging(): Promise<void>;
  /** The ongoing-call notification; `talkingSince` is epoch ms, or 0 while not yet talking. */
  updateCall(peerName: string, tapText: string, talkingSince: number): Promise<void>;
  /** Enters call mode. */
  startCall(): Promise<void>;
  /** Leaves call mode. */
  stopCall(): Promise<void>;
  /** The app's notification page for null, else the page of that channel. */
  openNotificationSettings(channel: NotificationChannel | null): Promise<void>;
  openBatterySettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  openOverlaySettings(): Promise<void>;
  openFullScreenSettings(): Promise<void>;
  /** false: posts a test notification; true: plays a 3-second ringtone preview. */
  testAlert(ring: boolean): Promise<void>;
  addListener(event: DeviceEvent, handler: () => void): DeviceSubscription;
};

/** The names of the module's operations other than `addListener`. */
export type DeviceOperation = Exclude<keyof ImDevice, 'addListener'>;
