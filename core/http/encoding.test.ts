/*
 * Pins down the text that ids, query values and file names turn into before a request is sent, and
 * the two checks that sort addresses by their path. Expected values are written out literally,
 * except that the long file name is decoded again to count what the cut kept. The functions tested
 * are pure, so the cases share no state and can run in any order.
 */
import { encodeComponent, fileNameHeader, hasDotSegment, isServerPath, queryString, segment } from './encoding';

describe('encodeComponent', () => {
  it('leaves only letters, digits and - _ . ! ~ * \' ( ) unescaped', () => {
    expect(encodeComponent("Az09-_.!~*'()")).toBe("Az09-_.!~*'()");
    expect(encodeComponent(' /?#&=%+@:,;')).toBe('%20%2F%3F%23%26%3D%25%2B%40%3A%2C%3B');
  });

  it('writes other characters as UTF-8 bytes', () => {
    expect(encodeComponent('名😀')).toBe('%E5%90%8D%F0%9F%98%80');
  });

  it('writes a lone surrogate as U+FFFD instead of throwing', () => {
    // encodeURIComponent alone throws a URIError on half a pair. EF BF BD are the UTF-8 bytes of
    // U+FFFD.
    expect(encodeComponent('a\uD83Db')).toBe('a%EF%BF%BDb');
    expect(encodeComponent('\uDE00')).toBe('%EF%BF%BD');
  });

  it('makes an id with "/" and "?" a single path segment', () => {
    expect(segment('../x/y?z')).toBe('/..%2Fx%2Fy%3Fz');
  });
});

describe('queryString', () => {
  it('writes entries in insertion order and encodes the values only', () => {
    expect(queryString({ q: 'a&b c', conversationId: 'c/1', before: 41 })).toBe('?q=a%26b%20c&conversationId=c%2F1&before=41');
  });

  it('leaves out undefined values and writes null as "null"', () => {
    expect(queryString({ beforeSeq: undefined, afterSeq: null, limit: 50 })).toBe('?afterSeq=null&limit=50');
  });

  it.each([[{}], [{ beforeSeq: undefined }]])('gives the empty text without entries (%j)', (query) => {
    expect(queryString(query)).toBe('');
  });
});

describe('fileNameHeader', () => {
  it('cuts after 255 code points, counting a character outside the BMP once', () => {
    // The 100 emoji take 200 UTF-16 units but are 100 code points, so the name counts 300 and the
    // cut keeps 155 letters. Counting units would keep only 55.
    const name = '😀'.repeat(100) + 'a'.repeat(200);
    const header = fileNameHeader(name);
    expect(header).toMatch(/^[\x21-\x7e]+$/);
    expect(decodeURIComponent(header)).toBe('😀'.repeat(100) + 'a'.repeat(155));
  });

  it('keeps a short name whole', () => {
    expect(fileNameHeader('报告 v2 (final).pdf')).toBe('%E6%8A%A5%E5%91%8A%20v2%20(final).pdf');
  });
});

describe('isServerPath', () => {
  it.each([
    ['/avatars/u1?v=3', true],
    ['/', true],
    ['//evil.example/a.png', false],
    ['https://evil.example/a.png', false],
    ['@evil.example/a.png', false],
    ['.evil.example/a.png', false],
    ['avatars/u1', false],
    ['', false],
  ])('%j is a path on the API host: %s', (path, expected) => {
    expect(isServerPath(path)).toBe(expected);
  });
});

describe('hasDotSegment', () => {
  // One decoding turns %252e into the text %2e, not into a dot, so it stays an ordinary segment.
  // The dots after "?" are cut off with the query before the path is split.
  it.each([
    ['/me/sessions/.', true],
    ['/me/trusted-devices/..', true],
    ['/conversations/../messages', true],
    ['/files/%2e%2E', true],
    ['/files/.%2e/x', true],
    ['/me/sessions', false],
    ['/me/sessions/...', false],
    ['/files/%252e', false],
    ['/users/search?q=..', false],
    ['/files/a.b', false],
  ])('%j holds a segment the parser resolves away: %s', (path, expected) => {
    expect(hasDotSegment(path)).toBe(expected);
  });
});
