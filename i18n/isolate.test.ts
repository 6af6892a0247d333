/*
 * Checks that `isolate` wraps each paragraph and removes only the directional controls that lack a
 * partner. Cases are written with visible names such as [RLO]; `spell` turns them into the real
 * characters for the call, and `show` turns the result back for comparison.
 */
import { isolate } from './isolate';

// Spelled out so a failure names the controls: [RLO] is U+202E, [FSI] U+2068, and so on.
const NAMES: Record<string, string> = {
  '[LRE]': '\u202A',
  '[RLE]': '\u202B',
  '[PDF]': '\u202C',
  '[LRO]': '\u202D',
  '[RLO]': '\u202E',
  '[LRI]': '\u2066',
  '[RLI]': '\u2067',
  '[FSI]': '\u2068',
  '[PDI]': '\u2069',
  '[RLM]': '\u200F',
};
/**
 * A bracketed name missing from the table stays as typed, so a misspelt control would be tested as
 * plain text.
 */
const spell = (text: string) => text.replace(/\[[A-Z]{3}\]/g, (name) => NAMES[name] ?? name);
const show = (text: string) =>
  Object.entries(NAMES).reduce((shown, [name, unit]) => shown.split(unit).join(name), text);

describe('isolate', () => {
  // In "[RLE]a[LRI]b[PDF]c[PDI]" the PDF finds the isolate as the latest opening and is dropped;
  // the PDI then closes that isolate, and the RLE, still open at the end, is dropped too.
  it.each([
    ['plain text', 'Ada', '[FSI]Ada[PDI]'],
    ['the empty text', '', ''],
    ['an override left open (a faked extension)', 'invoice[RLO]fdp.exe', '[FSI]invoicefdp.exe[PDI]'],
    ['an override closed within the text', 'a[RLO]bc[PDF]d', '[FSI]a[RLO]bc[PDF]d[PDI]'],
    ['a stray pop of an embedding', 'a[PDF]b', '[FSI]ab[PDI]'],
    ['a stray pop of an isolate, which would end ours early', 'a[PDI] b', '[FSI]a b[PDI]'],
    ['an isolate left open', '[RLI]abc', '[FSI]abc[PDI]'],
    ['an isolate closed within the text', 'x[RLI]abc[PDI]y', '[FSI]x[RLI]abc[PDI]y[PDI]'],
    ['nested pairs', '[LRE]a[RLO]b[PDF]c[PDF]', '[FSI][LRE]a[RLO]b[PDF]c[PDF][PDI]'],
    ['an embedding left open inside a closed isolate', '[FSI]a[RLO]b[PDI]', '[FSI][FSI]ab[PDI][PDI]'],
    ['a pop that cannot reach an embedding outside its isolate', '[RLE]a[LRI]b[PDF]c[PDI]', '[FSI]a[LRI]bc[PDI][PDI]'],
    ['an embedding whose pop follows a closed isolate', '[RLE]a[LRI]b[PDI]c[PDF]', '[FSI][RLE]a[LRI]b[PDI]c[PDF][PDI]'],
    ['more pops than openings', '[RLO]a[PDF][PDF]', '[FSI][RLO]a[PDF][PDI]'],
    ['marks, which are not controls', 'a[RLM]b', '[FSI]a[RLM]b[PDI]'],
    ['an override that a line break ends', '[RLO]ab\ncd[PDF]', '[FSI]ab[PDI]\n[FSI]cd[PDI]'],
    ['a blank line between paragraphs', 'a\r\n\r\nb', '[FSI]a[PDI]\r\n\r\n[FSI]b[PDI]'],
    ['only controls', '[RLO][PDI]', '[FSI][PDI]'],
  ])('isolates %s', (_, text, isolated) => {
    expect(show(isolate(spell(text)))).toBe(isolated);
  });

  it('keeps characters outside the Basic Multilingual Plane whole', () => {
    // Each emoji is two UTF-16 units, so the override is unit 2 of 0 to 4; removing it must leave
    // both pairs intact.
    expect(isolate(spell('😀[RLO]😀'))).toBe(spell('[FSI]😀😀[PDI]'));
  });
});
