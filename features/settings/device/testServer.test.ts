/*
 * Exercises saving a test server and enabling notifications against a fake device, with the
 * network, restart and permission prompt replaced by stubs. `setup` builds the dependencies for
 * one save attempt and hands back the recorders, so a test can check the outcome as well as what
 * was sent, stored or restarted. The address rule is the real `checkServerUrl`, so refused
 * addresses are tested together with the rule that refuses them.
 */
import { checkServerUrl } from '../../../app/serverConfig';
import { aDevicePermissions, createFakeDevice } from '../../../testing/fakeDevice';
import type { SaveServerDeps } from './testServer';
import { enableNotifications, saveTestServer } from './testServer';

// The factory loads its fake through `requireActual` because Jest hoists `jest.mock` above the
// imports, where an imported name could not be used yet.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);

/**
 * How the fake server reacts: a reply with status and body, an immediate rejection, or silence
 * until the request is aborted.
 */
type Answer = { status: number; body: string } | 'network' | 'hang';

/**
 * Defaults describe an attempt that may go ahead: signed out, preview build, device present.
 * `overrides` are spread last, so a test replaces just the dependency it is about.
 */
function setup(answer: Answer, overrides: Partial<SaveServerDeps> = {}) {
  const device = createFakeDevice();
  const requests: { url: string; init: { signal: AbortSignal } & Record<string, unknown> }[] = [];
  const restart = jest.fn(() => Promise.resolve());
  const onChecking = jest.fn();
  const deps: SaveServerDeps = {
    signedIn: false,
    preview: true,
    device,
    normalize: (url) => checkServerUrl(url, true, 'chat.example.com'),
    fetch: (url, init) => {
      requests.push({ url, init });
      if (answer === 'network') return Promise.reject(new TypeError('fetch failed'));
      if (answer === 'hang') {
        // Settles only through the abort signal, so a test using it can finish only if the code
        // under test really aborts.
        return new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
      }
      const { status, body } = answer;
      // `ok` follows the 200 to 299 range of a real response, so a 503 with a healthy-looking body
      // still counts as a failure.
      return Promise.resolve({ ok: status >= 200 && status < 300, text: () => Promise.resolve(body) });
    },
    restart,
    onChecking,
    ...overrides,
  };
  return { deps, device, requests, restart, onChecking };
}

const OK = { status: 200, body: '{"ok":true}' };

describe('saveTestServer', () => {
  // Traces one address through: the spaces and trailing slash go, `/api` is added, the check asks
  // `/api/health`, and the stored value is the address without `/health`.
  it('checks the health of the normalised address without a bearer header, stores it and restarts', async () => {
    const { deps, device, requests, restart, onChecking } = setup(OK);
    await expect(saveTestServer('  http://192.168.1.20:3000/  ', deps)).resolves.toBe('saved');
    expect(requests.map((request) => request.url)).toEqual(['http://192.168.1.20:3000/api/health']);
    expect(requests[0]?.init).not.toHaveProperty('headers');
    expect(device.testServer).toBe('http://192.168.1.20:3000/api');
    expect(restart).toHaveBeenCalledTimes(1);
    expect(onChecking).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['signed in', { signedIn: true }],
    ['not a preview build', { preview: false }],
    ['without the native module', { device: null }],
  ])('does nothing when %s', async (_case, overrides) => {
    // The address used here is acceptable, so the skip can come only from the overridden
    // dependency.
    const { deps, requests, onChecking } = setup(OK, overrides);
    await expect(saveTestServer('https://test.example.com/api', deps)).resolves.toBe('skipped');
    expect(requests).toEqual([]);
    expect(onChecking).not.toHaveBeenCalled();
  });

  it.each([
    ['the production host', 'https://chat.example.com/api'],
    ['a path outside /api', 'https://test.example.com/v2'],
    ['plain HTTP to a public address', 'http://203.0.113.5:3000/api'],
    ['no address at all', 'not a url'],
  ])('refuses %s without sending anything', async (_case, text) => {
    const { deps, requests, device, onChecking } = setup(OK);
    await expect(saveTestServer(text, deps)).resolves.toBe('invalid');
    expect(requests).toEqual([]);
    expect(onChecking).not.toHaveBeenCalled();
    expect(device.callsTo('setTestServer')).toEqual([]);
  });

  // The check demands a successful status and a JSON object whose `ok` is exactly true; the text
  // "true" is not enough, and a body that cannot be parsed throws into the same outcome.
  it.each([
    ['a failure status', { status: 503, body: '{"ok":true}' }],
    ['{"ok": false}', { status: 200, body: '{"ok":false}' }],
    ['ok as a text', { status: 200, body: '{"ok":"true"}' }],
    ['an unreadable body', { status: 200, body: '<html>' }],
    ['a network failure', 'network'],
  ] as const)('calls the server unreachable for %s and stores nothing', async (_case, answer) => {
    const { deps, device, restart } = setup(answer);
    await expect(saveTestServer('https://test.example.com', deps)).resolves.toBe('unreachable');
    expect(device.testServer).toBeNull();
    expect(restart).not.toHaveBeenCalled();
  });

  // Store and restart share one catch with the health check. A failed store must also keep the
  // restart from running.
  it('calls a failed store or restart unreachable', async () => {
    const failedStore = setup(OK);
    failedStore.device.failWith('setTestServer');
    await expect(saveTestServer('https://test.example.com', failedStore.deps)).resolves.toBe('unreachable');
    expect(failedStore.restart).not.toHaveBeenCalled();

    const failedRestart = setup(OK, { restart: () => Promise.reject(new Error('no reload')) });
    await expect(saveTestServer('https://test.example.com', failedRestart.deps)).resolves.toBe('unreachable');
  });

  it('gives up on a server that does not answer after 5 seconds', async () => {
    jest.useFakeTimers();
    try {
      const { deps, requests } = setup('hang');
      const outcome = saveTestServer('https://test.example.com', deps);
      // One millisecond short of the default 5000 the signal must still be open; the next
      // millisecond aborts it. `setup` passes no `timeoutMs`, so the default applies.
      await jest.advanceTimersByTimeAsync(4999);
      expect(requests[0]?.init.signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('unreachable');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('enableNotifications', () => {
  // Columns: case name, API level, allowed beforehand, granted at the prompt, and the device calls
  // expected in that order.
  it.each([
    ['Android 12, not allowed', 31, false, false, ['openNotificationSettings']],
    ['Android 13, allowed already', 33, true, false, ['openNotificationSettings']],
    ['Android 13, granted at the prompt', 33, false, true, ['permissions']],
    ['Android 13, still refused', 33, false, false, ['permissions', 'openNotificationSettings']],
  ])('on %s asks as it should', async (_case, apiLevel, allowed, grantedAtPrompt, calls) => {
    const device = createFakeDevice({ report: aDevicePermissions({ notifications: allowed }) });
    // Changes the fake's report instead of returning a result, because `enableNotifications`
    // ignores what the prompt resolves to and reads `permissions()` again afterwards.
    const requestPermission = jest.fn(async () => {
      if (grantedAtPrompt) device.report = { ...device.report, notifications: true };
    });
    await enableNotifications({ apiLevel, allowed, device, requestPermission });
    expect(device.calls.map((call) => call.name)).toEqual(calls);
    expect(requestPermission).toHaveBeenCalledTimes(apiLevel >= 33 && !allowed ? 1 : 0);
    if (calls.includes('openNotificationSettings')) expect(device.callsTo('openNotificationSettings')).toEqual([[null]]);
  });
});
