// An in-memory `ImDevice` for tests. It behaves as the native module does: the reception
// service runs only while the user's switch allows it and reports itself stopped, a tapped or
// answered notification holds its target until one take, events reach their listeners
// synchronously, and every asynchronous operation settles on a later microtask. It records
// every call, and any operation can be told to fail (a rejection, or a throw for the one
// synchronous read) until it is cured. Notification lifetimes are recorded, not timed.

import type {
  DeviceEvent,
  DeviceOperation,
  DevicePermissions,
  ImDevice,
  NotificationTarget,
} from '../app/deviceTypes';

/** One call made to the module, with its arguments. */
export type DeviceCall = {
  [Name in DeviceOperation]: { name: Name; args: Parameters<ImDevice[Name]> };
}[DeviceOperation];

export type MessageNotification = { conversationId: string; title: string; body: string; account: string };
export type IncomingCallNotification = { callId: string; callerName: string; lifetimeMs: number };
export type Ringing = { callId: string; remainingMs: number };
export type OngoingCallNotification = { peerName: string; tapText: string; talkingSince: number };

export type FakeDevice = ImDevice & {
  /** Every call in the order made, failed ones included. */
  readonly calls: DeviceCall[];
  /** The arguments of every call of one operation. */
  callsTo<Name extends DeviceOperation>(name: Name): Parameters<ImDevice[Name]>[];
  /** The system state `permissions` reports, apart from the switch and the service it keeps itself. */
  report: DevicePermissions;
  testServer: string | null;
  receptionAllowed: boolean;
  /** Whether the reception service runs. */
  running: boolean;
  /** The last link state handed to `updateMessaging`, or null before the first. */
  online: boolean | null;
  inCallMode: boolean;
  readonly messageNotifications: MessageNotification[];
  incomingCall: IncomingCallNotification | null;
  ringing: Ringing | null;
  ongoingCall: OngoingCallNotification | null;
  /** Makes every later call of the operation fail with the error until `cure`. */
  failWith(name: DeviceOperation, error?: Error): void;
  /** Lets the operation (or every operation) succeed again. */
  cure(name?: DeviceOperation): void;
  /** The user taps the message notification of a conversation: holds its target and emits "notificationOpened". */
  tapMessageNotification(conversationId: string): void;
  /** Holds a target as a tap would, without a shown notification (a tap that started the app). */
  holdNotificationTarget(target: NotificationTarget): void;
  /** The user answers the shown call notification: holds its id and emits "callAnswer". */
  answerIncomingCall(): void;
  /** The user declines the shown call notification: holds its id and emits "callDecline". */
  declineIncomingCall(): void;
  /** The system stops the reception service: emits "backgroundStopped" when it ran. */
  stopService(): void;
  /** The service's periodic beat. */
  tick(): void;
  emit(event: DeviceEvent): void;
  listenerCount(event: DeviceEvent): number;
};

export function aDevicePermissions(overrides: Partial<DevicePermissions> = {}): DevicePermissions {
  return {
    notifications: true,
    batteryExempt: true,
    backgroundRestricted: false,
    fullScreenAllowed: true,
    overlay: true,
    receptionAllowed: true,
    backgroundConnection: false,
    backgroundHealthy: true,
    messageSound: 'ready',
    callSound: 'ready',
    messageImportance: 4,
    callImportance: 4,
    manufacturer: 'Google',
    brand: 'google',
    ...overrides,
  };
}

export type FakeDeviceOptions = {
  report?: Partial<DevicePermissions>;
  testServer?: string | null;
  receptionAllowed?: boolean;
};

