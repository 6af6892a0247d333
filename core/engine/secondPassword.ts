// The second password and the trusted devices. The trusted-device token is stored when a
// second password is set (and by sign-in answers that carry one), sent only by sign-in, and
// cleared when the second password is disabled or this device is no longer trusted.

import type { SecondPasswordSettings } from '../records';
import { sessionGuard } from './context';
import type { EngineContext } from './context';
import type { ChatClient } from './types';

type SecondPasswordOperations = Pick<
  ChatClient,
  'loadSecondPassword' | 'setSecondPassword' | 'disableSecondPassword' | 'removeTrustedDevice' | 'removeAllTrustedDevices'
>;

function setSecondPasswordFlag(ctx: EngineContext, enabled: boolean): void {
  const { me } = ctx.store.getState();
  if (me !== null) ctx.store.setState({ me: { ...me, secondPasswordEnabled: enabled } });
}

/** Clears the trusted-device token once the server no longer lists this device. */
function syncDeviceToken(ctx: EngineContext, settings: SecondPasswordSettings): void {
  if (!settings.devices.some((device) => device.current)) ctx.options.deviceTokenStorage.clear();
}

export function secondPasswordOperations(ctx: EngineContext): SecondPasswordOperations {
  const { api, options } = ctx;
  return {
    loadSecondPassword: () => api.secondPasswordSettings(),

    async setSecondPassword(body) {
      const guard = sessionGuard(ctx);
      const { deviceToken, settings } = await api.setSecondPassword(body);
      if (guard()) {
        // An empty token would only erase the one this device holds.
        if (deviceToken) options.deviceTokenStorage.set(deviceToken);
        setSecondPasswordFlag(ctx, true);
      }
      return settings;
    },

    async disableSecondPassword(password) {
      const guard = sessionGuard(ctx);
      const settings = await api.disableSecondPassword(password);
      if (guard()) {
        options.deviceTokenStorage.clear();
        setSecondPasswordFlag(ctx, false);
      }
      return settings;
    },

    async removeTrustedDevice(deviceId) {
      const guard = sessionGuard(ctx);
      const settings = await api.removeTrustedDevice(deviceId);
      if (guard()) syncDeviceToken(ctx, settings);
      return settings;
    },

    async removeAllTrustedDevices() {
      const guard = sessionGuard(ctx);
      const settings = await api.removeAllTrustedDevices();
      if (guard()) syncDeviceToken(ctx, settings);
      return settings;
    },
  };
}
