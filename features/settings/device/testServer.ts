// Pointing a preview build at a test server: the address must pass the test-server rule and
// the server must answer its health check before the address is stored and the app restarts
// into it. Nothing of the running process changes before that restart.
import type { ImDevice } from '../../../app/deviceTypes';

export const HEALTH_TIMEOUT_MS = 5000;

export type SaveServerOutcome =
  /** Not allowed here: signed in, not a preview build, or no native module. */
  | 'skipped'
  /** The address does not pass the rule; nothing was sent. */
  | 'invalid'
  | 'unreachable'
  | 'saved';

export type SaveServerDeps = {
  signedIn: boolean;
  preview: boolean;
  device: Pick<ImDevice, 'setTestServer'> | null;
  normalize: (url: string) => string;
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<Pick<Response, 'ok' | 'text'>>;
  restart: () => Promise<void>;
  /** Called once the check starts, after the address has passed the rule. */
  onChecking: () => void;
  timeoutMs?: number;
};

async function healthy(address: string, deps: SaveServerDeps): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), deps.timeoutMs ?? HEALTH_TIMEOUT_MS);
  try {
    // Straight to the HTTP layer: the bearer token of this server never goes to another one.
    const answer = await deps.fetch(`${address}/health`, { signal: abort.signal });
    if (!answer.ok) return false;
    const body: unknown = JSON.parse(await answer.text());
    return typeof body === 'object' && body !== null && (body as { ok?: unknown }).ok === true;
  } finally {
    clearTimeout(timer);
  }
}

export async function saveTestServer(text: string, deps: SaveServerDeps): Promise<SaveServerOutcome> {
  if (deps.signedIn || !deps.preview || deps.device === null) return 'skipped';
  let address: string;
  try {
    address = deps.normalize(text);
  } catch {
    return 'invalid';
  }
  deps.onChecking();
  try {
    if (!(await healthy(address, deps))) return 'unreachable';
    await deps.device.setTestServer(address);
    await deps.restart();
    return 'saved';
  } catch {
    return 'unreachable';
  }
}

export type EnableNotificationsDeps = {
  apiLevel: number;
  allowed: boolean;
  device: Pick<ImDevice, 'permissions' | 'openNotificationSettings'>;
  requestPermission: () => Promise<unknown>;
};

/**
 * Android 13 and later ask for the permission in place first; the system page opens when the
 * permission is still refused, and directly on older versions or when it is granted already.
 */
export async function enableNotifications(deps: EnableNotificationsDeps): Promise<void> {
  if (deps.apiLevel >= 33 && !deps.allowed) {
    await deps.requestPermission();
    const report = await deps.device.permissions();
    if (report.notifications) return;
  }
  await deps.device.openNotificationSettings(null);
}