export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const listeners = new Map<DeviceEvent, Set<() => void>>();
  const failures = new Map<DeviceOperation, Error>();
  let heldTarget: NotificationTarget | null = null;
  let heldAnswer: string | null = null;
  let heldDecline: string | null = null;

  function record(call: DeviceCall): void {
    fake.calls.push(call);
  }

  // Records the call at once, as the bridge receives it, and settles later; the effect runs
  // only when the call succeeds.
  async function run<T>(call: DeviceCall, effect: () => T): Promise<T> {
    record(call);
    await Promise.resolve();
    const failure = failures.get(call.name);
    if (failure !== undefined) throw failure;
    return effect();
  }

  function emit(event: DeviceEvent): void {
    for (const handler of [...(listeners.get(event) ?? [])]) handler();
  }

  function stopRunning(): void {
    if (!fake.running) return;
    fake.running = false;
    emit('backgroundStopped');
  }

  const fake: FakeDevice = {
    calls: [],
    callsTo<Name extends DeviceOperation>(name: Name) {
      return fake.calls
        .filter((call) => call.name === name)
        .map((call) => call.args as Parameters<ImDevice[Name]>);
    },
    report: aDevicePermissions(options.report),
    testServer: options.testServer ?? null,
    receptionAllowed: options.receptionAllowed ?? true,
    running: false,
    online: null,
    inCallMode: false,
    messageNotifications: [],
    incomingCall: null,
    ringing: null,
    ongoingCall: null,

    getTestServer() {
      record({ name: 'getTestServer', args: [] });
      const failure = failures.get('getTestServer');
      if (failure !== undefined) throw failure;
      return fake.testServer;
    },
    setTestServer: (url) =>
      run({ name: 'setTestServer', args: [url] }, () => {
        fake.testServer = url;
      }),
    permissions: () =>
      run({ name: 'permissions', args: [] }, () => ({
        ...fake.report,
        receptionAllowed: fake.receptionAllowed,
        backgroundConnection: fake.running,
      })),
    startMessaging: () =>
      run({ name: 'startMessaging', args: [] }, () => {
        if (fake.receptionAllowed) fake.running = true;
      }),
    stopMessaging: () => run({ name: 'stopMessaging', args: [] }, stopRunning),
    updateMessaging: (online) =>
      run({ name: 'updateMessaging', args: [online] }, () => {
        fake.online = online;
      }),
    setReceptionAllowed: (allowed) =>
      run({ name: 'setReceptionAllowed', args: [allowed] }, () => {
        fake.receptionAllowed = allowed;
        if (!allowed) stopRunning();
      }),
    notifyMessage: (conversationId, title, body, account) =>
      run({ name: 'notifyMessage', args: [conversationId, title, body, account] }, () => {
        // One notification per conversation: a newer one replaces it.
        const others = fake.messageNotifications.filter((shown) => shown.conversationId !== conversationId);
        fake.messageNotifications.splice(0, Infinity, ...others, { conversationId, title, body, account });
      }),
    clearMessages: () =>
      run({ name: 'clearMessages', args: [] }, () => {
        fake.messageNotifications.splice(0, Infinity);
      }),
    notifyIncomingCall: (callId, callerName, lifetimeMs) =>
      run({ name: 'notifyIncomingCall', args: [callId, callerName, lifetimeMs] }, () => {
        fake.incomingCall = { callId, callerName, lifetimeMs };
      }),
    clearIncomingCall: () =>
      run({ name: 'clearIncomingCall', args: [] }, () => {
        fake.incomingCall = null;
      }),
    takeNotificationTarget: () =>
      run({ name: 'takeNotificationTarget', args: [] }, () => {
        const target = heldTarget;
        heldTarget = null;
        return target;
      }),
    takeCallAnswer: () =>
      run({ name: 'takeCallAnswer', args: [] }, () => {
        const callId = heldAnswer;
        heldAnswer = null;
        return callId;
      }),
    takeCallDecline: () =>
      run({ name: 'takeCallDecline', args: [] }, () => {
        const callId = heldDecline;
        heldDecline = null;
        return callId;
      }),
    ringForeground: (callId, remainingMs) =>
      run({ name: 'ringForeground', args: [callId, remainingMs] }, () => {
        fake.ringing = { callId, remainingMs };
      }),
    stopRinging: () =>
      run({ name: 'stopRinging', args: [] }, () => {
        fake.ringing = null;
      }),
    updateCall: (peerName, tapText, talkingSince) =>
      run({ name: 'updateCall', args: [peerName, tapText, talkingSince] }, () => {
        fake.ongoingCall = { peerName, tapText, talkingSince };
      }),
    startCall: () =>
      run({ name: 'startCall', args: [] }, () => {
        fake.inCallMode = true;
      }),
    stopCall: () =>
      run({ name: 'stopCall', args: [] }, () => {
        fake.inCallMode = false;
        fake.ongoingCall = null;
      }),
    openNotificationSettings: (channel) => run({ name: 'openNotificationSettings', args: [channel] }, () => {}),
    openBatterySettings: () => run({ name: 'openBatterySettings', args: [] }, () => {}),
    openAppSettings: () => run({ name: 'openAppSettings', args: [] }, () => {}),
    openOverlaySettings: () => run({ name: 'openOverlaySettings', args: [] }, () => {}),
    openFullScreenSettings: () => run({ name: 'openFullScreenSettings', args: [] }, () => {}),
    testAlert: (ring) => run({ name: 'testAlert', args: [ring] }, () => {}),

    addListener(event, handler) {
      const handlers = listeners.get(event) ?? new Set<() => void>();
      listeners.set(event, handlers);
      // Each subscription is its own entry, so one handler added twice is removed once per `remove`.
      const entry = () => handler();
      handlers.add(entry);
      return {
        remove() {
          handlers.delete(entry);
        },
      };
    },

    failWith(name, error = new Error(`${name} failed`)) {
      failures.set(name, error);
    },
    cure(name) {
      if (name === undefined) failures.clear();
      else failures.delete(name);
    },
    tapMessageNotification(conversationId) {
      const shown = fake.messageNotifications.find((notification) => notification.conversationId === conversationId);
      if (shown === undefined) throw new Error('No message notification is shown for that conversation');
      fake.messageNotifications.splice(fake.messageNotifications.indexOf(shown), 1);
      heldTarget = { account: shown.account, conversationId };
      emit('notificationOpened');
    },
    holdNotificationTarget(target) {
      heldTarget = target;
    },
    answerIncomingCall() {
      const shown = fake.incomingCall;
      if (shown === null) throw new Error('No call notification is shown');
      fake.incomingCall = null;
      heldAnswer = shown.callId;
      emit('callAnswer');
    },
    declineIncomingCall() {
      const shown = fake.incomingCall;
      if (shown === null) throw new Error('No call notification is shown');
      fake.incomingCall = null;
      heldDecline = shown.callId;
      emit('callDecline');
    },
    stopService: stopRunning,
    tick() {
      emit('backgroundTick');
    },
    emit,
    listenerCount(event) {
      return listeners.get(event)?.size ?? 0;
    },
  };
  return fake;
}
