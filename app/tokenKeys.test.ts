import { serverSuffix, tokenKeys } from './tokenKeys';

// What expo-secure-store accepts as a key (its own check); any other key is refused, so a
// token written under it would be lost.
const STORE_KEY = /^[\w.-]+$/;

describe('the token keys', () => {
  it('are the plain keys in an ordinary build, whatever the server', () => {
    expect(tokenKeys('https://im.example.com/api', false)).toEqual({ bearer: 'im.token', trustedDevice: 'im.deviceToken' });
  });

  it.each([
    ['http://192.168.1.20:3000/api', '.http_3A_2F_2F192.168.1.20_3A3000_2Fapi'],
    ['https://test.example.org/api', '.https_3A_2F_2Ftest.example.org_2Fapi'],
    ['https://a-b_c.example/api', '.https_3A_2F_2Fa-b_c.example_2Fapi'],
    // encodeURIComponent leaves these six alone; the store refuses them.
    ["https://o'k(1)~*!.example/api", '.https_3A_2F_2Fo_27k_281_29_7E_2A_21.example_2Fapi'],
    ['https://bücher.example/api', '.https_3A_2F_2Fb_C3_BCcher.example_2Fapi'],
  ])('give a preview build on %j the suffix %j', (apiBaseUrl, suffix) => {
    expect(serverSuffix(apiBaseUrl, true)).toBe(suffix);
    const keys = tokenKeys(apiBaseUrl, true);
    expect(keys).toEqual({ bearer: `im.token${suffix}`, trustedDevice: `im.deviceToken${suffix}` });
    expect(keys.bearer).toMatch(STORE_KEY);
  });

  it('keep two test servers apart', () => {
    expect(tokenKeys('http://10.0.0.2:3000/api', true).bearer).not.toBe(tokenKeys('http://10.0.0.3:3000/api', true).bearer);
  });
});
