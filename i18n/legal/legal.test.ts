/*
 * Holds the four legal documents, two kinds in two languages, to one structure and to the version
 * users must accept. Most tests run once per pair of language and kind, and the others compare the
 * languages or check fixed wording. The effective dates are computed from the version and compared
 * with the printed preamble lines, so a new version fails here until the documents are redated.
 */
import { LEGAL_VERSION } from '../../core/protocol';
import type { Language } from '../translate';
import { LEGAL_DOCUMENTS, LEGAL_DOCUMENTS_VERSION, type LegalDocumentKind } from './index';

const LANGUAGES: readonly Language[] = ['zh', 'en'];
const KINDS: readonly LegalDocumentKind[] = ['terms', 'privacy'];
/**
 * The four pairs of language and kind; each pair fills the two %s of a test title and becomes the
 * arguments of the test.
 */
const every = LANGUAGES.flatMap((lang) => KINDS.map((kind) => [lang, kind] as const));

/**
 * Reduces a document to its paragraph counts, so a result of [1, 2, 3] would mean three sections
 * with one, two and three paragraphs. Comparing these shows a paragraph missing in one language
 * without reading the text.
 */
const shape = (lang: Language, kind: LegalDocumentKind) =>
  LEGAL_DOCUMENTS[lang][kind].sections.map((section) => section.paragraphs.length);

// The version is a calendar day "YYYY-MM-DD"; the terms took effect one day before it.
function effectiveDays(): Record<LegalDocumentKind, Date> {
  // Midnight is taken in UTC and the dates are read back in UTC, so the machine's time zone cannot
  // move the day. UTC has no daylight saving, so subtracting 86400000 milliseconds is exactly one
  // calendar day, across a month end too.
  const privacy = new Date(`${LEGAL_VERSION}T00:00:00Z`);
  return { privacy, terms: new Date(privacy.getTime() - 86400000) };
}

describe('LEGAL_DOCUMENTS', () => {
  it('is written for the version users must accept', () => {
    expect(LEGAL_DOCUMENTS_VERSION).toBe(LEGAL_VERSION);
  });

  it.each(every)('%s %s has a title, two preamble lines and text in every section', (lang, kind) => {
    const document = LEGAL_DOCUMENTS[lang][kind];
    expect(document.title.trim()).not.toBe('');
    expect(document.preamble).toHaveLength(2);
    for (const section of document.sections) {
      expect(section.heading.trim()).not.toBe('');
      expect(section.paragraphs.length).toBeGreaterThan(0);
      for (const paragraph of section.paragraphs) {
        expect(paragraph.trim()).not.toBe('');
        // Each paragraph is one plain run of text: a line break or an angle bracket, and with it
        // any HTML tag, is refused.
        expect(paragraph).not.toMatch(/[\n\r<>]/);
      }
    }
  });

  // The expected counts are written out, so dropping the same paragraph from both languages is
  // noticed as well.
  it.each([
    ['terms', [1, 2, 3, 1, 1, 2, 1]],
    ['privacy', [6, 1, 3, 5, 2, 1, 1, 1]],
  ] as const)('%s has the same sections and paragraph counts in both languages', (kind, counts) => {
    expect(shape('zh', kind)).toEqual(counts);
    expect(shape('en', kind)).toEqual(counts);
  });

  it.each(every)('%s %s numbers its headings in the language’s own way', (lang, kind) => {
    const numerals = ['一', '二', '三', '四', '五', '六', '七', '八'];
    LEGAL_DOCUMENTS[lang][kind].sections.forEach((section, index) => {
      // The third section must begin with "三、" in Chinese and "3. " in English. The numeral list
      // ends at eight, the length of the privacy policy, and has to grow with a ninth section.
      const prefix = lang === 'zh' ? `${numerals[index]}、` : `${index + 1}. `;
      expect(section.heading.startsWith(prefix)).toBe(true);
    });
  });

  it('carries the fixed titles and effective dates, the privacy policy dated by the version', () => {
    const days = effectiveDays();
    const zhDate = (day: Date) =>
      `生效日期：${day.getUTCFullYear()} 年 ${day.getUTCMonth() + 1} 月 ${day.getUTCDate()} 日`;
    const enDate = (day: Date) =>
      `Effective date: ${day.getUTCDate()} ${day.toLocaleString('en-GB', { month: 'long', timeZone: 'UTC' })} ${day.getUTCFullYear()}`;

    expect(LEGAL_DOCUMENTS.zh.terms.title).toBe('用户协议');
    expect(LEGAL_DOCUMENTS.zh.privacy.title).toBe('隐私政策');
    expect(LEGAL_DOCUMENTS.en.terms.title).toBe('Terms of Use');
    expect(LEGAL_DOCUMENTS.en.privacy.title).toBe('Privacy Policy');
    expect(LEGAL_DOCUMENTS.zh.terms.preamble[1]).toBe('生效日期：2026 年 10 月 14 日');
    expect(LEGAL_DOCUMENTS.en.privacy.preamble[1]).toBe('Effective date: 15 October 2026');
    // The literal dates above pin two of the lines; this loop derives all four from the version.
    for (const kind of KINDS) {
      expect(LEGAL_DOCUMENTS.zh[kind].preamble[1]).toBe(zhDate(days[kind]));
      expect(LEGAL_DOCUMENTS.en[kind].preamble[1]).toBe(enDate(days[kind]));
    }
  });

  it.each(every)('%s %s names the operator by its own name and defines "the Company"', (lang, kind) => {
    const operator = LEGAL_DOCUMENTS[lang][kind].preamble[0];
    expect(operator).toContain('Morvane');
    // Chinese uses curly quotation marks around the defined term and English straight ones.
    expect(operator).toContain(lang === 'zh' ? '“公司”' : '"the Company"');
  });

  it('names the product in the first paragraph of the terms', () => {
    expect(LEGAL_DOCUMENTS.zh.terms.sections[0]?.paragraphs[0]).toContain('ZevrinIM');
    expect(LEGAL_DOCUMENTS.en.terms.sections[0]?.paragraphs[0]).toContain('Zevrin IM');
  });

  it.each(every)('%s %s leaves the contact address as a placeholder in its last section', (lang, kind) => {
    // A document without sections gives an empty text here, which then fails the placeholder
    // check.
    const contact = LEGAL_DOCUMENTS[lang][kind].sections.at(-1)?.paragraphs.join('') ?? '';
    expect(contact).toContain(lang === 'zh' ? '【联系邮箱】' : '【联系邮箱 / contact email address】');
    expect(contact).not.toMatch(/@/);
  });

  it('states the retention periods in both languages of the privacy policy', () => {
    for (const lang of LANGUAGES) {
      const text = LEGAL_DOCUMENTS[lang].privacy.sections.flatMap((section) => section.paragraphs).join(' ');
      expect(text).toContain('180');
      expect(text).toContain('90');
    }
  });
});
