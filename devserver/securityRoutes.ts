// The second password and the trusted devices that are exempt from it. Setting or changing
// the second password makes every device verify again, except this one, which becomes trusted.

import { disableSecondPasswordBody, setSecondPasswordBody, trustedDeviceParams } from '../core/protocol/schemas';
import type { DevContext } from './context';
import { fail } from './errors';
import { ok, parse, userRoute } from './router';
import type { Route, UserRequest } from './router';
import { hashSecret, verifySecret } from './secrets';
import { clearTrustedDevices, trustDevice } from './sessions';
import { secondPasswordOf } from './views';

/**
 * Builds the handlers through which a user reads, sets or disables their second password and drops
 * trusted devices. Setting and disabling both ask for the account password first, while removing
 * devices needs only the session. Each handler changes the shared store and then answers with
 * settings computed afresh, so the client sees the state after its own change.
 */
export function securityRoutes(ctx: DevContext): Route[] {
  const { store } = ctx;
  const settings = (request: UserRequest) => secondPasswordOf(store, request.user, request.session.id);

  async function checkPassword(request: UserRequest, password: string): Promise<void> {
    if (!(await verifySecret(password, request.user.passwordHash))) fail('credentials_invalid');
  }

  return [
    userRoute('GET', '/me/second-password', (request) => ok(settings(request))),

    userRoute('PUT', '/me/second-password', async (request) => {
      const body = parse(setSecondPasswordBody, request.body);
      // A wrong password throws here, before any field or device has changed.
      await checkPassword(request, body.password);
      const { user } = request;
      // Must be read before the new hash is stored: afterwards it would be true even on first
      // setup, and the enabled time would stay null. Replacing an existing second password keeps
      // the original time.
      const wasEnabled = user.secondPasswordHash !== null;
      user.secondPasswordHash = await hashSecret(body.secondPassword);
      if (!wasEnabled) user.secondPasswordEnabledAt = store.clock.iso();
      // Has to run before trustDevice, or it would delete the record just made for this session
      // too.
      clearTrustedDevices(store, user.id);
      const deviceToken = trustDevice(store, request.session);
      return ok({ deviceToken, settings: settings(request) });
    }),

    userRoute('POST', '/me/second-password/disable', async (request) => {
      const body = parse(disableSecondPasswordBody, request.body);
      await checkPassword(request, body.password);
      request.user.secondPasswordHash = null;
      request.user.secondPasswordEnabledAt = null;
      clearTrustedDevices(store, request.user.id);
      return ok(settings(request));
    }),

    userRoute('DELETE', '/me/trusted-devices', (request) => {
      clearTrustedDevices(store, request.user.id);
      return ok(settings(request));
    }),

    userRoute('DELETE', '/me/trusted-devices/:id', (request) => {
      const { id } = parse(trustedDeviceParams, request.params);
      const device = store.trustedDevices.get(id);
      // Another user's device id gets the same answer as an unknown one.
      if (device === undefined || device.userId !== request.user.id) fail('not_found');
      store.trustedDevices.delete(id);
      return ok(settings(request));
    }),
  ];
}
