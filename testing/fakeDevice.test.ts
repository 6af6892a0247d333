/*
 * Exercises both sides of the in-memory device: the operations an app calls, and the controls that
 * play the user or the system. Each test builds its own device, so no listener, failure or held
 * target carries over. Controls emit to listeners synchronously, so their effects can be asserted
 * straight away, while an operation's effect shows only once its promise has settled.
 */
import { createFakeDevice } from './fakeDevice';

describe('the fake device module', () => {
  it('holds a tapped notification target for one take and emits the tap', async () => {
    const device = createFakeDevice();
    const opened = jest.fn();
    device.addListener('notificationOpened', opened);
    await device.notifyMessage('conv-1', 'ZevrinIM', '你有新消息 / New message', 'user-1');
    device.tapMessageNotification('conv-1');
    expect(opened).toHaveBeenCalledTimes(1);
    await expect(device.takeNotificationTarget()).resolves.toEqual({ account: 'user-1', conversationId: 'conv-1' });
    // The first take reset the held target to null, so a second take finds nothing.
    await expect(device.takeNotificationTarget()).resolves.toBeNull();
    // The tap itself removed the notification; `clearMessages` was never called.
    expect(device.messageNotifications).toEqual([]);
  });

  // `as const` keeps the names as literal types, which `addListener(event, ...)` and
  // `device[take]` need to type-check.
  it.each([
    ['an answer', 'callAnswer', 'takeCallAnswer'],
    ['a decline', 'callDecline', 'takeCallDecline'],
  ] as const)('holds the call id of %s once and clears the call notification', async (action, event, take) => {
    const device = createFakeDevice();
    const heard = jest.fn();
    device.addListener(event, heard);
    await device.notifyIncomingCall('call-1', 'Bo', 5000);
    // Both controls throw when no call notification is shown, so the notify call above must be
    // awaited first.
    if (action === 'an answer') device.answerIncomingCall();
    else device.declineIncomingCall();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(device.incomingCall).toBeNull();
    await expect(device[take]()).resolves.toBe('call-1');
    await expect(device[take]()).resolves.toBeNull();
  });

  it('runs the reception service only while the switch allows it and reports each stop', async () => {
    const device = createFakeDevice({ receptionAllowed: false });
    const stopped = jest.fn();
    device.addListener('backgroundStopped', stopped);
    await device.startMessaging();
    // With the switch off, `startMessaging` still resolves; it just leaves the service stopped.
    expect((await device.permissions()).backgroundConnection).toBe(false);

    await device.setReceptionAllowed(true);
    // Turning the switch on does not start the service, so a new start call is needed.
    await device.startMessaging();
    expect(await device.permissions()).toMatchObject({ receptionAllowed: true, backgroundConnection: true });

    await device.setReceptionAllowed(false);
    expect(device.running).toBe(false);
    expect(stopped).toHaveBeenCalledTimes(1);
    // The service is already stopped, so this call resolves without emitting and the count stays
    // at 1.
    await device.stopMessaging();
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('fails a told operation until cured, records the call and skips its effect', async () => {
    const device = createFakeDevice();
    const failure = new Error('service refused');
    device.failWith('startMessaging', failure);
    await expect(device.startMessaging()).rejects.toBe(failure);
    expect(device.running).toBe(false);
    device.cure('startMessaging');
    await device.startMessaging();
    expect(device.running).toBe(true);
    // Two empty argument lists: the rejected call was recorded before its failure was looked up.
    expect(device.callsTo('startMessaging')).toEqual([[], []]);
  });

  it('answers the test server synchronously and throws when told to fail', async () => {
    const device = createFakeDevice({ testServer: null });
    expect(device.getTestServer()).toBeNull();
    await device.setTestServer('http://10.0.0.8:3000/api');
    expect(device.getTestServer()).toBe('http://10.0.0.8:3000/api');
    device.failWith('getTestServer');
    // This read is not async, so the error is thrown rather than rejected and the call needs a
    // wrapping function.
    expect(() => device.getTestServer()).toThrow('getTestServer failed');
  });

  it('settles asynchronous calls on a later microtask, after the call was recorded', async () => {
    const device = createFakeDevice();
    const done = device.updateMessaging(true);
    expect(device.calls).toEqual([{ name: 'updateMessaging', args: [true] }]);
    // The operation has run only up to its first await: recorded, but without effect yet.
    expect(device.online).toBeNull();
    await done;
    expect(device.online).toBe(true);
  });

  it('stops calling a listener once its subscription is removed', () => {
    const device = createFakeDevice();
    const tick = jest.fn();
    const subscription = device.addListener('backgroundTick', tick);
    device.tick();
    subscription.remove();
    device.tick();
    expect(tick).toHaveBeenCalledTimes(1);
    expect(device.listenerCount('backgroundTick')).toBe(0);
  });

  it('keeps one message notification per conversation and clears them all', async () => {
    const device = createFakeDevice();
    await device.notifyMessage('conv-1', 'ZevrinIM', 'first', 'user-1');
    await device.notifyMessage('conv-2', 'ZevrinIM', 'other', 'user-1');
    await device.notifyMessage('conv-1', 'ZevrinIM', 'second', 'user-1');
    // Replacing drops the old entry and appends the new one, so 'conv-1' moves from first place to
    // last.
    expect(device.messageNotifications.map((shown) => shown.body)).toEqual(['other', 'second']);
    await device.clearMessages();
    expect(device.messageNotifications).toEqual([]);
  });
});
