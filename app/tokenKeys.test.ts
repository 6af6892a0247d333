/*
 * Checks how a server address becomes storage keys: plain ones in an ordinary build, and in a
 * preview build the same keys with a suffix that the store accepts. Exact suffixes are pinned
 * first; after that, different addresses are compared, in chosen pairs and then over a generated
 * set. It is all string work, so no storage is touched.
 */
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
    // "_" is the escape character, so it is escaped too.
    ['https://a-b_c.example/api', '.https_3A_2F_2Fa-b_5Fc.example_2Fapi'],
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

  // The right-hand address spells out what escaping the left one gives. "a!b" becomes "a_21b",
  // while a literal "a_21b" becomes "a_5F21b"; in the last pair "_" becomes "_5F" and "%5F"
  // becomes "_255F".
  it.each([
    ['https://a!b.example/api', 'https://a_21b.example/api'],
    ['https://a:b.example/api', 'https://a_3Ab.example/api'],
    ['https://a~b.example/api', 'https://a_7Eb.example/api'],
    ['http://host/a_b', 'http://host/a%5Fb'],
  ])('give %j and %j, which differ, keys of their own', (one, other) => {
    expect(serverSuffix(one, true)).not.toBe(serverSuffix(other, true));
  });

  it('give each of many addresses built from the escape characters a key of its own', () => {
    const pieces = ['', '_', '%', '!', '21', '25', '5F', '~', ':', '3A', 'a'];
    // Different triples can join to the same text ("", "_", "a" and "_", "", "a"), so a set keeps
    // each address once; fewer suffixes than addresses then means a real collision.
    const addresses = new Set<string>();
    for (const first of pieces) for (const second of pieces) for (const third of pieces) addresses.add(`https://${first}${second}${third}.example/api`);
    const suffixes = new Set([...addresses].map((address) => serverSuffix(address, true)));
    expect(suffixes.size).toBe(addresses.size);
  });
});
