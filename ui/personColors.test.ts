/*
 * Checks how a text becomes a palette index and how that index picks a name colour in each theme.
 * The expected indexes come from summing UTF-16 code units modulo 7, and the colour cases reuse
 * them: `a` gives 6 and U+0008 gives 1. The last block checks that both themes have the same
 * fields.
 */
import { DARK_THEME, LIGHT_THEME } from './palettes';
import { AVATAR_GRADIENTS, NAME_COLORS, nameColor, paletteIndex } from './personColors';

describe('paletteIndex', () => {
  it.each([
    ['', 0],
    ['a', 6], // 97 mod 7
    ['\u0007', 0],
    ['ab', (97 + 98) % 7],
    ['ba', (97 + 98) % 7], // anagrams share a colour
    ['\u{1F600}', (0xd83d + 0xde00) % 7], // counted as its two surrogate units
    ['3f2a9c1e', 4], // units add up to 606
  ])('of %j is %i', (text, index) => {
    expect(paletteIndex(text)).toBe(index);
  });

  it('stays within the seven gradients for long texts', () => {
    const long = 'z'.repeat(100_000);
    // The function reduces after each unit, while this reduces the full sum once. Both give 1, as
    // 12,200,000 is 7 × 1,742,857 + 1.
    expect(paletteIndex(long)).toBe((122 * 100_000) % 7);
    expect(AVATAR_GRADIENTS[paletteIndex(long)]).toBeDefined();
  });
});

describe('nameColor', () => {
  it.each([
    ['a', '#ab42bf', '#e3a0ef'],
    ['', '#c4352b', '#ff8f9c'],
    ['\u0008', '#b25a08', '#f7b267'],
  ])('gives index-matched colours for %j in light and dark', (key, light, dark) => {
    expect(nameColor(LIGHT_THEME, key)).toBe(light);
    expect(nameColor(DARK_THEME, key)).toBe(dark);
  });

  it('uses the same index as the avatar gradient of the same id', () => {
    const id = 'user-42';
    expect(nameColor(LIGHT_THEME, id)).toBe(NAME_COLORS.light[paletteIndex(id)]);
    expect(nameColor(DARK_THEME, id)).toBe(NAME_COLORS.dark[paletteIndex(id)]);
  });
});

describe('palettes', () => {
  it('have the same thirty fields', () => {
    expect(Object.keys(LIGHT_THEME)).toHaveLength(30);
    expect(Object.keys(DARK_THEME).sort()).toEqual(Object.keys(LIGHT_THEME).sort());
    expect(LIGHT_THEME.dark).toBe(false);
    expect(DARK_THEME.dark).toBe(true);
  });
});
