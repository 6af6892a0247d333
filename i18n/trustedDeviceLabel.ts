// The one-line label of a trusted device: its name (or its platform), its region (or its
// country) and its address, joined by a middle dot. The core's public index re-exports it, so
// this file stays free of the UI toolkit.
import type { TrustedDevice } from '../core/records';
import { translate } from './translate';
import type { Language } from './translate';

const SEPARATOR = ' \u00B7 ';

export function trustedDeviceLabel(device: TrustedDevice, lang: Language): string {
  // The server may name a platform the dictionary does not know: its key gives no text, and
  // that part is left out.
  const platformKey: string = `platform.${device.platform}`;
  const name = device.deviceName !== null ? device.deviceName : translate(lang, platformKey);
  const place = device.region !== null ? device.region : device.country;
  return [name, place, device.ip].filter((part) => part !== undefined && part !== null && part !== '').join(SEPARATOR);
}
