/*
 * Checks which field supplies each part of a trusted device's label and which parts drop out. The
 * local `device` helper clears the optional fields of the built record, so each row shows just the
 * effect of its own overrides.
 */
import type { TrustedDevice } from '../core/records';
import { aTrustedDevice } from '../testing/builders';
import { trustedDeviceLabel } from './trustedDeviceLabel';

describe('trustedDeviceLabel', () => {
  // The builder names its device "Pixel 9"; without the null here the platform rows would show
  // that name instead.
  const device = (overrides: Partial<TrustedDevice>) =>
    aTrustedDevice({ deviceName: null, platform: 'android', region: null, country: null, ip: null, ...overrides });

  it.each<[string, Partial<TrustedDevice>, string]>([
    ['a name, a country and no ip', { deviceName: 'Pixel 9', country: 'China' }, 'Pixel 9 · China'],
    ['all three parts', { deviceName: 'Pixel 9', region: 'Shanghai', country: 'China', ip: '203.0.113.7' }, 'Pixel 9 · Shanghai · 203.0.113.7'],
    ['the platform without a name', { platform: 'ios', ip: '203.0.113.7' }, 'iPhone app · 203.0.113.7'],
    ['only place and ip for a platform the dictionary does not know', { platform: 'tv' as TrustedDevice['platform'], country: 'China', ip: '203.0.113.7' }, 'China · 203.0.113.7'],
    ['an empty name, without falling back to the platform', { deviceName: '', region: 'Shanghai' }, 'Shanghai'],
    ['an empty region, without falling back to the country', { deviceName: 'Pixel 9', region: '', country: 'China' }, 'Pixel 9'],
  ])('joins %s', (_name, overrides, label) => {
    // Null and empty text differ: null moves on to the platform or country, while an empty text is
    // taken as the choice and then filtered out.
    expect(trustedDeviceLabel(device(overrides), 'en')).toBe(label);
  });

  it('names the platform in the given language', () => {
    expect(trustedDeviceLabel(device({ platform: 'web' }), 'zh')).toBe('网页版');
  });
});
