// The shape of the legal documents: plain text blocks, no markup, links or line breaks.

export type LegalDocumentKind = 'terms' | 'privacy';

export type LegalSection = {
  /** Numbered heading: "一、…" in Chinese, "1. …" in English. */
  heading: string;
  paragraphs: readonly string[];
};

export type LegalDocument = {
  title: string;
  /** The operator line, then the effective-date line. */
  preamble: readonly [operator: string, effectiveDate: string];
  sections: readonly LegalSection[];
};

export type LegalDocumentSet = Readonly<Record<LegalDocumentKind, LegalDocument>>;
